import { TestBed } from '@angular/core/testing';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { ErrorCodedMessage } from '../../models/error-coded-message';
import { PasswordChangeLmnRequest, PasswordChangeResult } from '../../models/password-change-lmn';
import { FakeInAppBrowser } from '../../testing/fake-in-app-browser';
import {
  CHANGE_FORM,
  ERROR_PAGE,
  FORM_URL,
  LMN_ORIGIN,
  LOGIN_PAGE,
  flush,
  showPage,
  statusPage,
} from '../../testing/lumeno-change-pages';
import { GlobalsService } from '../globals/globals.service';
import { IN_APP_BROWSER_PLUGIN } from '../in-app-browser/in-app-browser-window';
import { InAppBrowserService } from '../in-app-browser/in-app-browser.service';
import { PasswordChangeLmnService, isSuccessMessage } from './password-change-lmn.service';

const REQUEST: PasswordChangeLmnRequest = {
  url: FORM_URL,
  user: 'ana',
  password: 'Old#1',
  newPassword: 'New#1',
  confirmNewPassword: 'New#1',
};

describe('PasswordChangeLmnService', () => {
  let plugin: FakeInAppBrowser;
  let service: PasswordChangeLmnService;
  let results: PasswordChangeResult[];
  let toasts: ErrorCodedMessage[];
  let ios: boolean;

  beforeEach(() => {
    plugin = new FakeInAppBrowser();
    plugin.autoLoad = false;
    toasts = [];
    ios = false;
    TestBed.configureTestingModule({
      providers: [
        { provide: IN_APP_BROWSER_PLUGIN, useValue: plugin },
        { provide: InAppBrowserService, useValue: { windowOrigins: async () => [LMN_ORIGIN] } },
        { provide: GlobalsService, useValue: { isIOS: () => ios } },
        {
          provide: GenericsMethodsService,
          useValue: { presentToast: async (m: ErrorCodedMessage) => void toasts.push(m) },
        },
      ],
    });
    service = TestBed.inject(PasswordChangeLmnService);
    results = [];
    service.getResult().subscribe((result) => results.push(result));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    {
      ios: false,
      options:
        'location=no,toolbar=no,zoom=no,hidespinner=yes,fullscreen=no,hidden=yes,clearcache=no,clearsessioncache=no',
    },
    {
      ios: true,
      options:
        'location=no,toolbar=no,zoom=no,hidespinner=yes,fullscreen=no,hidden=yes,clearcache=no,clearsessioncache=no,usewkwebview=yes',
    },
  ])(
    'opens one hidden window per attempt, keeping cache and cookies (iOS $ios)',
    async ({ ios: onIos, options }) => {
      ios = onIos;
      expect(await service.changePassword(REQUEST)).toEqual({ success: false, message: '' });
      await service.changePassword(REQUEST);
      expect(plugin.openings.map((o) => [o.url, o.target, o.options])).toEqual([
        [FORM_URL, '_blank', options],
        [FORM_URL, '_blank', options],
      ]);
      expect(plugin.openings.map((o) => o.window.closed)).toEqual([true, false]);
      expect(plugin.last.visible).toBe(false);
    },
  );

  it('reloads an error page, waits on a login page, fills and submits the form once, then reads the status', async () => {
    await service.changePassword(REQUEST);
    const window = plugin.last;
    showPage(window, ERROR_PAGE);
    await flush();
    expect(window.scripts.at(-1)).toContain('location.reload()');

    showPage(window, LOGIN_PAGE);
    await flush();
    const afterLogin = window.scripts.length;

    const submissions = showPage(window, CHANGE_FORM);
    await flush();
    expect(window.scripts.length).toBe(afterLogin + 3);
    expect(submissions).toEqual([
      { txtUsername: 'ana', txtPassword: 'Old#1', txtNewPassword: 'New#1', txtConfirm: 'New#1' },
    ]);
    expect(service.alreadyTriedChangePass).toBe(true);
    expect(results).toEqual([]);

    // The page after the submission holds the form again, with the status box.
    const again = showPage(window, statusPage('  Senha alterada com sucesso '));
    await flush();
    expect(again).toEqual([]);
    expect(results).toEqual([{ success: true, message: 'Senha alterada com sucesso' }]);
    expect(window.closed).toBe(true);
    expect(toasts).toEqual([]);
  });

  it.each([
    { status: statusPage('Senha atual inválida'), message: 'Senha atual inválida' },
    { status: CHANGE_FORM, message: '' },
  ])(
    'publishes a failure with its status text and toasts it with code 000 ($message)',
    async ({ status, message }) => {
      await service.changePassword(REQUEST);
      showPage(plugin.last, CHANGE_FORM);
      await flush();
      showPage(plugin.last, status);
      await flush();
      expect(results).toEqual([{ success: false, message }]);
      expect(toasts).toEqual([new ErrorCodedMessage('000', message, true)]);
    },
  );

  it('puts hostile values into the form unchanged, running none of them', async () => {
    const hostile = {
      ...REQUEST,
      user: `a"b'c\\d`,
      password: '</script><script>window.hacked = 1</script>',
      newPassword: '"); window.hacked = 2; ("',
      confirmNewPassword: 'line\u2028break\u2029end',
    };
    await service.changePassword(hostile);
    const submissions = showPage(plugin.last, CHANGE_FORM);
    await flush();
    expect(submissions).toEqual([
      {
        txtUsername: hostile.user,
        txtPassword: hostile.password,
        txtNewPassword: hostile.newPassword,
        txtConfirm: hostile.confirmNewPassword,
      },
    ]);
    expect(plugin.last.evaluate('window.hacked')).toBeUndefined();
  });

  it('runs nothing on a page of another origin', async () => {
    await service.changePassword(REQUEST);
    showPage(plugin.last, CHANGE_FORM, 'https://evil.example.org/zevra-login/changePasswordForm');
    await flush();
    expect(plugin.last.scripts).toEqual([]);
    expect(results).toEqual([]);
  });

  it('lets no page of a replaced window reach the current attempt', async () => {
    await service.changePassword(REQUEST);
    const first = plugin.last;
    showPage(first, CHANGE_FORM);
    await flush();
    // The status page arrives while the next attempt opens its window.
    showPage(first, statusPage('Senha alterada com sucesso'));
    await service.changePassword(REQUEST);
    await flush();
    expect(results).toEqual([]);
    expect(service.browser).toBeDefined();
    expect(plugin.last).not.toBe(first);
  });

  it('publishes nothing when the window cannot open', async () => {
    plugin.create = () => {
      throw new Error('no window');
    };
    expect(await service.changePassword(REQUEST)).toEqual({ success: false, message: '' });
    expect(service.browser).toBeUndefined();
    expect(results).toEqual([]);
  });

  it.each([
    ['Senha alterada com sucesso', true],
    ['Password changed successfully', true],
    ['Sucesso!', true],
    ['Operazione completata con successo', true],
    ['OK', true],
    ['Status: ok.', true],
    ['Success: the current password was replaced', true],
    ['Invalid token', false],
    ['unsuccessful', false],
    ['Senha atual inválida', false],
    ['', false],
  ])('counts %j as success: %s', (text, success) => {
    expect(isSuccessMessage(text)).toBe(success);
  });
});
