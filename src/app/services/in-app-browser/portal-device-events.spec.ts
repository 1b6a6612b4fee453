/*
 * Calls the handlers of PortalDeviceEvents with requests as a portal page would send them and
 * checks the exact list of answers each request collects. Every test calls setup first, which
 * configures the testing module with fakes for plugins, stores and settings and returns them next
 * to the handlers. A test then programs the fakes, builds a request from a numeric type and args,
 * awaits the handler and reads the request's answers, where an empty list means the page hears
 * nothing. The last push test instead goes through InAppBrowserService, so polling and window
 * closing take part too.
 */
import { EventEmitter } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';

import { IonicExternalEvent } from '../../models/ionic-external-event';
import { PushNotificationDispatchers } from '../../store/services/push-notification.dispatchers';
import { PushNotificationSelectors } from '../../store/services/push-notification.selectors';
import { FakeInAppBrowser } from '../../testing/fake-in-app-browser';
import {
  MemoryFileSystem,
  PORTAL_PAGE,
  loadedPortalWindow,
  portalRequest,
} from '../../testing/portal-request-fakes';
import { CAMERA } from '../camera/camera.service';
import { DataAccessService } from '../data-access/data-access.service';
import { DevicePlatformService } from '../device/device-platform.service';
import { DOCUMENT_CHOOSER } from '../file-picker/file-picker.service';
import { GEOLOCATION } from '../geolocation/geolocation.service';
import {
  PUSH_NOTIFICATIONS_PLUGIN,
  PushNotificationService,
} from '../push-notification/push-notification.service';
import { IN_APP_REVIEW, RateAppService } from '../rate-app/rate-app.service';
import { RefreshTokenHandlerStorageService } from '../refresh-token-handler-storage/refresh-token-handler-storage.service';
import { TavroService } from '../tavro/tavro.service';
import { TokenProvider } from '../token/token.provider';
import { TranslationService } from '../translation/translation.service';
import { APP_LAUNCHER } from './app-launcher';
import { IN_APP_BROWSER_PLUGIN } from './in-app-browser-window';
import { InAppBrowserService, TIME_LISTENER_EXECUTE } from './in-app-browser.service';
import {
  MAX_CHOSEN_DOCUMENT_BYTES,
  PUNCTRA_SETTINGS,
  PUSH_WAIT,
  PortalDeviceEvents,
  PunctraSettings,
  generateRandomFileName,
} from './portal-device-events';
import { PORTAL_FILE_SYSTEM } from './portal-file-plugins';

/**
 * The three values differ, so the address opened in a test shows which setting the handler picked.
 */
const PUNCTRA: PunctraSettings = {
  androidPackage: 'br.test.punctra',
  iosLaunchUrl: 'punctra://',
  appStoreUrl: 'https://apps.test/punctra',
};

/**
 * Call it once per test and before any TestBed.inject, because providers can no longer be
 * configured once the injector exists. The fakes are new on each call, so call counts start at
 * zero.
 */
