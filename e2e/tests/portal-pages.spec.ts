/*
 * Visits the fake server's pages directly, without the app, and checks their fields, redirects and
 * final addresses as well as the credentials the server recorded. Special behaviour, such as the
 * login form or the late receiver, is switched on through `fakePortal` before the visit that needs
 * it. Server state can outlast a page, so a test that depends on a clean start asks for a server
 * fixture.
 */
import { GOOD_PASSWORD } from '../fake-erp/users.mjs';
import { expect, test } from '../fixtures';

// The fake server's pages that a portal browser passes through: the Lumeno login form, the identity
// providers, the receiver that comes after a reload, the sign-out and old menu addresses, and an
// address whose connection drops. The app drives them through the login screen; these checks hold the
// pages to what the app relies on.

const JBOSS_PORTAL = '/lmn/portal-hcm/PortalVeluna/PortalUnitra/';

test.describe('Lumeno login form', () => {
  test('a user without a form session is sent to the form; a wrong password shows it again', async ({
    page,
    fakePortal,
  }) => {
    // Has to come before the visit: with the form switched off the server shows the portal at
    // once.
    await fakePortal.lumenoForm({ form: true });
    await page.goto(`${JBOSS_PORTAL}#login/?mobileVersion=1.0.0`);
    await expect(page).toHaveURL(/\/zevra-login\/loginForm/);

    const domain = page.locator('#txtOneDomain');
    await expect(domain).toBeDisabled();
    await page.locator('#useDomain').check();
    // The selector matches only while the `disabled` attribute is absent, so this proves that
    // ticking the box removes the attribute.
    await expect(page.locator('#txtOneDomain:not([disabled])')).toHaveCount(1);

    await page.locator('input#txtUsername').fill('ana');
    await page.locator('input#txtPassword').fill('wrong');
    await domain.fill('corp');
    await page.locator('button.btnEntrar').click();
    // The address is that of the form before and after the post, so this element is what tells a
    // refusal from a form that was never sent.
    await expect(page.locator('#refused')).toBeVisible();
    await expect(page).toHaveURL(/\/zevra-login\/loginForm/);

    await page.locator('input#txtUsername').fill('ana');
    await page.locator('input#txtPassword').fill(GOOD_PASSWORD);
    // The box comes before the domain because `fill` waits for an enabled field, and the field
    // starts out disabled.
    await page.locator('#useDomain').check();
    await page.locator('#txtOneDomain').fill('corp');
    await page.locator('button.btnEntrar').click();
    await expect(page.locator('h1')).toHaveText('Fake portal');
    // Comparing the path alone leaves out any query or fragment added on the way back.
    expect(new URL(page.url()).pathname).toBe(JBOSS_PORTAL);

    // The refused attempt is recorded too, and in order.
    expect(await fakePortal.lumenoFormPosts()).toEqual([
      { user: 'ana', password: 'wrong', useDomain: true, domain: 'corp' },
      { user: 'ana', password: GOOD_PASSWORD, useDomain: true, domain: 'corp' },
    ]);
  });

  test('the form can lack its user field; without the form switched on the portal opens', async ({
    page,
    fakePortal,
  }) => {
    await page.goto('/html-hcm/');
    await expect(page.locator('h1')).toHaveText('Fake portal');

    await fakePortal.lumenoForm({ form: true, withoutUserField: true });
    await page.goto('/html-hcm/');
    // `back` holds the encoded path of the page first asked for: %2Fhtml-hcm%2F is /html-hcm/.
    await expect(page).toHaveURL(/\/zevra-login\/loginForm\?back=%2Fhtml-hcm%2F/);
    // Finding the password field shows that the form has rendered, so the missing user field is
    // not just a page still loading.
    await expect(page.locator('input#txtPassword')).toHaveCount(1);
    await expect(page.locator('input#txtUsername')).toHaveCount(0);
  });
});

test.describe('identity providers', () => {
  for (const [path, portal] of [
    ['/idp/saml/login', '/web/app/RH/PortalVeluna/'],
    ['/idp/oidc-lmn/login', '/html-hcm/'],
  ]) {
    // fakeErp: a fresh server state, so no login form switched on by an earlier test stands in the way.
    test(`${path} signs in by its button and returns to ${portal}`, async ({ page, fakeErp }) => {
      // Naming the fixture in the parameters makes Playwright set it up; `void` merely counts as a
      // use of it.
      void fakeErp;
      await page.goto(path);
      await page.locator('#signIn').click();
      await expect(page.locator('h1')).toHaveText('Fake portal');
      expect(new URL(page.url()).pathname).toBe(portal);
    });
  }

  test('the Ketra portal goes to its issuer while "useOIDCFlow" is set, and stays after it', async ({
    page,
  }) => {
    await page.goto('/web/app/RH/PortalVeluna/');
    // Set after the page has loaded and with no reload, so the page itself has to notice the flag
    // and leave.
    await page.evaluate(() => localStorage.setItem('useOIDCFlow', 'true'));
    await expect(page).toHaveURL(/\/idp\/oidc\/authorize/, { timeout: 3000 });

    await page.locator('#signIn').click();
    await expect(page.locator('h1')).toHaveText('Fake portal');
    // Gives the page time to leave for the issuer again; the address read afterwards shows that it
    // stayed.
    await page.waitForTimeout(800);
    expect(page.url()).toContain('/web/app/RH/PortalVeluna/?oidc=done');
  });
});

test('a portal whose receiver comes after one reload', async ({ page, fakePortal }) => {
  await fakePortal.setup({ receiver: 'after-reload' });
  await page.goto('/corvan/PortalVeluna/');
  // One visit gives two loads because the page reloads itself. Evaluating before the second load
  // could hit a page about to be replaced.
  await expect.poll(async () => (await fakePortal.log()).filter((e) => e.kind === 'load').length).toBe(2);
  const receiver = await page.evaluate(() => {
    const doc = document as unknown as { hasMessageReceiver?: unknown; vlnMessage?: unknown };
    // `typeof` sends back a plain string, so the object itself need not be serialised out of the
    // browser.
    return [doc.hasMessageReceiver, typeof doc.vlnMessage];
  });
  expect(receiver).toEqual([true, 'object']);
});

test('the portal links to "logout" and "Logout", and the old menu address is served', async ({ page }) => {
  await page.goto('/web/app/RH/PortalVeluna/');
  await page.locator('#Logout').click();
  // The pattern is case-sensitive, which keeps this address apart from the lower-case one below.
  await expect(page).toHaveURL(/\/PortalVeluna\/Logout$/);
  await page.goBack();
  await page.locator('#logout').click();
  await expect(page).toHaveURL(/\/PortalVeluna\/logout$/);
  await page.goto('/zevra-menu/');
  await expect(page.locator('h1')).toHaveText('Old menu address');
});

test('an address whose connection the server drops', async ({ page }) => {
  // With no HTTP reply at all `goto` rejects instead of returning a response. Either error name is
  // accepted for the dropped connection.
  await expect(page.goto('/dropped/portal/')).rejects.toThrow(/ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
});
