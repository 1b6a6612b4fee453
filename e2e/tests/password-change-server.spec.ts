/*
 * Exercises the fake ERP's password changes over plain HTTP, with no app page open: a JSON call
 * with scrambled fields, an HTML form with plain ones, and the sign-in routes that have to see the
 * result. A changed password stays in the server's state until `fakeErp.reset()`, so the order of
 * requests within a test matters, and each change must give the password that the last successful
 * one set. The tests begin with `GOOD_PASSWORD` and so rely on no change being left from an
 * earlier test.
 */
import { readFileSync } from 'node:fs';

import { expect, test } from '../fixtures';
import { changeFormPage, errorPage, unscramble } from '../fake-erp/routes/password-change.mjs';
import { GOOD_PASSWORD } from '../fake-erp/users.mjs';

/**
 * Read from the app's own sources, so that both sides use the same list. `scramble` needs at least
 * two entries.
 */
const markers = JSON.parse(readFileSync('src/environments/scrambler-markers.json', 'utf8')) as string[];

/** Scrambles as the app does, with every marker before the first characters. */
function scramble(text: string): string {
  if (text.length < 3) return text;
  const reversed = [...text].reverse();
  // The first two characters of the reversed text get a marker each: `abc` becomes marker 0, `c`,
  // marker 1, `b`, `a`, and that is then Base64-encoded.
  const withMarkers = reversed.map((c, i) => (i < 2 ? markers[i] + c : c)).join('');
  // Latin-1 makes one byte of each character up to U+00FF, so `é` is a single byte; characters
  // beyond that would not survive.
  return Buffer.from(withMarkers, 'latin1').toString('base64');
}

function changeBody(user: string, last: string, next: string, confirm = next): Record<string, string> {
  return {
    user: scramble(user),
    lastPassword: scramble(last),
    password: scramble(next),
    confirmPassword: scramble(confirm),
  };
}

const USER = 'troca-primeiro';
const PASSWORD = GOOD_PASSWORD;