function setup(options: { platform?: 'ios' | 'android' | 'web'; punctra?: PunctraSettings } = {}) {
  // These bare mocks return undefined until a test programs them, so a test must set the outcome
  // of each plugin call its handler depends on.
  const geolocation = { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() };
  const camera = { getPhoto: vi.fn() };
  const chooser = { pickFiles: vi.fn() };
  // The explicit type lets a test swap in a promise that never settles or one that rejects.
  const review = { requestReview: vi.fn<() => Promise<void>>(async () => undefined) };
  const launcher = { canOpenUrl: vi.fn(), openUrl: vi.fn(async () => ({ completed: true })) };
  const files = new MemoryFileSystem();
  const dataAccess = {
    clearPasswordActiveEnvironment: vi.fn(async () => undefined),
    // Taken from PORTAL_PAGE, so the active environment and the fake page share one origin.
    getActiveEnvironment: async () => ({ credential: { url: new URL(PORTAL_PAGE).origin } }),
    getRestUrl: async () => '',
  };
  const tavro = { mustShowTavroAdvertising: vi.fn(async () => true) };
  const tokenRecords = {
    refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration: vi.fn(async () => undefined),
    deleteRefreshTokenStorage: vi.fn(async () => undefined),
  };
  // Stands in for the push state and starts without a token. A BehaviorSubject hands its latest
  // value to late subscribers, so a token set with next is seen even by code that subscribes
  // afterwards.
  const pushSlice = new BehaviorSubject<{ pushNotification: string | null }>({ pushNotification: null });
  const pushPlugin = {
    removeAllListeners: vi.fn(async () => undefined),
    addListener: vi.fn(async () => ({})),
  };
  // Asking for a token through these mocks changes nothing by itself. A token appears only when a
  // test pushes one into pushSlice.
  const dispatchers = { getTokenFirebase: vi.fn(), getMessageReceived: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      TokenProvider,
      RateAppService,
      PushNotificationService,
      { provide: GEOLOCATION, useValue: geolocation },
      { provide: CAMERA, useValue: camera },
      { provide: DOCUMENT_CHOOSER, useValue: chooser },
      { provide: IN_APP_REVIEW, useValue: review },
      { provide: APP_LAUNCHER, useValue: launcher },
      { provide: PORTAL_FILE_SYSTEM, useValue: files },
      { provide: PUNCTRA_SETTINGS, useValue: options.punctra ?? PUNCTRA },
      { provide: DataAccessService, useValue: dataAccess },
      { provide: TavroService, useValue: tavro },
      { provide: RefreshTokenHandlerStorageService, useValue: tokenRecords },
      { provide: PushNotificationSelectors, useValue: { state$: pushSlice } },
      { provide: PUSH_NOTIFICATIONS_PLUGIN, useValue: pushPlugin },
      { provide: PushNotificationDispatchers, useValue: dispatchers },
      { provide: TranslationService, useValue: { getI18n: (key: string) => `text of ${key}` } },
      {
        provide: DevicePlatformService,
        useValue: { name: () => options.platform ?? 'web', isAndroid: () => false },
      },
      { provide: IN_APP_BROWSER_PLUGIN, useValue: new FakeInAppBrowser() },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
    ],
  });
  // Kept in a variable because some tests count the info messages. Errors and warnings are merely
  // silenced here.
  const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // All requests built from one setup share this browser.
  const { browser } = loadedPortalWindow();
  const handlers = TestBed.inject(PortalDeviceEvents);
  // Takes args as unknown so that tests can send malformed values, such as a text where a boolean
  // belongs. The cast satisfies the compiler and checks nothing at run time.
  const request = (type: number, args?: unknown) =>
    portalRequest({ type, args: args as Record<string, unknown> }, browser);
  return {
    handlers,
    request,
    geolocation,
    camera,
    chooser,
    review,
    launcher,
    files,
    dataAccess,
    tavro,
    tokenRecords,
    pushSlice,
    pushPlugin,
    dispatchers,
    info,
  };
}

