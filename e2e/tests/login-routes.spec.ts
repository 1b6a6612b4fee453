/*
 * Calls the fake ERP server directly over HTTP and pins down the answers that the sign-in flows of
 * the different lines rely on. User names select the outcome: most tests send a name with the good
 * password and compare status and body with what that name stands for. Where a flow has several
 * steps, the test carries a token, refresh key or key id from one answer into the next request. A
 * change in the server's answers should show up here before it confuses the screen tests.
 */
import type { APIResponse } from '@playwright/test';

import { expect, test } from '../fixtures';

// What the fake ERP server answers to the sign-in requests of each line, checked at the HTTP level.

const GOOD = 'a&b=c d+é"\\';
const KETRA = '/ketra/api/rest/new';

/**
 * Escapes the characters that have a meaning in a form body: "a&b=c d" becomes "a%26b%3Dc+d", so
 * the password arrives as one field. Joining the strings by hand would split it at the ampersand.
 */
function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

/**
 * Reads the text first and parses it afterwards, so an answer that is not JSON comes back as plain
 * text instead of raising an error.
 */
async function body(response: APIResponse): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

test.describe('sign-in routes of the fake ERP server', () => {
  test('Ketra, JBoss and mock logins answer each user of the table', async ({ request, fakeErp }) => {
    // Wraps three differing requests in one signature, so a single table covers them. Ketra and
    // JBoss take JSON, while the mock line takes a form on an origin of its own.
    const lines: [string, (user: string, password: string) => Promise<APIResponse>][] = [
      ['Ketra', (user, password) => request.post(`${KETRA}/auth/login/token`, { data: { user, password } })],
      [
        'JBoss',
        (user, password) => request.post('/lmn/portal-hcm/rest/auth/login', { data: { user, password } }),
      ],
      [
        'mock',
        (user, password) =>
          request.post(`${fakeErp.mockOrigin}/auth/login`, {
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            data: form({ user, password, redirectUrl: 'x', restUrl: '?bust=1' }),
          }),
      ],
    ];
    const table: [string, string, number, string | undefined][] = [
      ['joao', 'wrong', 401, '001'],
      ['bloqueado', GOOD, 401, '022'],
      ['admissao', GOOD, 401, '023'],
      ['servidor', GOOD, 500, 'E42'],
      ['joao', GOOD, 200, undefined],
    ];
    for (const [line, login] of lines) {
      for (const [user, password, status, code] of table) {
        const response = await login(user, password);
        // Both sides carry the line and user so that a mismatch names its row, such as "Ketra
        // joao: 500" against "Ketra joao: 200".
        expect(`${line} ${user}: ${response.status()}`).toBe(`${line} ${user}: ${status}`);
        // For the accepted user the expected object is empty. That matches any object, so the row
        // merely asks that the body is one and not plain text.
        expect((await body(response)) as object).toMatchObject(code ? { code } : {});
      }
    }
  });

  test('Ketra tokens: both, "token" only, none; the refresh token rotates once', async ({ request }) => {
    const login = async (user: string) =>
      (await (
        await request.post(`${KETRA}/auth/login/token`, { data: { user, password: GOOD } })
      ).json()) as Record<string, string>;
    // The sorted key lists are compared exactly, so a server that sent an extra token would fail
    // too.
    const both = await login('joao');
    expect(Object.keys(both).sort()).toEqual(['access_token', 'refreshToken', 'token']);
    expect(Object.keys(await login('so-token')).sort()).toEqual(['refreshToken', 'token']);
    expect(await login('sem-token')).toEqual({});

    const refresh = (key: string) =>
      request.post(`${KETRA}/auth/login/refreshToken`, { data: { apiUri: null, refreshTokenKey: key } });
    const first = await refresh(both.refreshToken);
    expect(first.status()).toBe(200);
    const renewed = (await first.json()) as Record<string, string>;
    expect(renewed.refreshToken).not.toBe(both.refreshToken);
    // The order matters: the first refresh has used this key up, so the second attempt with it
    // must be refused. The renewed key is tried last, which shows that the refused attempts did
    // not invalidate it.
    expect((await refresh(both.refreshToken)).status()).toBe(401);
    expect((await refresh('unknown')).status()).toBe(401);
    expect((await refresh(renewed.refreshToken)).status()).toBe(200);
  });

  test('first-login questions of Ketra and the mock line', async ({ request, fakeErp }) => {
    const ketra = (user: string, password = GOOD) =>
      request.post(`${KETRA}/auth/isFirstLoginAuthentic`, { data: { user, password, url: 'u' } });
    expect(await (await ketra('primeiro')).json()).toEqual({ isFirstLogin: true });
    expect(await (await ketra('joao')).json()).toEqual({ isFirstLogin: false });
    expect((await ketra('joao', 'wrong')).status()).toBe(401);

    const mock = (user: string) =>
      request.get(`${fakeErp.mockOrigin}/auth/isFirstLogin?employeeId=${encodeURIComponent(user)}`);
    expect(await (await mock('primeiro')).json()).toEqual({ isFirstLogin: true });
    expect(await (await mock('joao')).json()).toEqual({ isFirstLogin: false });
    // The same question on the main origin is unknown; it belongs to the mock origin.
    expect((await request.get('/auth/isFirstLogin?employeeId=primeiro')).status()).toBe(404);
  });

  test('Corvan: portal address with token and key id, refusal pages, a foreign host', async ({
    request,
    baseURL,
  }) => {
    const login = (user: string, password = GOOD) =>
      request.post('/restcorvan/auth/login', {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: form({ user, password, redirectUrl: 'x', restUrl: '?bust=1' }),
      });
    const accepted = await login('primeiro');
    const text = await accepted.text();
    // Playwright lower-cases header names, hence the spelling of the lookup. The scheme is
    // stripped here and put back when the token is sent.
    const token = (accepted.headers()['set-authorization'] ?? '').replace(/^Bearer /, '');
    expect(text.startsWith(`${baseURL}/corvan/PortalVeluna/?token=`)).toBe(true);
    // Skips the five letters of "keyId" and one separator: "keyId=abc" gives "abc". The rest of
    // the text is taken whole, so this relies on the key id being the last parameter.
    const keyId = text.slice(text.indexOf('keyId') + 6);

    const firstLogin = (headers: Record<string, string>) =>
      request.get('/restcorvan/auth/isFirstLogin?employeeId=primeiro', { headers });
    expect(
      await (await firstLogin({ keyId: `Bearer ${keyId}`, Authorization: `Bearer ${token}` })).json(),
    ).toEqual({
      isFirstLogin: true,
    });
    // Each header is sent once without the other, proving that neither is enough alone.
    expect((await firstLogin({ keyId: `Bearer ${keyId}` })).status()).toBe(401);
    expect((await firstLogin({ Authorization: `Bearer ${token}` })).status()).toBe(401);

    // Corvan reports these refusals as the address of a page in the body, so the text is compared
    // and not the status.
    for (const [user, password, page] of [
      ['bloqueado', GOOD, 'auth-blocked.html'],
      ['admissao', GOOD, 'auth-admissal.html'],
      ['joao', 'wrong', 'auth-error.html'],
    ]) {
      expect(await (await login(user, password)).text()).toBe(`${baseURL}/corvan/${page}`);
    }
    expect(await (await login('estrangeiro')).text()).toMatch(
      /^http:\/\/foreign\.invalid\/corvan\/PortalVeluna\/\?token=/,
    );
    expect((await login('servidor')).status()).toBe(500);

    // The route accepts a JSON body as well as the form used above.
    const json = await request.post('/restcorvan/auth/login', { data: { user: 'joao', password: GOOD } });
    expect(await json.text()).toContain('?token=');
  });

  test('Lumeno on Tomcat: both headers checked, each code of the table', async ({ request }) => {
    // A null `appId` leaves the header out, whereas undefined would select the default value. The
    // credentials are encoded from UTF-8 bytes because the good password holds an accented letter,
    // which `btoa` would encode differently.
    const tomcat = (user: string, password = GOOD, appId: string | null = '4817') =>
      request.get(`/api/rh/v1/login/auth/${encodeURIComponent(user)}`, {
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Basic ${Buffer.from(`${user}:${password}`, 'utf8').toString('base64')}`,
          ...(appId === null ? {} : { 'x-zevra-app': appId }),
        },
      });
    // Columns are user, password, app id, status and the expected part of the body. The app id may
    // be absent but not wrong: "joao" gets 200 without it and 403 with "0000".
    // "tc-primeira-recusada" is the opposite case, with 503 when the header is sent and 200 when
    // it is left out.
    const table: [string, string, string | null, number, unknown][] = [
      ['joao', GOOD, '4817', 200, { retorno: 'ok' }],
      ['joao', GOOD, null, 200, { retorno: 'ok' }],
      ['joao', GOOD, '0000', 403, { error_code: '403' }],
      ['joao', 'wrong', '4817', 401, { error_code: '55504' }],
      [
        'tc-55504',
        GOOD,
        '4817',
        401,
        { error_code: '55504', error_description: 'Usuário ou senha inválidos' },
      ],
      ['tc-54424', GOOD, '4817', 401, { error_code: '54424' }],
      ['tc-54417', GOOD, '4817', 401, { error_code: '54417' }],
      ['tc-00000', GOOD, '4817', 401, { error_code: '00000' }],
      ['tc-outro', GOOD, '4817', 401, { error_code: 'X77', error_description: 'Mensagem do servidor' }],
      ['tc-sem-descricao', GOOD, '4817', 401, { error_code: '55504' }],
      ['tc-nok', GOOD, '4817', 200, { retorno: 'nok' }],
      ['tc-primeira-recusada', GOOD, '4817', 503, {}],
      ['tc-primeira-recusada', GOOD, null, 200, { retorno: 'ok' }],
    ];
    for (const [user, password, appId, status, expected] of table) {
      const response = await tomcat(user, password, appId);
      expect(`${user} ${appId}: ${response.status()}`).toBe(`${user} ${appId}: ${status}`);
      expect((await response.json()) as object).toMatchObject(expected as object);
    }
    // The table's partial match ignores surplus fields, so the absence of the description needs
    // this check of its own.
    const noDescription = await (await tomcat('tc-sem-descricao')).json();
    expect(noDescription).not.toHaveProperty('error_description');

    // The credentials name a user other than the one in the path. The app id is left out, which
    // the table shows to be acceptable, so the refusal comes from the credentials.
    const otherUser = await request.get('/api/rh/v1/login/auth/joao', {
      headers: { 'Content-Type': 'application/json', Authorization: `Basic ${btoa(`demo:demo`)}` },
    });
    expect(otherUser.status()).toBe(401);
  });

  test('OAuth: Allow gives a token only the exchange accepts, Deny an error; both keep the state', async ({
    request,
  }) => {
    const redirect = 'http://127.0.0.1:8100/web/app/RH/PortalVeluna';
    const page = await request.get(
      `/oauth/authorize?response_type=token&client_id=veluna&redirect_uri=${encodeURIComponent(redirect)}&scope=openid+profile&state=s1`,
    );
    const html = await page.text();
    // Takes the address out of the raw HTML by element id. Ampersands are still written as
    // entities there and must be decoded, or the parameters after the first would get wrong names.
    const link = (id: string) =>
      new URL(
        (new RegExp(`id="${id}" href="([^"]+)"`).exec(html)?.[1] ?? '')
          .replace(/&amp;/g, '&')
          .replace(/&#38;/g, '&'),
      );
    // The answer travels in the fragment, not the query. Dropping the leading "#" lets it be read
    // as parameters: "#state=s1" gives state "s1".
    const allow = new URLSearchParams(link('allow').hash.slice(1));
    const deny = new URLSearchParams(link('deny').hash.slice(1));
    expect(link('allow').origin + link('allow').pathname).toBe(redirect);
    expect([allow.get('state'), deny.get('state'), deny.get('error')]).toEqual(['s1', 's1', 'access_denied']);

    // The field is spelled `acessToken` in the request, while the answer's key is `Access_token`;
    // both spellings are part of what the test fixes.
    const exchange = (acessToken: string | null) =>
      request.post(`${KETRA}/auth/login/TokenPrincipal`, { data: { acessToken, providerId: 1 } });
    const accepted = await exchange(allow.get('access_token'));
    expect(accepted.status()).toBe(200);
    expect(Object.keys(await accepted.json())).toEqual(['Access_token']);
    expect((await exchange('made-up')).status()).toBe(401);
    // A redirect address that is not a web address is turned down before any page is offered.
    expect(
      (
        await request.get('/oauth/authorize?response_type=token&client_id=v&redirect_uri=javascript:x')
      ).status(),
    ).toBe(400);
  });

  test('the mock portal is the root with "mock=true"; the root alone stays the app', async ({ request }) => {
    expect(await (await request.get('/?mock=true')).text()).toContain('Fake portal');
    // Guards the other direction: without the query the same path must not lead to the fake
    // portal.
    expect(await (await request.get('/')).text()).not.toContain('Fake portal');
    expect((await request.get(`${KETRA}/auth/forceoauthlogin`)).status()).toBe(200);
  });
});
