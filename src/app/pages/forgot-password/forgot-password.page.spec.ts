import { TestBed } from '@angular/core/testing';

import { ErpEnum } from '../../models/erp.enum';
import { PropertyManagerApp } from '../../services/propertyManagerApp/property-manager-app';
import { RestFailure } from '../../services/rest/rest-response';
import { RecoveryFakes, environmentOf } from '../../testing/recovery-fakes';
import { ForgotPasswordPage } from './forgot-password.page';

const PORTALS = {
  Ketra: 'http://h.example/web/app/RH/PortalVeluna',
  Corvan: 'http://h.example/corvan/?restPort=9000',
  mock: 'http://h.example/?mock=true',
  Lumeno: 'http://h.example/lmn/portal-hcm/PortalUnitra/',
} as const;
type Line = keyof typeof PORTALS;

const DEFAULT = 'l-try-again-or-check-availability';

describe('ForgotPasswordPage', () => {
  let fakes: RecoveryFakes;
  let errors: ReturnType<typeof vi.spyOn>;

  async function open(line: Line | null): Promise<ForgotPasswordPage> {
    fakes.active = line ? environmentOf('ACME', PORTALS[line]) : undefined;
    TestBed.configureTestingModule({ providers: fakes.providers() });
    const page = TestBed.runInInjectionContext(() => new ForgotPasswordPage());
    page.ngOnInit();
    await vi.waitFor(() => expect(page.lineKnown).toBe(true));
    return page;
  }

  function fill(page: ForgotPasswordPage, email = 'ana@acme.example', user = 'ana'): void {
    Object.assign(page.forgotPasswordForm, { email, user });
    Object.assign(page.forgotPasswordFormLumeno, { email });
  }

  beforeEach(() => {
    fakes = new RecoveryFakes();
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    PropertyManagerApp.setErp(undefined);
  });

  afterEach(() => PropertyManagerApp.setErp(undefined));

  describe('the form', () => {
    it.each([
      ['Ketra', '', 'ana', false],
      ['Ketra', 'ana@acme.example', '', false],
      ['Ketra', 'not an address ', 'ana', true],
      ['Lumeno', 'not an address ', '', true],
      ['Lumeno', '', 'ana', false],
    ] as const)('%s with e-mail "%s" and user "%s": sends %s', async (line, email, user, sends) => {
      const page = await open(line);
      fill(page, email, user);
      const done = page.recoverPassword();
      if (sends) await fakes.settle();
      await done;
      expect(fakes.renewPassword).toHaveBeenCalledTimes(sends ? 1 : 0);
      if (sends) {
        const expected =
          line === 'Lumeno' ? [undefined, { email }] : [{ email, user, redirectUrl: PORTALS.Ketra }];
        expect(fakes.renewPassword).toHaveBeenCalledWith(...expected);
      }
    });

    it('takes the line from the active environment, not from the app-wide line another sign-in left', async () => {
      PropertyManagerApp.setErp(ErpEnum.KETRA);
      const page = await open('Lumeno');
      expect(page.isErpLumeno).toBe(true);
      fill(page);

      const done = page.recoverPassword();
      await fakes.settle();
      await done;

      expect(fakes.renewPassword).toHaveBeenCalledWith(undefined, { email: 'ana@acme.example' });
      expect(fakes.events).toContain('root /reset-password');
    });

    it('ignores a second send while one runs', async () => {
      const page = await open('Ketra');
      fill(page);

      const first = page.recoverPassword();
      await page.recoverPassword();
      await fakes.settle();
      await first;
      expect(fakes.renewPassword).toHaveBeenCalledTimes(1);

      const again = page.recoverPassword();
      await fakes.settle();
      await again;
      expect(fakes.renewPassword).toHaveBeenCalledTimes(2);
    });
  });

  describe('success', () => {
    it.each([
      ['biometric unlock on', { isTouchIdConfigured: true, isSavePasswordConfigured: false }, true],
      ['biometric unlock off', { isTouchIdConfigured: false, isSavePasswordConfigured: true }, false],
      ['no settings published', undefined, false],
    ])(
      'with %s: marker as the setting says, the token record deleted, then the next screen',
      async (_, settings, marker) => {
        fakes.settings.next(settings);
        const page = await open('Corvan');
        fill(page);

        const done = page.recoverPassword();
        await fakes.settle();
        await done;

        const written = fakes.events.slice(2, -2).sort();
        expect(written).toEqual(marker ? ['marker', 'token deleted'] : ['token deleted']);
        expect(fakes.events.slice(0, 2)).toEqual(['start loading', 'request']);
        expect(fakes.events.slice(-2)).toEqual(['root /email-sent', 'forced stop']);
      },
    );

    it.each([
      ['the marker write', 'failMarker'],
      ['the token deletion', 'failTokenDeletion'],
    ] as const)('goes on when %s fails, logging the failure by kind', async (_, failing) => {
      fakes.settings.next({ isTouchIdConfigured: true, isSavePasswordConfigured: false });
      fakes[failing] = true;
      const page = await open('Lumeno');
      fill(page);

      const done = page.recoverPassword();
      await fakes.settle();
      await done;

      expect(fakes.events.slice(-2)).toEqual(['root /reset-password', 'forced stop']);
      expect(errors).toHaveBeenCalledWith(expect.any(String), 'Error: store down');
    });
  });

  describe('failure', () => {
    const message = { message: 'User not found' };
    const both = { message: 'E-mail not found.', detailedMessage: 'No user has it.' };
    const bodies = [
      ['{ message }', new RestFailure(404, message, null, 'x')],
      ['both fields', new RestFailure(404, both, null, 'x')],
      ['a text body', new RestFailure(200, '<html>', null, 'x')],
      ['no body', new RestFailure(500, null, null, 'x')],
      ['no answer', new RestFailure(0, null, null, 'x')],
    ] as const;
    const expected: Record<Line, string[]> = {
      Ketra: ['User not found', 'E-mail not found.', DEFAULT, DEFAULT, DEFAULT],
      Corvan: [DEFAULT, DEFAULT, DEFAULT, DEFAULT, DEFAULT],
      mock: [DEFAULT, DEFAULT, DEFAULT, DEFAULT, DEFAULT],
      Lumeno: ['User not found', 'E-mail not found. No user has it.', DEFAULT, DEFAULT, DEFAULT],
    };
    const cases = (Object.keys(expected) as Line[]).flatMap((line) =>
      bodies.map(([name, failure], i) => [line, name, expected[line][i], failure] as const),
    );

    it.each(cases)(
      '%s, %s: stops the overlay and opens the error screen with "%s"',
      async (line, _, text, failure) => {
        fakes.settings.next({ isTouchIdConfigured: true, isSavePasswordConfigured: false });
        // A stale app-wide line must not choose the text.
        PropertyManagerApp.setErp(line === 'Ketra' ? ErpEnum.CORVAN : ErpEnum.KETRA);
        const page = await open(line);
        fill(page);

        const done = page.recoverPassword();
        await fakes.settle(failure);
        await done;

        expect(fakes.events.slice(0, 2)).toEqual(['start loading', 'request']);
        fakes.expectErrorScreen(text);
      },
    );

    it('without an active environment sends nothing and shows the default text', async () => {
      const page = await open(null);
      fill(page);
      await page.recoverPassword();

      expect(fakes.renewPassword).not.toHaveBeenCalled();
      expect(fakes.events[0]).toBe('start loading');
      fakes.expectErrorScreen(DEFAULT);
    });

    it('writes the status and kind to the console, never the address that holds the e-mail', async () => {
      const page = await open('Ketra');
      fill(page, 'secret.person@acme.example');

      const done = page.recoverPassword();
      const url = 'http://h.example/ketra/api/rest/new/auth/renewPassword?email=secret.person@acme.example';
      await fakes.settle(new RestFailure(404, message, url, `Http failure response for ${url}: 404`));
      await done;

      expect(errors).toHaveBeenCalledWith('Error on forgot password proccess: ', 'status 404, RestFailure');
      expect(JSON.stringify(errors.mock.calls)).not.toContain('secret.person');
    });
  });
});