// Runs after failed tests too, so neither a fake clock nor a muted console leaks into the next
// test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PortalDeviceEvents: location', () => {
  // A refusal by the user is still an answer with success true and allow false. Only a rejected
  // plugin call gives success false, and then without a returnObject.
  it.each([
    [
      'granted',
      [{ success: true, returnObject: { allow: true, message: 'text of permission-geo-granted' } }],
    ],
    ['denied', [{ success: true, returnObject: { allow: false, message: 'text of permission-geo-denied' } }]],
    ['fails', [{ success: false }]],
  ])('a permission request that is %s', async (outcome, answers) => {
    const { handlers, request, geolocation } = setup();
    if (outcome === 'fails') {
      geolocation.requestPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    } else {
      geolocation.requestPermissions.mockResolvedValue({ location: outcome, coarseLocation: outcome });
    }
    const served = request(4);
    await handlers.requestLocation(served);
    expect(served.answers).toEqual(answers);
    expect(geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  // Builds a full plugin position. The extra fields matter because the answer must carry only
  // longitude, latitude and the timestamp.
  const position = (latitude: number, longitude: number) => ({
    timestamp: 1700000000000,
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      speed: null,
      heading: null,
    },
  });

  // Counted from latitude 0 and longitude 0, 0.001 degree is about 0.111 km in each direction, so
  // the diagonal is about 0.157 km, the 0.16 of the second row. The last row has a usable
  // position, so its silence can come only from the permission state.
  it.each([
    ['far from the reference point', 'granted', position(-23.5, -46.6), 'answered'],
    ['about 0.16 km from the reference point', 'granted', position(0.001, 0.001), 'silent'],
    ['without a position (the service failed)', 'granted', new Error('Location unavailable'), 'refused'],
    ['without the permission', 'prompt', position(-23.5, -46.6), 'silent'],
  ])('coordinates %s', async (_, state, fix, outcome) => {
    const { handlers, request, geolocation } = setup();
    geolocation.checkPermissions.mockResolvedValue({ location: state, coarseLocation: state });
    if (fix instanceof Error) {
      geolocation.getCurrentPosition.mockRejectedValue(fix);
    } else {
      geolocation.getCurrentPosition.mockResolvedValue(fix);
    }
    const served = request(6);
    await handlers.requestLocationCoordinates(served);
    // Silent means no answer at all, while refused means one answer with success false. Both leave
    // here, since the checks below hold only for a delivered position.
    if (outcome !== 'answered') {
      expect(served.answers).toEqual(outcome === 'refused' ? [{ success: false }] : []);
      return;
    }
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: Infinity,
    });
    // With the permission already granted, the handler must not ask the user for it again.
    expect(geolocation.requestPermissions).not.toHaveBeenCalled();
    expect(served.answers).toEqual([
      {
        success: true,
        returnObject: {
          position: { coords: { longitude: -46.6, latitude: -23.5 }, timestamp: 1700000000000 },
          message: null,
        },
      },
    ]);
    // toEqual ignores the order of keys and skips undefined ones, so the keys are compared as a
    // list: exactly these two, longitude first.
    const coords = (served.answers[0].returnObject as { position: { coords: object } }).position.coords;
    expect(Object.keys(coords)).toEqual(['longitude', 'latitude']);
  });

  it('a position that comes later than the plugin’s default limit still arrives', async () => {
    // The fake clock must be in place before the plugin mock starts its timers, otherwise the test
    // would really wait 30 seconds.
    vi.useFakeTimers();
    try {
      const { handlers, request, geolocation } = setup();
      geolocation.checkPermissions.mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
      // As the plugin does: without a limit of its own, a request fails after 10 s; Infinity has none.
      geolocation.getCurrentPosition.mockImplementation(
        (options?: { timeout?: number }) =>
          new Promise((resolve, reject) => {
            // Without a timeout option the rejection at 10 s comes before the position at 30 s,
            // and the later resolve has no effect because a promise settles once. That is how this
            // test would fail if the handler dropped its timeout of Infinity.
            const limit = options?.timeout ?? 10_000;
            // Infinity must not reach setTimeout: a delay beyond the 32-bit range fires almost at
            // once instead of never, which would reject the request immediately.
            if (Number.isFinite(limit)) {
              setTimeout(() => reject(new Error('Timeout expired')), limit);
            }
            setTimeout(() => resolve(position(-23.5, -46.6)), 30_000);
          }),
      );
      const served = request(6);
      // Not awaited yet, because the clock stands still until the next line moves it and the
      // handler could not finish.
      const done = handlers.requestLocationCoordinates(served);
      // The async variant also lets promise callbacks run, so the handler gets past its permission
      // check and the position timer exists before the clock moves.
      await vi.advanceTimersByTimeAsync(30_000);
      await done;
      expect(served.answers).toMatchObject([{ success: true, returnObject: { message: null } }]);
    } finally {
      vi.useRealTimers();
    }
  });

  // A failure of the check differs from a failure of the position request: here the page gets
  // success true, a null position and the error as text, including its "Error: " prefix, whereas a
  // failed position gives success false.
  it('a failing permission check answers its failure as text', async () => {
    const { handlers, request, geolocation } = setup();
    geolocation.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    const served = request(6);
    await handlers.requestLocationCoordinates(served);
    expect(served.answers).toEqual([
      {
        success: true,
        returnObject: { position: null, message: 'Error: Location services are not enabled' },
      },
    ]);
  });
});