test.describe('fake ERP: first-login change request', () => {
  // `address` gets both origins, but only the mock line uses the second. Its address also carries
  // no `isEncrypted`, although the fields are scrambled there too.
  const lines = [
    {
      line: 'Ketra',
      address: (o: string) => `${o}/ketra/api/rest/new/auth/ChangePassWithLastPass?isEncrypted=true`,
    },
    {
      line: 'Corvan',
      address: (o: string) => `${o}/restcorvan/auth/ChangePassWithLastPass?isEncrypted=true`,
    },
    { line: 'mock', address: (_o: string, mock: string) => `${mock}/auth/ChangePassWithLastPass` },
  ];

  for (const { line, address } of lines) {
    test(`${line}: un-scrambles the fields, keeps the new password until reset`, async ({
      fakeErp,
      request,
    }) => {
      const url = address(fakeErp.origin, fakeErp.mockOrigin);
      // The app sends a JSON body under the form content type that the sign-in left.
      const send = (body: Record<string, string>) =>
        request.post(url, {
          data: JSON.stringify(body),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
      // Quotes, a backslash, a closing script tag and a non-ASCII letter would each show a slip in
      // quoting or decoding. Giving this value as the last password further down proves that it
      // was kept unchanged.
      const hostile = `Nova"'\\</script>é`;
      expect((await send(changeBody(USER, PASSWORD, hostile))).status()).toBe(200);
      // The first change replaced `PASSWORD`, so naming it as the last password again is refused.
      const again = await send(changeBody(USER, PASSWORD, 'Outra#2'));
      expect(again.status()).toBe(400);
      expect(await again.json()).toMatchObject({ code: '010' });
      expect((await send(changeBody(USER, hostile, 'Outra#2'))).status()).toBe(200);

      await fakeErp.reset();
      // The very request that was refused above now passes, because the reset brought the original
      // password back.
      expect((await send(changeBody(USER, PASSWORD, 'Outra#2'))).status()).toBe(200);
    });
  }

  test('refuses unmarked fields on Ketra, a differing confirmation and an unknown user', async ({
    fakeErp,
    request,
  }) => {
    const ketra = `${fakeErp.origin}/ketra/api/rest/new/auth/ChangePassWithLastPass`;
    // Each case has one fault: the missing `isEncrypted=true`, a confirmation that differs only in
    // letter case, and a user the server does not know, which gives 404 instead of 400.
    const cases = [
      { url: ketra, body: changeBody(USER, PASSWORD, 'Nova#1'), status: 400 },
      { url: `${ketra}?isEncrypted=true`, body: changeBody(USER, PASSWORD, 'Nova#1', 'nova#1'), status: 400 },
      { url: `${ketra}?isEncrypted=true`, body: changeBody('ninguem', PASSWORD, 'Nova#1'), status: 404 },
    ];
    for (const { url, body, status } of cases) {
      expect((await request.post(url, { data: body })).status()).toBe(status);
    }
  });

  test('the sign-in routes see the change: first login over, the new password signs in', async ({
    fakeErp,
    request,
  }) => {
    const ketra = `${fakeErp.origin}/ketra/api/rest/new/auth`;
    // Gives the first-login flag when the sign-in succeeds and the status number when it does not,
    // so one helper covers all three expectations: true, false and 401.
    const ask = async (password: string) => {
      const reply = await request.post(`${ketra}/isFirstLoginAuthentic`, { data: { user: USER, password } });
      return reply.ok() ? ((await reply.json()) as { isFirstLogin: boolean }).isFirstLogin : reply.status();
    };
    expect(await ask(PASSWORD)).toBe(true);
    const changed = await request.post(`${ketra}/ChangePassWithLastPass?isEncrypted=true`, {
      data: changeBody(USER, PASSWORD, 'Nova#1'),
    });
    expect(changed.status()).toBe(200);
    expect(await ask('Nova#1')).toBe(false);
    expect(await ask(PASSWORD)).toBe(401);
  });

  test('un-scrambles a short text as it came', () => {
    // Two characters are below the limit of `scramble` and travel without markers or Base64; three
    // are the shortest text that gets both.
    expect(unscramble('ab')).toBe('ab');
    expect(unscramble(scramble('abc'))).toBe('abc');
  });
});

test.describe('fake ERP: Lumeno change-password form', () => {
  const FORM = '/zevra-login/changePasswordForm';

  test('serves the form, and 405 with a trailing "/"', async ({ fakeErp, request }) => {
    const form = await request.get(`${fakeErp.origin}${FORM}`);
    expect(form.status()).toBe(200);
    expect(await form.text()).toContain('id="txtUsername"');
    expect((await request.get(`${fakeErp.origin}${FORM}/`)).status()).toBe(405);
  });

  test('answers a submission with a status page by the values sent', async ({ fakeErp, request }) => {
    const submit = async (fields: Record<string, string>) => {
      const page = await (await request.post(`${fakeErp.origin}${FORM}`, { form: fields })).text();
      expect(page).toContain('id="txtUsername"');
      // Gives undefined when the page has no error modal, so a bare form cannot pass for an
      // answer. Success is reported in the same element.
      return /<div id="errorModal"><p>(.*?)<\/p>/.exec(page)?.[1];
    };
    const user = 'tc-vencida';
    const fields = (current: string, next: string, confirm = next) => ({
      txtUsername: user,
      txtPassword: current,
      txtNewPassword: next,
      txtConfirm: confirm,
    });
    // The first four submissions are refused and leave the password alone, so `GOOD_PASSWORD`
    // stays the current one until the fifth.
    expect(await submit(fields('errada', 'Nova#1'))).toBe('Senha atual inválida');
    expect(await submit(fields(GOOD_PASSWORD, ''))).toBe('Nova senha inválida');
    expect(await submit(fields(GOOD_PASSWORD, 'Nova#1', 'Nova#2'))).toBe(
      'A nova senha e a confirmação são diferentes',
    );
    expect(await submit(fields(GOOD_PASSWORD, GOOD_PASSWORD))).toBe(
      'A nova senha não pode repetir uma senha recente',
    );
    expect(await submit(fields(GOOD_PASSWORD, `N"o'v\\a`))).toBe('Senha alterada com sucesso');
    // Succeeds only if the quotes and the backslash of the previous password were stored exactly
    // as sent.
    expect(await submit(fields(`N"o'v\\a`, 'Outra#1'))).toBe('Senha alterada com sucesso');
  });

  test('an expired Tomcat user signs in once the form changed the password', async ({ fakeErp, request }) => {
    const login = (password: string) =>
      request.get(`${fakeErp.origin}/api/rh/v1/login/auth/tc-vencida`, {
        headers: {
          'content-type': 'application/json',
          authorization: `Basic ${Buffer.from(`tc-vencida:${password}`).toString('base64')}`,
        },
      });
    expect(await (await login(GOOD_PASSWORD)).json()).toMatchObject({ error_code: '54424' });
    await request.post(`${fakeErp.origin}${FORM}`, {
      form: {
        txtUsername: 'tc-vencida',
        txtPassword: GOOD_PASSWORD,
        txtNewPassword: 'Nova#1',
        txtConfirm: 'Nova#1',
      },
    });
    // The exact comparison also rules out an `error_code` left in the reply.
    expect(await (await login('Nova#1')).json()).toEqual({ retorno: 'ok' });
    await fakeErp.reset();
    expect(await (await login(GOOD_PASSWORD)).json()).toMatchObject({ error_code: '54424' });
  });

  test('gives a one-shot page that a test sets first, then the form', async ({ fakeErp, request }) => {
    // The prepared answer serves one request; the second GET reaches the normal route again and
    // must return the form page unchanged.
    await fakeErp.answer({ method: 'GET', path: FORM, ...errorPage() });
    expect(await (await request.get(`${fakeErp.origin}${FORM}`)).text()).not.toContain('txtUsername');
    expect(await (await request.get(`${fakeErp.origin}${FORM}`)).text()).toBe(changeFormPage().body);
  });
});
