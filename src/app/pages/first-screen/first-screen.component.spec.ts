/*
 * Checks the two actions of the onboarding guide: leaving for the scan screen and moving the
 * carousel on. The fake storage and navigation log into one list, which shows that the marker is
 * written before the navigation starts.
 */
import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../services/navigation/navigation.service';
import { NativeStorageService } from '../../services/native-storage/native-storage.service';
import { FirstScreenComponent } from './first-screen.component';

describe('FirstScreenComponent', () => {
  let steps: string[];
  let setItem: ReturnType<typeof vi.fn>;

  // Takes a function and not a promise, so that a rejecting promise comes into being only when the
  // marker is written and is handled at once.
  function create(stored: () => Promise<boolean>): FirstScreenComponent {
    steps = [];
    setItem = vi.fn((key: string, value: string) => {
      steps.push(`marker ${key}=${value}`);
      return stored();
    });
    const forward = vi.fn((path: string) => {
      steps.push(`forward ${path}`);
      return Promise.resolve(true);
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeStorageService, useValue: { setItem } },
        { provide: NavigationService, useValue: { forward } },
      ],
    });
    return TestBed.runInInjectionContext(() => new FirstScreenComponent());
  }

  // All three outcomes expect the same steps, because a refused or failed write must not keep the
  // user in the guide.
  it.each([
    ['stored', () => Promise.resolve(true)],
    ['refused by the store', () => Promise.resolve(false)],
    ['failing in the store', () => Promise.reject(new Error('store down'))],
  ])('writes the marker, then opens the scan screen, when the marker is %s', async (_case, stored) => {
    const screen = create(stored);
    await screen.goToQrCodePage();
    expect(steps).toEqual(['marker completeFirstScreen=true', 'forward /scan-qrcode']);
  });

  it('moves the carousel one slide on, and does nothing before the view exists', () => {
    const screen = create(() => Promise.resolve(true));
    expect(() => screen.nextSlide()).not.toThrow();
    const slideNext = vi.fn();
    // A plain element with a swiper property is enough, since nextSlide touches nothing else of
    // the carousel.
    const element = Object.assign(document.createElement('div'), { swiper: { slideNext } });
    screen.swiperRef = { nativeElement: element };
    screen.nextSlide();
    expect(slideNext).toHaveBeenCalledTimes(1);
  });
});