describe('PortalDeviceEvents: camera and document chooser', () => {
  // A cancel also answers success true with a media type and a file name. Only the null imgBase64
  // tells the page that there is no photo.
  it.each([
    ['a photo', { base64String: 'AAAA' }, 'AAAA'],
    ['a cancel', new Error('User cancelled photos app'), null],
  ])('%s is answered with success true', async (_, outcome, imgBase64) => {
    const { handlers, request, camera } = setup();
    if (outcome instanceof Error) {
      camera.getPhoto.mockRejectedValue(outcome);
    } else {
      camera.getPhoto.mockResolvedValue(outcome);
    }
    const served = request(7);
    await handlers.requestCamera(served);
    expect(camera.getPhoto).toHaveBeenCalledWith({
      quality: 70,
      source: 'CAMERA',
      resultType: 'base64',
      correctOrientation: true,
    });
    // The file name is random, so only its form is checked: one to twelve lowercase letters before
    // the extension.
    expect(served.answers).toEqual([
      {
        success: true,
        returnObject: {
          imgBase64,
          mediaType: 'image/jpeg',
          fileName: expect.stringMatching(/^[a-z]{1,12}\.jpg$/),
          message: null,
        },
      },
    ]);
  });

  it('a random name is drawn again until it holds a letter', () => {
    // 0.25 is "0.9" in base 36: no letter at all.
    const draws = [0, 0.25, 0.5];
    expect(generateRandomFileName(() => draws.shift() as number)).toBe('i');
  });

  it('a chosen document is answered with its content, type and name', async () => {
    const { handlers, request, chooser, files } = setup();
    // Stored under the same path the chooser returns below, because the handler reads the content
    // from that path itself.
    files.files.set('/picked/recibo.pdf', 'JVBERi0=');
    chooser.pickFiles.mockResolvedValue({
      files: [{ name: 'recibo.pdf', mimeType: 'application/pdf', size: 5, path: '/picked/recibo.pdf' }],
    });
    const served = request(8);
    await handlers.getFile(served);
    // With readData false the chooser reports path and size without the content, which lets the
    // handler judge the size before anything is loaded.
    expect(chooser.pickFiles).toHaveBeenCalledWith({
      types: ['image/png', 'image/jpeg', 'application/pdf'],
      limit: 1,
      readData: false,
    });
    expect(served.answers).toEqual([
      {
        success: true,
        returnObject: {
          imgBase64: 'JVBERi0=',
          mediaType: 'application/pdf',
          fileName: 'recibo.pdf',
          message: null,
        },
      },
    ]);
  });

  // Shared by a cancel and an unreadable document, so the page cannot tell these two apart.
  const nothing = { imgBase64: null, mediaType: null, fileName: null, message: null };
  // The path /gone.pdf is never put into the file system, so reading it fails. The oversized
  // document exceeds the limit by a single byte, which pins the boundary from above.
  it.each([
    ['a cancel', new Error('pickFiles canceled.'), [{ success: true, returnObject: nothing }]],
    [
      'a document that cannot be read',
      { path: '/gone.pdf', size: 5 },
      [{ success: true, returnObject: nothing }],
    ],
    [
      'a document over 10 MiB',
      { path: '/big.pdf', size: MAX_CHOSEN_DOCUMENT_BYTES + 1 },
      [{ success: false }],
    ],
  ])('%s', async (_, outcome, answers) => {
    const { handlers, request, chooser, files } = setup();
    // This file exists and is short, so the refusal can come only from the size the chooser
    // reports, not from a failed read or the real length.
    files.files.set('/big.pdf', 'AAAA');
    const readFile = vi.spyOn(files, 'readFile');
    if (outcome instanceof Error) {
      chooser.pickFiles.mockRejectedValue(outcome);
    } else {
      chooser.pickFiles.mockResolvedValue({
        files: [{ name: 'x.pdf', mimeType: 'application/pdf', ...outcome }],
      });
    }
    const served = request(8);
    await handlers.getFile(served);
    expect(served.answers).toEqual(answers);
    // Refusing after the read would give the same answer, so the order is checked separately: an
    // oversized document must never be loaded.
    if (!(outcome instanceof Error) && outcome.size > MAX_CHOSEN_DOCUMENT_BYTES) {
      expect(readFile).not.toHaveBeenCalled();
    }
  });
});

