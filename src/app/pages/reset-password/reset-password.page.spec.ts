import { TestBed } from '@angular/core/testing';

import { RestFailure } from '../../services/rest/rest-response';
import { RecoveryFakes, environmentOf } from '../../testing/recovery-fakes';
import { ResetPasswordPage } from './reset-password.page';

const ACME = 'DataAccessDatabase|ACME';
const OTHER = 'DataAccessDatabase|OTHER';
const DEFAULT = 'l-try-again-or-check-availability';

describe('ResetPasswordPage', () => {
  let fakes: RecoveryFakes;

  function open(biometrics: boolean): ResetPasswordPage {
    fakes.settings.next({ isTouchIdConfigured: biometrics, isSavePasswordConfigured: false });
    TestBed.configureTestingModule({ providers: fakes.providers() });
    const page = TestBed.runInInjectionContext(() => new ResetPasswordPage());
    page.ngOnInit();
    return page;
  }

  function type(page: ResetPasswordPage, code: string, password: string, confirmation = password): void {
    page.passwordResetCode = code;
    page.newPassword = password;
    page.confirmPassword = confirmation;
  }

  beforeEach(() => {
    fakes = new RecoveryFakes();
    fakes.active = environmentOf('ACME', 'http://h.example/html-hcm/');
    fakes.entries.set(ACME, 'old').set(OTHER, 'other');
  });

  it('sends the three texts as typed, even empty or different, without comparing them', async () => {
    const page = open(true);
    type(page, '', 'n3w', 'other');
    expect(page.canConfirm).toBe(false);

    const done = page.confirm();
    await fakes.settle();
    await done;

    expect(fakes.renewPassword).toHaveBeenCalledWith(undefined, {
      guid: '',
      newPassword: 'n3w',
      confirmNewPassword: 'other',
    });
  });

  it.each([
    ['biometric unlock on', true, 'n3w', 'n3w'],
    ['biometric unlock off', false, 'n3w', undefined],
    ['biometric unlock on, an empty password', true, '', undefined],
  ])(
    'a success with %s replaces the saved entry of that environment alone',
    async (_, biometrics, password, kept) => {
      const page = open(biometrics);
      type(page, 'R3S3T-4NA', password);

      const done = page.confirm();
      await vi.waitFor(() => expect(fakes.events).toContain('request'));
      // Another environment active by the time the answer comes: the entry replaced is the one sent for.
      fakes.active = environmentOf('OTHER', 'http://h.example/html-hcm/');
      await fakes.settle();
      await done;

      expect(fakes.entries.get(ACME)).toBe(kept);
      expect(fakes.entries.get(OTHER)).toBe('other');
      expect(fakes.events).toEqual([
        'start loading',
        'request',
        'stop',
        'l-success: l-password-changed-successfully',
        'root /login',
      ]);
    },
  );

  it.each([
    ['both fields', { message: 'Invalid code.', detailedMessage: 'Check it.' }, 'Invalid code. Check it.'],
    ['a message alone', { message: 'Invalid code.' }, 'Invalid code.'],
    ['a detail alone', { detailedMessage: 'Check it.' }, DEFAULT],
    ['a text body', '<html>', DEFAULT],
    ['no body', null, DEFAULT],
  ])('a failure with %s opens the error screen and keeps the saved entry', async (_, body, text) => {
    const page = open(true);
    type(page, 'WRONG', 'n3w');

    const done = page.confirm();
    await fakes.settle(new RestFailure(body === null ? 0 : 400, body, null, 'x'));
    await done;

    expect(fakes.entries.get(ACME)).toBe('old');
    fakes.expectErrorScreen(text);
  });

  it('ignores a second confirmation while one runs', async () => {
    const page = open(true);
    type(page, 'R3S3T-4NA', 'n3w');

    const first = page.confirm();
    await page.confirm();
    await fakes.settle();
    await first;

    expect(fakes.renewPassword).toHaveBeenCalledTimes(1);
  });

  it('without an active environment sends nothing and keeps every entry', async () => {
    fakes.active = undefined;
    const page = open(true);
    type(page, 'R3S3T-4NA', 'n3w');
    await page.confirm();

    expect(fakes.renewPassword).not.toHaveBeenCalled();
    fakes.expectErrorScreen(DEFAULT);
    expect([...fakes.entries.values()]).toEqual(['old', 'other']);
  });
});
