/*
 * Checks the implicit-grant sign-in from the address that `login` opens to the token that
 * subscribers receive. A fake browser plugin records each opening and lets a case fire `loadstart`
 * by hand, which plays the part of the server's redirect. A counting random source makes the
 * `state` of each window predictable, so a case can build a matching or a wrong answer. Results
 * are read from `emitted` and from the `closed` flag of the window.
 */
import { TestBed } from '@angular/core/testing';

import { OauthProvider } from '../../models/company-settings';
import { FakeInAppBrowser } from '../../testing/fake-in-app-browser';
import { settle } from '../../testing/sign-in-fakes';
import { IN_APP_BROWSER_PLUGIN } from '../in-app-browser/in-app-browser-window';
import { RANDOM_SOURCE } from '../random/random-source';
import { Oauth2Service } from './oauth2.service';

const PORTAL = 'https://portal.test/web/app/RH/PortalVeluna';
const PROVIDER: OauthProvider = {
  id: 3,
  providerName: 'Idp',
  authorizeEndpoint: 'https://idp.test/oauth/authorize',
  clientId: 'veluna app',
  defaultsScope: 'openid profile',
};
/** The state of the n-th window: each window draws 16 bytes of its own. */
const stateOfWindow = (n: number) => n.toString(16).padStart(2, '0').repeat(16);