describe('PortalDeviceEvents: session', () => {
  // Only the boolean true counts as a manual exit. The text 'true' and missing args still emit the
  // logout but keep the token record.
  it.each([
    [{ manualExit: true }, true],
    [{ manualExit: 'true' }, false],
    [{}, false],
    [undefined, false],
  ])('a logout with args %j deletes the token record: %s', async (args, deleted) => {
    const { handlers, request, tokenRecords } = setup();
    const emitter = new EventEmitter<IonicExternalEvent>();
    // Both callbacks write into one list, which proves the order as well as the calls: the logout
    // is emitted before the record is deleted.
    const order: string[] = [];
    emitter.subscribe(() => order.push('emitted'));
    tokenRecords.deleteRefreshTokenStorage.mockImplementation(async () => void order.push('deleted'));
    const served = request(9, args);
    await handlers.logoutEvent(served, emitter);
    expect(order).toEqual(deleted ? ['emitted', 'deleted'] : ['emitted']);
    expect(served.answers).toEqual([]);
  });

  it('a manual logout deletes the token record only after a token write still running', async () => {
    const { handlers, request, tokenRecords } = setup();
    // A placeholder until the mocked write begins. The promise below then replaces it with its own
    // resolve, so the test decides when the write ends.
    let finishWrite: () => void = () => undefined;
    tokenRecords.refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration.mockImplementation(
      () => new Promise<undefined>((resolve) => (finishWrite = () => resolve(undefined))),
    );
    // Neither call is awaited here: the write hangs until finishWrite runs, and the logout has to
    // wait behind it.
    const change = handlers.refreshTokenChange(request(18, { token: 't', refreshToken: 'r' }));
    const logout = handlers.logoutEvent(request(9, { manualExit: true }), new EventEmitter());
    // A zero timer runs after all queued promise callbacks, so a deletion that did not wait for
    // the write would have happened by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tokenRecords.deleteRefreshTokenStorage).not.toHaveBeenCalled();
    // Had the deletion gone first, the write finishing here would have put a token record back
    // after the logout.
    finishWrite();
    await Promise.all([change, logout]);
    expect(tokenRecords.deleteRefreshTokenStorage).toHaveBeenCalledTimes(1);
  });

  // The owner comes from the session's TokenProvider, never from the user in the args, and an
  // undefined session user is stored as an empty text.
  it.each([
    ['a typed sign-in', 'ana', 'ana'],
    ["a provider's sign-in", '', ''],
    ['no sign-in of this run', undefined, ''],
  ])(
    'a token change after %s stores the record under its user, dated now, and answers',
    async (_, sessionUser, owner) => {
      // Freezes the current time so that the stored date, milliseconds as text, can be compared
      // exactly.
      vi.useFakeTimers({ now: 1767225600000 });
      const { handlers, request, tokenRecords } = setup();
      const session = TestBed.inject(TokenProvider);
      session.user = sessionUser;
      const served = request(18, { token: 't', refreshToken: 'r', user: 'ignored' });
      await handlers.refreshTokenChange(served);
      expect(
        tokenRecords.refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration,
      ).toHaveBeenCalledWith({ token: 't', refreshToken: 'r', date: '1767225600000', user: owner });
      expect(served.answers).toEqual([{ success: true }]);
      // Compared with a fresh TokenProvider that has only the user set, which shows that the
      // handler leaves the new tokens out of the session object.
      expect(session).toEqual(Object.assign(new TokenProvider(), { user: sessionUser }));
    },
  );

  it.each([
    ['args absent', undefined, [{ success: false }]],
    ['an empty token', { token: '', refreshToken: 'r' }, [{ success: false }]],
    ['a refresh token that is no text', { token: 't', refreshToken: 5 }, [{ success: false }]],
  ])('a token change with %s stores nothing', async (_, args, answers) => {
    const { handlers, request, tokenRecords } = setup();
    const served = request(18, args);
    await handlers.refreshTokenChange(served);
    expect(served.answers).toEqual(answers);
    expect(
      tokenRecords.refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration,
    ).not.toHaveBeenCalled();
  });

  // Unusable args are answered with success false, but a failed write gets no answer. The handler
  // must also swallow the error, since a rejection would fail the await below.
  it('a token record that cannot be stored is not answered', async () => {
    const { handlers, request, tokenRecords } = setup();
    tokenRecords.refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration.mockRejectedValue(
      new Error('store refused'),
    );
    const served = request(18, { token: 't', refreshToken: 'r' });
    await handlers.refreshTokenChange(served);
    expect(served.answers).toEqual([]);
  });

  it.each([
    ['cleared', undefined, true],
    ['not cleared', new Error('No active environment'), false],
  ])('the saved password %s answers %s', async (_, failure, success) => {
    const { handlers, request, dataAccess } = setup();
    if (failure) {
      dataAccess.clearPasswordActiveEnvironment.mockRejectedValue(failure);
    }
    const served = request(13);
    await handlers.clearUserPassword(served);
    expect(served.answers).toEqual([{ success }]);
  });

  it.each([
    ['shown', true],
    ['not to be shown again', false],
  ])(
    'the Tavro card question when the advertising is %s writes showAgain into the app copy',
    async (_, show) => {
      const { handlers, request, tavro } = setup();
      tavro.mustShowTavroAdvertising.mockResolvedValue(show);
      const pageArgs = { from: 'portal' };
      const served = request(15, pageArgs);
      // Gives the event an object of its own, so the last check can tell a write into the app's
      // copy from a write into the page's args.
      served.event.args = { ...pageArgs };
      await handlers.mustShowTavroCardOnPortal(served);
      // The answer carries no value; the result travels only through showAgain in the event's
      // args.
      expect(served.answers).toEqual([{ success: true }]);
      expect(served.event.args).toEqual({ from: 'portal', showAgain: show });
      expect(pageArgs).toEqual({ from: 'portal' });
    },
  );

  // Without args there is no object to put showAgain into, so the page gets no answer, not even a
  // failure.
  it('a Tavro card question without args is not answered', async () => {
    const { handlers, request } = setup();
    const served = request(15);
    await handlers.mustShowTavroCardOnPortal(served);
    expect(served.answers).toEqual([]);
  });
});

