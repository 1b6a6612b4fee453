import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Params, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { NavigationService } from '../../services/navigation/navigation.service';
import { GenericErrorPageModule } from './generic-error.module';
import { GenericErrorPage } from './generic-error.page';

const TEXTS = {
  'l-title': 'First line\nsecond <b>line</b>',
  'l-other-title': 'Other title',
  'l-message': 'Known message',
  'l-generic-error-help-message': 'To evaluate possible solutions,',
  'l-click-here': 'click here.',
};

describe('GenericErrorPage', () => {
  let params: Subject<Params>;
  let forward: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<GenericErrorPage>;
  let page: GenericErrorPage;
  const find = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);

  function deliver(request: Params): void {
    params.next(request);
    fixture.detectChanges();
  }

  beforeEach(() => {
    params = new Subject<Params>();
    forward = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [GenericErrorPageModule],
      providers: [
        provideRouter([]),
        provideTranslateService(),
        { provide: ActivatedRoute, useValue: {} },
        { provide: NavigationService, useValue: { queryParams: () => params.asObservable(), forward } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    fixture = TestBed.createComponent(GenericErrorPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  it.each([
    ['absent', {}, true],
    ['null', { errorType: null }, true],
    ['0', { errorType: 0 }, true],
    ['1', { errorType: 1 }, false],
    ['3', { errorType: 3 }, false],
    ['the text "0"', { errorType: '0' }, false],
  ])('errorType %s chooses its layout', (_, request, messageLayout) => {
    deliver({ ...request, messageLabel: 'l-message', routeHelp: 'help-faq' });
    expect(page.showErrorWithMessageLabel).toBe(messageLayout);
    expect(find('.generic-simple-image-frame')?.classList.contains('image-error-big')).toBe(messageLayout);
    expect(find('.help-link') === null).toBe(messageLayout);
    expect(fixture.nativeElement.textContent).toContain('Known message');
  });

  it('keeps the earlier picture for 0 or none, and picks one for every other value', () => {
    const pictures: (string | undefined)[] = [];
    for (const imageErrorType of [2, 0, undefined, 1, 2, 3, 7, '2']) {
      deliver({ imageErrorType });
      pictures.push(page.imageName);
    }
    expect(pictures).toEqual([
      'server-down-error.svg',
      'server-down-error.svg',
      'server-down-error.svg',
      'generic-error.svg',
      'server-down-error.svg',
      'maintenance-error.svg',
      'generic-error.svg',
      'generic-error.svg',
    ]);
    expect(find('img')?.getAttribute('src')).toBe('assets/img/generic-error.svg');
  });

  it("breaks lines of the title's translation only, and shows its markup as text", () => {
    deliver({ titleLabel: 'l-title', messageLabel: 'Server says\nno <b>way</b>' });
    const title = find('.generic-simple-title') as HTMLElement;
    expect(title.innerHTML).toBe('First line<br>second &lt;b&gt;line&lt;/b&gt;');
    const message = find('.generic-simple-message') as HTMLElement;
    expect(message.innerHTML).not.toContain('<br>');
    expect(message.textContent).toBe('Server says\nno <b>way</b>');
  });

  it('waits for the language file before the title, the picture and the help sentence', () => {
    const translate = TestBed.inject(TranslateService);
    const answer = new Subject<string>();
    vi.spyOn(translate, 'get').mockReturnValue(answer);
    deliver({ titleLabel: 'l-title', imageErrorType: 1, errorType: 3, routeHelp: 'help-faq' });
    expect([page.imageName, page.helpMessageLabel, find('.help-link')]).toEqual([undefined, '', null]);

    answer.next('Loaded');
    fixture.detectChanges();
    expect([page.titleLabel, page.imageName]).toEqual(['Loaded', 'generic-error.svg']);
    expect(find('.generic-error-help')?.textContent?.trim()).toBe(
      'To evaluate possible solutions,\u00a0click here.',
    );
  });

  it('lets the latest delivery win over a slow lookup of the first', () => {
    const translate = TestBed.inject(TranslateService);
    const slow = new Subject<string>();
    const fast = new Subject<string>();
    vi.spyOn(translate, 'get').mockReturnValueOnce(slow).mockReturnValueOnce(fast);
    deliver({ titleLabel: 'l-title', imageErrorType: 2 });
    deliver({ titleLabel: 'l-other-title', imageErrorType: 3 });
    fast.next('Other title');
    slow.next('Stale title');
    expect([page.titleLabel, page.imageName]).toEqual(['Other title', 'maintenance-error.svg']);
  });

  it('opens the help route forward from the link, and leaves out the sentence with no route', () => {
    deliver({ errorType: 3, routeHelp: 'help-faq' });
    find('.help-link')?.click();
    expect(forward).toHaveBeenCalledWith('/help-faq');

    deliver({ errorType: 3 });
    expect(find('.generic-error-help')).toBeNull();
  });

  it('stops following the route when destroyed', () => {
    fixture.destroy();
    expect(params.observed).toBe(false);
  });
});