describe('Oauth2Service', () => {
  let service: Oauth2Service;
  let plugin: FakeInAppBrowser;
  let emitted: string[];
  let draws: number;

  beforeEach(() => {
    plugin = new FakeInAppBrowser();
    // The counter restarts for each case, and every `bytes` call fills its array with the next
    // number. The first login thus gets sixteen bytes of 1 and the state `01` repeated 16 times,
    // the second gets `02` repeated. The state is drawn before the endpoint is checked, so a login
    // that opens nothing uses up a number too.
    draws = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: IN_APP_BROWSER_PLUGIN, useValue: plugin },
        {
          provide: RANDOM_SOURCE,
          useValue: { fraction: () => 0.5, bytes: (n: number) => new Uint8Array(n).fill(++draws) },
        },
      ],
    });
    service = TestBed.inject(Oauth2Service);
    emitted = [];
    // Subscribed before any login, because the service emits through a plain Subject, which does
    // not replay a token to a late subscriber.
    service.getToken().subscribe((token) => emitted.push(token));
  });

  describe('the authorisation request', () => {
    it.each([
      [
        'no query',
        PROVIDER,
        PORTAL,
        'https://idp.test/oauth/authorize?response_type=token&client_id=veluna+app' +
          `&redirect_uri=${encodeURIComponent(PORTAL)}&scope=openid+profile&state=${stateOfWindow(1)}`,
      ],
      [
        'a query of its own, kept',
        { ...PROVIDER, authorizeEndpoint: 'https://idp.test/authorize?tenant=a%20b', defaultsScope: 'a&b=c' },
        'http://10.0.2.2:8100/?mock=true',
        'https://idp.test/authorize?tenant=a%20b&response_type=token&client_id=veluna+app' +
          `&redirect_uri=${encodeURIComponent('http://localhost:8100/?mock=true')}&scope=a%26b%3Dc&state=${stateOfWindow(1)}`,
      ],
    ])('%s', async (_case, provider, portal, expected) => {
      await service.login(provider, portal);
      expect(plugin.openings.map((o) => [o.url, o.target])).toEqual([[expected, '_blank']]);
      // Sorted before comparing, so the order of the window options does not matter, but an added,
      // missing or changed option fails the case.
      expect(plugin.openings[0].options.split(',').sort()).toEqual([
        'clearcache=yes',
        'clearsessioncache=yes',
        'fullscreen=no',
        'hidden=no',
        'hidespinner=yes',
        'location=no',
        'toolbar=no',
        'zoom=no',
      ]);
    });

    it.each([['javascript:alert(1)'], ['ftp://idp.test/a'], [''], [undefined]])(
      'an endpoint %s opens nothing',
      async (authorizeEndpoint) => {
        // `login` resolves here instead of rejecting: it logs the problem and returns before it
        // asks the adapter for a window.
        await service.login({ ...PROVIDER, authorizeEndpoint }, PORTAL);
        expect(plugin.openings).toEqual([]);
      },
    );
  });

  describe('the redirect', () => {
    const state = stateOfWindow(1);

    // The last two columns tell three outcomes apart. An address that is not the redirect, or has
    // no fragment, is ignored: nothing is emitted and the window stays open. A redirect with a
    // matching state, a token and no error emits the token and closes. A redirect with any other
    // answer emits one empty string and closes, so that a waiting caller learns the attempt is
    // over.
    it.each([
      ['the exact address', `${PORTAL}#access_token=T1&state=${state}`, ['T1'], true],
      ['with a final "/" and a query', `${PORTAL}/?a=1#access_token=T1&state=${state}`, ['T1'], true],
      [
        'more pairs beside the token',
        `${PORTAL}#token_type=bearer&access_token=T1&expires_in=3600&state=${state}`,
        ['T1'],
        true,
      ],
      ['a form-encoded token', `${PORTAL}#access_token=a%2Bb%3D+c%2F&state=${state}`, ['a+b= c/'], true],
      ['another path with the address as prefix', `${PORTAL}Evil#access_token=T1&state=${state}`, [], false],
      [
        'a host with the address as prefix',
        `https://portal.test.evil.test/web/app/RH/PortalVeluna#access_token=T1&state=${state}`,
        [],
        false,
      ],
      [
        'another scheme',
        `http://portal.test/web/app/RH/PortalVeluna#access_token=T1&state=${state}`,
        [],
        false,
      ],
      [
        'another port',
        `https://portal.test:8443/web/app/RH/PortalVeluna#access_token=T1&state=${state}`,
        [],
        false,
      ],
      ['no fragment', `${PORTAL}?access_token=T1`, [], false],
      ['an error', `${PORTAL}#error=access_denied&state=${state}`, [''], true],
      ['an error beside a token', `${PORTAL}#access_token=T1&error=x&state=${state}`, [''], true],
      ['a wrong state', `${PORTAL}#access_token=T1&state=${stateOfWindow(2)}`, [''], true],
      ['no state', `${PORTAL}#access_token=T1`, [''], true],
      ['an empty token', `${PORTAL}#access_token=&state=${state}`, [''], true],
    ])('%s', async (_case, address, tokens, closes) => {
      await service.login(PROVIDER, PORTAL);
      await settle();
      plugin.last.fire('loadstart', address);
      expect(emitted).toEqual(tokens);
      expect(plugin.last.closed).toBe(closes);
    });

    // The first address has the right path and state, but its host differs from the rewritten
    // redirect address. It is ignored without ending the watch, which is why the second address
    // can still deliver `B`.
    it('counts under "localhost" only, for a portal on the emulator host', async () => {
      await service.login(PROVIDER, 'http://10.0.2.2:8100/web/app/RH/PortalVeluna');
      plugin.last.fire(
        'loadstart',
        `http://10.0.2.2:8100/web/app/RH/PortalVeluna#access_token=A&state=${state}`,
      );
      plugin.last.fire(
        'loadstart',
        `http://localhost:8100/web/app/RH/PortalVeluna#access_token=B&state=${state}`,
      );
      expect(emitted).toEqual(['B']);
    });

    it('emits once per window, even when the redirect loads again', async () => {
      await service.login(PROVIDER, PORTAL);
      const window = plugin.last;
      window.fire('loadstart', `${PORTAL}#access_token=T1&state=${state}`);
      // The second load would be a valid answer on its own; it is dropped because the watch
      // unsubscribes before it emits the first token.
      window.fire('loadstart', `${PORTAL}#access_token=T2&state=${state}`);
      expect(emitted).toEqual(['T1']);
    });
  });

  // Each login keeps its own state and watch in its closure, while `browser` is overwritten and
  // refers to the latest window only. An answer in the second window therefore leaves the first
  // one open and able to finish later.
  it('two windows, each with its own state; the first to reach the redirect emits first', async () => {
    await service.login(PROVIDER, PORTAL);
    await service.login(PROVIDER, PORTAL);
    const [first, second] = plugin.openings.map((o) => o.window);
    expect([first.closed, second.closed]).toEqual([false, false]);
    expect(service.browser?.openedAt).toBe(plugin.openings[1].url);

    second.fire('loadstart', `${PORTAL}#access_token=T2&state=${stateOfWindow(2)}`);
    expect(first.closed).toBe(false);
    first.fire('loadstart', `${PORTAL}#access_token=T1&state=${stateOfWindow(1)}`);
    expect(emitted).toEqual(['T2', 'T1']);
  });

  it('a window the user closes emits nothing', async () => {
    await service.login(PROVIDER, PORTAL);
    plugin.last.close();
    // This address would grant a token in an open window, so only the earlier close explains the
    // silence: the window's events complete at its exit, and the watch with them.
    plugin.last.fire('loadstart', `${PORTAL}#access_token=T1&state=${stateOfWindow(1)}`);
    expect(emitted).toEqual([]);
  });
});