describe('PortalDeviceEvents: other apps and the review sheet', () => {
  // Columns are the platform, the result of the installed check, the result of opening, the
  // expected address and the answers. Only an installed app that really opened is answered. A
  // check that throws counts as not installed and leads to the store.
  it.each([
    ['ios', true, { completed: true }, 'punctra://', [{ success: true }]],
    ['ios', false, undefined, 'https://apps.test/punctra', []],
    ['android', true, { completed: true }, 'br.test.punctra', [{ success: true }]],
    ['android', true, { completed: false }, 'br.test.punctra', []],
    ['android', false, undefined, 'market://details?id=br.test.punctra', []],
    ['android', new Error('no bridge'), undefined, 'market://details?id=br.test.punctra', []],
  ] as const)(
    'on %s with the app installed: %s opens %s',
    async (platform, installed, opened, url, answers) => {
      const { handlers, request, launcher, info } = setup({ platform });
      if (installed instanceof Error) {
        launcher.canOpenUrl.mockRejectedValue(installed);
      } else {
        launcher.canOpenUrl.mockResolvedValue({ value: installed });
      }
      // Rows with undefined keep the default of completed true, so they show that even a store
      // page opened successfully is not answered.
      if (opened) {
        launcher.openUrl.mockResolvedValue(opened);
      }
      const served = request(10);
      await handlers.openPunctraApp(served);
      // Compares the complete call list, so trying the app first and then the store would fail as
      // well.
      expect(launcher.openUrl.mock.calls).toEqual([[{ url }]]);
      expect(served.answers).toEqual(answers);
      expect(info).toHaveBeenCalledTimes(installed instanceof Error ? 1 : 0);
    },
  );

  it.each([['ios'], ['android']] as const)(
    'on %s empty settings open nothing and answer false',
    async (platform) => {
      // The punctra object replaces the default settings as a whole, because setup falls back to
      // PUNCTRA only when none is given.
      const { handlers, request, launcher } = setup({
        platform,
        punctra: { androidPackage: '', iosLaunchUrl: '', appStoreUrl: '' },
      });
      const served = request(10);
      await handlers.openPunctraApp(served);
      expect(launcher.canOpenUrl).not.toHaveBeenCalled();
      expect(launcher.openUrl).not.toHaveBeenCalled();
      expect(served.answers).toEqual([{ success: false }]);
    },
  );

  // The answer must not depend on the sheet. If the handler awaited the first one, this test would
  // hang until its time limit.
  it.each([
    ['a sheet that never closes', () => new Promise<void>(() => undefined)],
    ['a failing sheet', async () => Promise.reject(new Error('not available'))],
  ])('rating answers at once, with %s', async (_, requestReview) => {
    const { handlers, request, review, info } = setup();
    review.requestReview.mockImplementation(requestReview);
    const served = request(12);
    await handlers.rateTheApp(served);
    // Gives queued promise callbacks one more turn, so the message about a failed sheet is logged
    // before the calls are counted.
    await Promise.resolve();
    expect(served.answers).toEqual([{ success: true }]);
    expect(review.requestReview).toHaveBeenCalledTimes(1);
    expect(info.mock.calls.length).toBe(_ === 'a failing sheet' ? 1 : 0);
  });
});

