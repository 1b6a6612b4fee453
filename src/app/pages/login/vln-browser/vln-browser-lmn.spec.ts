import { Credential } from '../../../models/credential';
import { ErpEnum } from '../../../models/erp.enum';
import { FakeBrowserWindow } from '../../../testing/fake-in-app-browser';
import { FOREIGN, PortalSession, portalSession, visit } from '../../../testing/fake-portal-session';
import { VLNBrowserLMN } from './vln-browser-lmn';

const JBOSS = 'https://portal.example/lmn/portal-hcm/PortalUnitra/';
const PORTAL_PAGE = 'https://portal.example/lmn/portal-hcm/PortalVeluna/PortalUnitra/#/home';
const FORM = 'https://portal.example/lmn/portal-hcm/zevra-login/loginForm?error=0';

interface Posted {
  user: string;
  password: string;
  useDomain: boolean;
  domain: string;
}

/** The Lumeno login form; a click on its button records the fields in `posts`. */
function loginForm(posts: Posted[], { userField = true, ticked = false } = {}) {
  return (document: FakeBrowserWindow['document']) => {
    document.body.innerHTML =
      (userField ? '<input id="txtUsername">' : '') +
      '<input id="txtPassword" type="password">' +
      `<input id="useDomain" type="checkbox" ${ticked ? 'checked' : ''}>` +
      `<input id="txtOneDomain" ${ticked ? '' : 'disabled'}>` +
      '<button class="btnEntrar">Entrar</button>';
    const field = (id: string) => document.getElementById(id) as HTMLInputElement;
    field('useDomain').addEventListener(
      'click',
      () => (field('txtOneDomain').disabled = !field('useDomain').checked),
    );
    document.querySelector('button')!.addEventListener('click', () =>
      posts.push({
        user: field('txtUsername')?.value,
        password: field('txtPassword').value,
        useDomain: field('useDomain').checked,
        domain: field('txtOneDomain').value,
      }),
    );
  };
}

describe('VLNBrowserLMN', () => {
  let session: PortalSession;
  let browser: VLNBrowserLMN;
  let signedIn: boolean;

  async function open(user = 'ana', password = 'secret', url = JBOSS): Promise<FakeBrowserWindow> {
    session = portalSession(ErpEnum.LMN, { credential: new Credential(user, password, url) });
    const [login, sender, address, inAppBrowser, loader, appVersion, dataAccess] = session.args(url);
    browser = new VLNBrowserLMN(
      login,
      sender,
      address,
      inAppBrowser,
      loader,
      new Credential(user, password, url),
      appVersion,
      dataAccess,
    );
    signedIn = false;
    browser.create().then(
      () => (signedIn = true),
      () => undefined,
    );
    return session.window();
  }

  it('fills the form once and counts at the first later page that is not the form', async () => {
    const posts: Posted[] = [];
    const window = await open();
    await visit(window, FORM, loginForm(posts));
    expect([posts.length, signedIn, browser.triedLoginOnZevraLogin]).toEqual([1, false, true]);

    // A wrong password brings the form back: it is left to the user.
    await visit(window, FORM, loginForm(posts));
    expect([posts.length, signedIn]).toEqual([1, false]);

    await visit(window, PORTAL_PAGE);
    expect(signedIn).toBe(true);
    expect(session.login.calls).toEqual([]);
  });

  it('without the form hands the session over at the first portal page', async () => {
    const window = await open();
    await visit(window, PORTAL_PAGE);

    expect(signedIn).toBe(true);
    expect(session.login.calls).toEqual(['sessionStorage']);
  });

  it('a form without the user field is not filled, and the credential counts as used', async () => {
    const posts: Posted[] = [];
    const window = await open();
    await visit(window, FORM, loginForm(posts, { userField: false }));
    await visit(window, FORM, loginForm(posts));

    expect(posts).toEqual([]);
    expect(browser.triedLoginOnZevraLogin).toBe(true);
  });

  it('a form on a foreign page is not filled and keeps the credential', async () => {
    const posts: Posted[] = [];
    const window = await open();
    await visit(window, `${FOREIGN}/zevra-login/loginForm`, loginForm(posts));
    expect([posts.length, browser.triedLoginOnZevraLogin]).toEqual([0, false]);

    await visit(window, FORM, loginForm(posts));
    expect(posts.length).toBe(1);
  });

  it.each([
    ['ana', false, { user: 'ana', useDomain: false, domain: '' }],
    ['ana', true, { user: 'ana', useDomain: true, domain: '' }],
    ['ana@corp', false, { user: 'ana', useDomain: true, domain: 'corp' }],
    ['ana@corp', true, { user: 'ana', useDomain: true, domain: 'corp' }],
    ['ana@corp@x', false, { user: 'ana', useDomain: true, domain: 'corp' }],
  ])('user %j with the domain box ticked %s', async (user, ticked, expected) => {
    const posts: Posted[] = [];
    const window = await open(user, 'pw');
    await visit(window, FORM, loginForm(posts, { ticked }));

    expect(posts).toEqual([{ ...expected, password: 'pw' }]);
  });

  it('types names and passwords exactly as held', async () => {
    const posts: Posted[] = [];
    // A text field drops line breaks itself, so the password holds none.
    const password = 'a"b\'c\\d\u2028</script>';
    const window = await open('o\'"\\ne', password);
    await visit(window, FORM, loginForm(posts));

    expect(posts[0]).toMatchObject({ user: 'o\'"\\ne', password });
  });

  it.each([
    [JBOSS, 'https://portal.example/lmn/portal-hcm/PortalVeluna/PortalUnitra/#login/?mobileVersion=7.1.0'],
    [
      'https://portal.example/html-hcm/portal-hcm/',
      'https://portal.example/html-hcm/portal-hcm/#login/?mobileVersion=7.1.0',
    ],
  ])('opens %s at %s', async (url, opened) => {
    const window = await open('ana', 'pw', url);
    expect(window.openedAt).toBe(opened);
  });
});