describe('PortalDeviceEvents: push', () => {
  it('answers the device token 4000 ms after the request, never earlier; a later token serves the next one', async () => {
    vi.useFakeTimers();
    const { handlers, request, dispatchers, pushSlice } = setup();
    const first = request(17, { allowPush: true });
    // Left running because the handler waits on the fake clock. The token request is expected
    // straight away, before any time has passed.
    const firstDone = handlers.allowPushNotification(first);
    expect(dispatchers.getTokenFirebase).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(PUSH_WAIT - 1);
    expect(first.answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await firstDone;
    // No token was known when the wait ended: this request stays unanswered.
    expect(first.answers).toEqual([]);
    // The message step follows the wait even though no token arrived.
    expect(dispatchers.getMessageReceived).toHaveBeenCalledTimes(1);

    // Now the token is known before the request starts. The empty list one millisecond before the
    // end therefore proves that the wait is fixed and is not cut short by an available token.
    pushSlice.next({ pushNotification: 'device-token' });
    const second = request(17, { allowPush: true });
    const secondDone = handlers.allowPushNotification(second);
    await vi.advanceTimersByTimeAsync(PUSH_WAIT - 1);
    expect(second.answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await secondDone;
    expect(second.answers).toEqual([{ success: true, returnObject: { deviceToken: 'device-token' } }]);
  });

  // As with the logout, only the boolean true switches push on. The text 'true' and missing args
  // count as a refusal.
  it.each([[{ allowPush: false }], [{ allowPush: 'true' }], [undefined]])(
    'with args %j removes the message listeners and answers nothing',
    async (args) => {
      vi.useFakeTimers();
      const { handlers, request, dispatchers, pushPlugin } = setup();
      const served = request(17, args);
      await handlers.allowPushNotification(served);
      // Lets the whole waiting time pass, so that a late answer would show up too.
      await vi.advanceTimersByTimeAsync(PUSH_WAIT);
      expect(pushPlugin.removeAllListeners).toHaveBeenCalledTimes(1);
      expect(dispatchers.getTokenFirebase).not.toHaveBeenCalled();
      expect(served.answers).toEqual([]);
    },
  );

  it('finishes the token request for a window closed meanwhile and drops its answer without failing', async () => {
    vi.useFakeTimers();
    const { dispatchers, pushSlice } = setup();
    // A token is ready, so the handler has something to answer and the missing script at the end
    // is due to the closed window alone.
    pushSlice.next({ pushNotification: 'device-token' });
    const bridge = TestBed.inject(InAppBrowserService);
    const plugin = TestBed.inject(IN_APP_BROWSER_PLUGIN) as FakeInAppBrowser;
    const failures = vi.spyOn(console, 'error');
    bridge.enableCustomEventsListener(true, bridge.create(PORTAL_PAGE));
    // Lets the pending promise steps of opening the window run, so that the fake page exists
    // before it is read.
    await vi.advanceTimersByTimeAsync(0);
    const page = plugin.last;
    // Puts the request where the page leaves it. The service finds it at its next poll, one
    // TIME_LISTENER_EXECUTE later.
    page.document['IonicExternalEvents'] = [{ id: 'p', type: 17, args: { allowPush: true } }];
    await vi.advanceTimersByTimeAsync(TIME_LISTENER_EXECUTE);
    expect(dispatchers.getTokenFirebase).toHaveBeenCalledTimes(1);
    // Taken after the request was picked up and before the window closes, so an equal count at the
    // end means that no script was run in the closed page.
    const scripts = page.scripts.length;
    page.close();
    await vi.advanceTimersByTimeAsync(PUSH_WAIT);
    // Closing the window does not cancel the handler: it sits out its wait and still performs the
    // message step.
    expect(dispatchers.getMessageReceived).toHaveBeenCalledTimes(1);
    expect(page.scripts.length).toBe(scripts);
    expect(failures).not.toHaveBeenCalled();
  });
});
