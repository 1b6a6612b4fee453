/*
 * Runs InAppBrowserService over fake plugin windows and fake timers, from opening a window to
 * answering a page's record. A case calls `setup`, opens a polled window with `openPolled`, puts
 * records in the page's `IonicExternalEvents` list with `queue`, and moves time on with `tick`.
 * The service then reads the list by script, marks a record as captured and hands it to the entry
 * of `eventHandlers` for its type. Answers come back as `callbackIonicExternalEvent` events on the
 * page's document, which `listen` collects. `setup` has to come first, since it installs the fake
 * clock before the service exists.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';

import { Directory } from '@capacitor/filesystem';

import { Credential } from '../../models/credential';
import { IonicExternalEvent } from '../../models/ionic-external-event';
import { FakeBrowserWindow, FakeInAppBrowser } from '../../testing/fake-in-app-browser';
import { browserDevice, resetBrowserDevice } from '../browser-device/browser-device';
import { DataAccessService } from '../data-access/data-access.service';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';
import { RestService } from '../rest/rest.service';
import { TokenProvider } from '../token/token.provider';
import { IN_APP_BROWSER_PLUGIN, InAppBrowserWindow } from './in-app-browser-window';
import { PortalDeviceEvents } from './portal-device-events';
import { PortalFileEvents } from './portal-file-events';
import {
  InAppBrowserService,
  LOG_CAPTURE_FAILED,
  LOG_SERVE_FAILED,
  TICK_SCRIPT_TIMEOUT,
  TIME_LISTENER_EXECUTE,
} from './in-app-browser.service';

const KETRA = 'https://erp.acme.test/web/app/RH/PortalVeluna';
const PORTAL_PAGE = `${KETRA}/#login/?mobileVersion=1.0.0`;

interface Answer {
  event: IonicExternalEvent;
  success: boolean;
  returnObject: object;
}

interface Environment {
  url: string;
  restUrl?: string;
}

/**
 * Builds the service with its surroundings. Passing null means no active environment; the default
 * applies to undefined only, so null gets through. The ERP setting on PropertyManagerApp is shared
 * between tests and is cleared here, so that one case cannot change the REST address another one
 * derives.
 */
function setup(environment: Environment | null = { url: KETRA }) {
  vi.useFakeTimers();
  PropertyManagerApp.setErp(undefined);
  const plugin = new FakeInAppBrowser();
  const active = environment && {
    credential: new Credential('ana', '', environment.url, environment.restUrl),
  };
  // The line's REST base comes from the store's own rule, run over this one environment.
  const dataAccess = {
    getActiveEnvironment: async () => active,
    getHostUrl: (url: string) => PropertyManagerApp.getHostUrl(url),
    getRestUrl(): Promise<string> {
      // The real method runs with this stub as its `this`, so it can reach just the members
      // defined here. If that rule starts to use another member of the service, the stub needs it
      // too.
      return DataAccessService.prototype.getRestUrl.call(this as unknown as DataAccessService);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      TokenProvider,
      { provide: IN_APP_BROWSER_PLUGIN, useValue: plugin },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: DataAccessService, useValue: dataAccess },
    ],
  });
  // Injecting instantiates the test module, after which providers can no longer be overridden. A
  // test that replaces a provider must do so before it calls `setup`.
  const service = TestBed.inject(InAppBrowserService);
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { service, plugin, tokens: TestBed.inject(TokenProvider), errors, warnings };
}

interface Portal {
  win: InAppBrowserWindow;
  page: FakeBrowserWindow;
  answers: Answer[];
}

/** Opens `url`, lets its loadstart and loadstop arrive and starts polling it. */
async function openPolled(
  service: InAppBrowserService,
  plugin: FakeInAppBrowser,
  url = PORTAL_PAGE,
): Promise<Portal> {
  const win = service.create(url);
  service.enableCustomEventsListener(true, win);
  // Advancing by 0 ms runs what is already due and lets promises settle, but does not reach the
  // first tick. After `openPolled` the first poll is therefore still a full interval away.
  await vi.advanceTimersByTimeAsync(0);
  const page = plugin.last;
  return { win, page, answers: listen(page) };
}

function listen(page: FakeBrowserWindow): Answer[] {
  const answers: Answer[] = [];
  // The listener sits on the document the page has at this moment, so a test that changes the page
  // has to call `listen` again. The detail is copied through JSON on arrival, which makes each
  // stored answer a snapshot; NaN or Infinity in it would show up as null.
  page.document.addEventListener('callbackIonicExternalEvent', (event) =>
    answers.push(JSON.parse(JSON.stringify((event as CustomEvent).detail))),
  );
  return answers;
}

function queue(page: FakeBrowserWindow, ...records: unknown[]): void {
  // The list is new but the record objects are the same, so a mark already set on a record goes
  // with it into the next queue.
  page.document['IonicExternalEvents'] = records;
}

function captured(page: FakeBrowserWindow): unknown[] {
  // True means the service has taken the record, undefined that it has not. The optional access
  // lets the list hold null.
  return (page.document['IonicExternalEvents'] as { captured?: unknown }[]).map((record) => record?.captured);
}

/**
 * One poll interval. The async form also lets promises settle, so the script's answer and the
 * dispatch that follows it are done when this resolves.
 */
const tick = () => vi.advanceTimersByTimeAsync(TIME_LISTENER_EXECUTE);

afterEach(() => {
  vi.useRealTimers();
});

describe('InAppBrowserService: opening', () => {
  it.each([
    ['android', Directory.External],
    ['ios', Directory.Cache],
    ['web', Directory.Cache],
  ] as const)('keeps portal files on %s in %s once the platform is ready', async (platform, directory) => {
    // The browser device is state shared by the whole module, so it is reset before the platform
    // is set and again at the end, lest the next test run on this platform.
    resetBrowserDevice();
    browserDevice().configure({ platform });
    const { service } = setup();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.storageDirectory).toBe(directory);
    resetBrowserDevice();
  });

  it.each([
    ['yes', 'hidden=yes', false],
    ['no', 'hidden=no', true],
  ] as const)('opens an in-app window hidden=%s with the fixed options', (hidden, last, visible) => {
    const { service, plugin } = setup();
    service.create(PORTAL_PAGE, hidden);
    expect(plugin.openings[0]).toMatchObject({ url: PORTAL_PAGE, target: '_blank' });
    expect(plugin.openings[0].options).toBe(
      `location=no,toolbar=no,zoom=no,clearcache=yes,clearsessioncache=yes,fullscreen=no,${last}`,
    );
    expect(plugin.last.visible).toBe(visible);
  });

  it('opens absolute web, mail and phone addresses in the system browser and refuses the rest', () => {
    const { service, plugin } = setup();
    for (const url of [
      'https://acme.test/doc?id=1',
      'http://acme.test',
      'mailto:rh@acme.test',
      'tel:+5511999',
    ]) {
      service.createSystemBrowser(url);
    }
    expect(plugin.openings.map(({ url, target }) => [url, target])).toEqual([
      ['https://acme.test/doc?id=1', '_system'],
      ['http://acme.test', '_system'],
      ['mailto:rh@acme.test', '_system'],
      ['tel:+5511999', '_system'],
    ]);
    // None of these may reach the plugin: other schemes, an address without a scheme, the empty
    // text, and a phone scheme with no number after it.
    for (const url of [
      'javascript:alert(1)',
      'file:///etc/passwd',
      'intent://scan#Intent;end',
      '/relative',
      '',
      'tel:',
    ]) {
      expect(() => service.createSystemBrowser(url)).toThrow(TypeError);
    }
    // Still the four accepted openings, so a refused address throws before a window is asked for.
    expect(plugin.openings).toHaveLength(4);
  });
});

describe('InAppBrowserService: the poll', () => {
  it('takes one record per tick in queue order, from 500 ms on, without waiting for handlers', async () => {
    const { service, plugin } = setup();
    const pending: IonicExternalEvent[] = [];
    const handler = vi.fn((event: IonicExternalEvent) => {
      pending.push(event);
      // This promise never settles. If the poll waited for its handlers, the second record would
      // never be taken.
      return new Promise(() => undefined);
    });
    service.eventHandlers[1] = handler;
    const { win, page } = await openPolled(service, plugin);
    queue(page, { id: 'a', type: 1 }, { id: 'b', type: 1 }, { id: 'c', type: 1 });

    // At 499 ms no script has gone out; the next millisecond completes the interval and sends the
    // first one.
    await vi.advanceTimersByTimeAsync(TIME_LISTENER_EXECUTE - 1);
    expect(page.scripts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenLastCalledWith({ id: 'a', type: 1, captured: true }, win);
    expect(captured(page)).toEqual([true, undefined, undefined]);

    await tick();
    await tick();
    expect(pending.map((event) => event.id)).toEqual(['a', 'b', 'c']);
    expect(captured(page)).toEqual([true, true, true]);
    // With all three records marked, a further tick finds nothing to serve and the count stays at
    // three.
    await tick();
    expect(handler).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['no queue', undefined],
    ['a record in place of the queue', { id: 'a', type: 11, args: { token: 't' } }],
    ['a text', 'IonicExternalEvents'],
  ])('does nothing with %s', async (_, value) => {
    const { service, plugin, tokens, errors } = setup();
    const { page } = await openPolled(service, plugin);
    page.document['IonicExternalEvents'] = value;
    await tick();
    await tick();
    expect(tokens.token).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  it('passes over elements that are no records and serves the records after them', async () => {
    const { service, plugin, tokens } = setup();
    const { page } = await openPolled(service, plugin);
    queue(
      page,
      null,
      3,
      'text',
      ['id', 11],
      { id: 'done', type: 11, captured: true },
      { id: 'a', type: 11, args: { token: 't1' } },
    );
    // A single tick gets to the sixth element: the four non-records and the captured one are
    // passed within the same walk and cost no tick of their own.
    await tick();
    expect(tokens.token).toBe('t1');
    // The elements passed over stay as the page wrote them; only the served record gains a mark.
    expect(page.document['IonicExternalEvents']).toEqual([
      null,
      3,
      'text',
      ['id', 11],
      { id: 'done', type: 11, captured: true },
      { id: 'a', type: 11, args: { token: 't1' }, captured: true },
    ]);
  });

  describe('walking the queue from the start at every tick', () => {
    type Queue = unknown[];
    const record = (id: string) => ({ id, type: 1 });
    const queued = (page: FakeBrowserWindow) => page.document['IonicExternalEvents'] as Queue;
    const setWaiting = (value: unknown): void =>
      void ((value as Record<string, unknown>)['captured'] = false);
    // A record whose mark does not stick: the same object is put in a new queue, as a page does.
    const requeued = (page: FakeBrowserWindow) => queue(page, ...queued(page), record('b'));

    // Each case runs two ticks, changes the list the page already holds, then runs two more. In
    // the second case the first two ticks serve a and b; slot 0 then becomes c, and the third tick
    // finds it because it starts at index 0 again. A remembered position past b would miss it.
    it.each([
      ['a served record set back to waiting', [record('a')], (q: Queue) => setWaiting(q[0]), ['a', 'a']],
      [
        'a served slot replaced in place',
        [record('a'), record('b')],
        (q: Queue) => void (q[0] = record('c')),
        ['a', 'b', 'c'],
      ],
      [
        'a placeholder filled in later',
        [null, record('a')],
        (q: Queue) => void (q[0] = record('b')),
        ['a', 'b'],
      ],
      [
        'a record pushed as captured and set to waiting later',
        [{ ...record('a'), captured: true }],
        (q: Queue) => setWaiting(q[0]),
        ['a'],
      ],
    ])('serves %s', async (_, records, change, expected) => {
      const { service, plugin } = setup();
      const served: unknown[] = [];
      // The handler finishes at once, so the id is free again by the next tick. With a pending
      // handler, the second serving of the same `a` would be passed over.
      service.eventHandlers[1] = (event) => void served.push(event.id);
      const { page } = await openPolled(service, plugin);
      queue(page, ...records);
      await tick();
      await tick();
      change(queued(page));
      await tick();
      await tick();
      expect(served).toEqual(expected);
    });

    // The mark cannot be kept on these records, so `captured` alone cannot tell that they were
    // served. Tick one serves f, the queue is rebuilt with the same object followed by b, and tick
    // two has to go on to b. If f were picked again each time, b would never get its turn.
    it.each([
      ['a frozen record', () => Object.freeze(record('f'))],
      [
        'a record whose captured ignores writes',
        () => ({
          ...record('f'),
          get captured() {
            return false;
          },
          set captured(_: unknown) {
            // ignored
          },
        }),
      ],
      [
        'a record whose captured setter throws',
        () => ({
          ...record('f'),
          set captured(_: unknown) {
            throw new Error('read-only');
          },
        }),
      ],
    ])('serves %s once, whatever the queue does', async (_, make) => {
      const { service, plugin } = setup();
      const served: unknown[] = [];
      service.eventHandlers[1] = (event) => void served.push(event.id);
      const { page } = await openPolled(service, plugin);
      queue(page, make());
      await tick();
      requeued(page);
      await tick();
      await tick();
      await tick();
      expect(served).toEqual(['f', 'b']);
    });

    it('serves a sparse queue of length 100 000 000 reading its length once a tick and no holes', async () => {
      const { service, plugin, errors } = setup();
      const served: unknown[] = [];
      service.eventHandlers[1] = (event) => void served.push(event.id);
      const { page } = await openPolled(service, plugin);
      // An array with two filled slots and 99,999,998 holes. Visiting each index would stall the
      // page on every tick, so the walk has to go by the keys that exist.
      const sparse: unknown[] = [];
      sparse.length = 100_000_000;
      sparse[0] = record('first');
      sparse[99_999_999] = record('last');
      const reads = { length: 0, index: 0 };
      // The proxy counts reads of `length` and of numeric keys. The index allowance of 100 covers
      // all three ticks together; the 101st read throws, which would turn a walk over holes into a
      // failure at once instead of a very long run.
      page.document['IonicExternalEvents'] = new Proxy(sparse, {
        get(target, key, receiver) {
          if (key === 'length') {
            reads.length++;
          } else if (typeof key === 'string' && /^\d+$/.test(key) && ++reads.index > 100) {
            throw new Error('the walk reads holes');
          }
          return Reflect.get(target, key, receiver);
        },
      });
      await tick();
      await tick();
      await tick();
      expect(served).toEqual(['first', 'last']);
      // Three ticks, three reads: the length is taken once per walk and not again for each step.
      expect(reads.length).toBe(3);
      expect(errors).not.toHaveBeenCalled();
    });
  });

  // The type has to be a number with a handler; the text '5' does not count as 5. Such a record is
  // still marked, because an unmarked one would be found again at each tick and hold up the record
  // behind it.
  it.each([['5'], [5.5], [undefined], [19], [-1]])(
    'marks a record of type %s and neither serves nor answers it',
    async (type) => {
      const { service, plugin, warnings } = setup();
      const { page, answers } = await openPolled(service, plugin);
      queue(
        page,
        { id: 'a', type, args: { url: 'https://acme.test' } },
        { id: 'b', type: 11, args: { token: 't' } },
      );
      await tick();
      await tick();
      expect(captured(page)).toEqual([true, true]);
      // The one opening is the portal window itself, so the address in the record was not opened.
      expect(plugin.openings).toHaveLength(1);
      expect(answers).toEqual([]);
      expect(warnings).toHaveBeenCalledTimes(1);
    },
  );

  it('dispatches types 1 to 18 each to its own handler; 0 and 19 have none', async () => {
    const fileHandlers = ['downloadAndOpenFile', 'openFile', 'downloadAndShareFile', 'receiveFile'];
    const deviceHandlers = [
      'requestLocation',
      'requestLocationCoordinates',
      'requestCamera',
      'getFile',
      'logoutEvent',
      'openPunctraApp',
      'rateTheApp',
      'clearUserPassword',
      'mustShowTavroCardOnPortal',
      'allowPushNotification',
      'refreshTokenChange',
    ];
    const fake = (names: string[]) => Object.fromEntries(names.map((name) => [name, vi.fn()]));
    const fileEvents = fake(fileHandlers);
    const deviceEvents = fake(deviceHandlers);
    // Both overrides come before `setup`, which injects the service and thereby fixes the
    // providers.
    TestBed.overrideProvider(PortalFileEvents, { useValue: fileEvents });
    TestBed.overrideProvider(PortalDeviceEvents, { useValue: deviceEvents });
    const { service, plugin, tokens } = setup();
    const tavro = vi.fn();
    service.tavroAdvertisingEventEmitter.subscribe(tavro);
    const { page, answers } = await openPolled(service, plugin);
    // Twenty records, with types 0 to 19. All carry the same args, holding both a url and a token,
    // so that type 5 and type 11 each find what they need.
    const records = Array.from({ length: 20 }, (_, type) => ({
      id: `r${type}`,
      type,
      args: { url: 'https://acme.test/help', token: 'new-token' },
    }));
    queue(page, ...records);
    for (const _ of records) {
      await tick();
    }
    expect(captured(page)).toEqual(records.map(() => true));
    expect(answers).toEqual([]);
    // Lists, for each handler name in order, the types of the requests it received. `[1]` in first
    // place means the first handler ran once, for type 1; a second call or a wrong type would show
    // up as a different list.
    const servedTypes = (handlers: Record<string, ReturnType<typeof vi.fn>>, names: string[]) =>
      names.map((name) => handlers[name].mock.calls.map(([request]) => request.event.type));
    expect(servedTypes(fileEvents, fileHandlers)).toEqual([[1], [2], [3], [16]]);
    expect(servedTypes(deviceEvents, deviceHandlers)).toEqual([
      [4],
      [6],
      [7],
      [8],
      [9],
      [10],
      [12],
      [13],
      [15],
      [17],
      [18],
    ]);
    // The first opening is the portal window and is skipped. Types 5, 11 and 14 have no file or
    // device handler; their effects are checked here and below, as a system browser opening, a new
    // token and one emitted event.
    expect(plugin.openings.slice(1).map(({ url, target }) => [url, target])).toEqual([
      ['https://acme.test/help', '_system'],
    ]);
    expect(tokens.token).toBe('new-token');
    expect(tavro).toHaveBeenCalledTimes(1);
  });

  // Records whose type has a handler but whose args it cannot use. Unlike an unknown type, these
  // get an answer, so the page is not left waiting.
  const unusable: [string, Record<string, unknown>][] = [
    ['type 5 without args', { type: 5 }],
    ['type 5 with args that are a list', { type: 5, args: ['https://acme.test'] }],
    ['type 11 with args that are a text', { type: 11, args: 'token' }],
    ...['javascript:alert(1)', 'file:///sdcard/a.pdf', 'intent://x#Intent;end', 'help.html', '', 42].map(
      (url): [string, Record<string, unknown>] => [
        `type 5 to ${JSON.stringify(url)}`,
        { type: 5, args: { url } },
      ],
    ),
    ...['', 7, null].map((token): [string, Record<string, unknown>] => [
      `type 11 with the token ${JSON.stringify(token)}`,
      { type: 11, args: { token } },
    ]),
  ];

  it.each(unusable)('answers %s with success false at once and does nothing else', async (_, record) => {
    const { service, plugin, tokens, errors } = setup();
    // A known value is set first, so that an unwanted write of an empty or non-text token would be
    // noticed.
    tokens.token = 'old';
    const { page, answers } = await openPolled(service, plugin);
    queue(page, { id: 'x', ...record });
    await tick();
    expect(answers).toEqual([
      { event: { id: 'x', ...record, captured: true }, success: false, returnObject: {} },
    ]);
    expect(plugin.openings).toHaveLength(1);
    expect(tokens.token).toBe('old');
    expect(errors).toHaveBeenCalledWith(LOG_SERVE_FAILED, expect.any(String));
  });

  it('echoes ids with quotes, backslashes and line separators exactly, and runs nothing of them', async () => {
    const { service, plugin } = setup();
    const { page, answers } = await openPolled(service, plugin);
    // The ids try to end a string literal with either kind of quote or with U+2028 and U+2029,
    // which older JavaScript treats as line ends inside a literal. Since the id is written into
    // the answering script, it must be escaped as text.
    const ids = [
      '"); document.pwned = 1; ("',
      "\\'; document.pwned = 2; '",
      'a\u2028document.pwned = 3\u2029b',
    ];
    // Type 5 without args fails at once, which makes the service echo each id without needing a
    // handler.
    queue(page, ...ids.map((id) => ({ id, type: 5 })));
    for (const _ of ids) {
      await tick();
    }
    expect(answers.map((answer) => answer.event.id)).toEqual(ids);
    expect(page.document['pwned']).toBeUndefined();
  });

  it('serves each record of a reused id once, and passes over one whose id is still being served', async () => {
    const { service, plugin, warnings } = setup();
    // Replaced at each handler call with the resolver of that call, so `finish()` ends the latest
    // serving and does nothing before the first.
    let finish = () => undefined as void;
    const handler = vi.fn((event: IonicExternalEvent) => {
      void event;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    service.eventHandlers[1] = handler;
    const { page, answers } = await openPolled(service, plugin);
    queue(
      page,
      { id: 'x', type: 1, args: { n: 1 } },
      { id: 'x', type: 1, args: { n: 2 } },
      { id: 'x', type: 1, args: { n: 3 } },
    );
    // The first tick serves n 1, whose handler stays pending. The second takes n 2 while x is
    // still being served, so it is marked and warned about but not handled. After `finish` the
    // third tick serves n 3, which gives the calls 1 and 3.
    await tick();
    await tick();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(warnings).toHaveBeenCalledTimes(1);
    finish();
    await tick();
    await tick();
    expect(handler.mock.calls.map(([event]) => event.args)).toEqual([{ n: 1 }, { n: 3 }]);
    expect(captured(page)).toEqual([true, true, true]);
    expect(answers).toEqual([]);
  });

  it('marks and skips a record that cannot be written as JSON', async () => {
    const { service, plugin, tokens, warnings } = setup();
    const { page } = await openPolled(service, plugin);
    // The cycle is built inside the page. The record cannot cross to the app as JSON, yet it is
    // marked all the same; it uses up the first tick, and the next one reaches b.
    page.evaluate(`
      var cyclic = { id: 'c', type: 11, args: {} };
      cyclic.args.self = cyclic;
      document.IonicExternalEvents = [cyclic, { id: 'b', type: 11, args: { token: 't' } }];
    `);
    await tick();
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(tokens.token).toBeUndefined();
    await tick();
    expect(tokens.token).toBe('t');
    expect(captured(page)).toEqual([true, true]);
  });

  it.each([
    ['with the REST client of a sign-in', true],
    ['before any sign-in', false],
  ])('takes a new token %s', async (_, signedIn) => {
    const { service, plugin, tokens } = setup();
    const rest = { setToken: vi.fn() } as unknown as RestService;
    // The REST client exists only after a sign-in. The token provider has to take the new token in
    // both cases, and the missing client must not cause a failure.
    if (signedIn) {
      service.restService = rest;
    }
    const { page, answers } = await openPolled(service, plugin);
    queue(page, { id: 'a', type: 11, args: { token: 'fresh' } });
    await tick();
    expect(tokens.token).toBe('fresh');
    expect(rest.setToken).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    if (signedIn) {
      expect(rest.setToken).toHaveBeenCalledWith('fresh');
    }
    expect(answers).toEqual([]);
  });

  it.each([
    ['missing', {}],
    ['null', { id: null }],
    ['NaN', { id: NaN }],
    ['Infinity', { id: Infinity }],
    ['an object', { id: { n: 1 } }],
  ])('answers records whose id is %s with success false at once, each of them', async (_, id) => {
    const { service, plugin } = setup();
    // The handler never settles, so answers that arrive at once cannot have come through it. The
    // last assertion confirms that it saw just the record with a usable id.
    const handler = vi.fn((event: IonicExternalEvent) => new Promise(() => void event));
    service.eventHandlers[1] = handler;
    const { page, answers } = await openPolled(service, plugin);
    queue(
      page,
      { ...id, type: 1, args: { n: 1 } },
      { ...id, type: 1, args: { n: 2 } },
      // A type without a handler is never answered, id or none.
      { ...id, type: 0 },
      { id: 'ok', type: 1 },
    );
    // One tick for each of the four queued records.
    for (let i = 0; i < 4; i++) {
      await tick();
    }
    // The expected id goes through JSON as the real one does: NaN and Infinity turn into null,
    // while a missing id stays missing.
    const echoed = JSON.parse(JSON.stringify(id));
    expect(answers).toEqual([
      { event: { ...echoed, type: 1, args: { n: 1 }, captured: true }, success: false, returnObject: {} },
      { event: { ...echoed, type: 1, args: { n: 2 }, captured: true }, success: false, returnObject: {} },
    ]);
    expect(handler.mock.calls.map(([event]) => event.id)).toEqual(['ok']);
  });

  it('says once that the window left the portal, however it learns it, until a read succeeds', async () => {
    const { service, plugin, tokens, errors, warnings } = setup();
    const { page } = await openPolled(service, plugin);
    queue(page, { id: 'a', type: 11, args: { token: 't1' } }, { id: 'b', type: 11, args: { token: 't2' } });
    // A redirect to another origin that the window did not report: the frame refuses scripts.
    page.failure = Object.assign(new Error('Blocked a frame from accessing a cross-origin frame'), {
      name: 'SecurityError',
    });
    for (let i = 0; i < 4; i++) {
      await tick();
    }
    expect(warnings).toHaveBeenCalledTimes(1);
    expect(captured(page)).toEqual([undefined, undefined]);
    page.failure = undefined;
    // This successful read ends the first absence, so leaving again below is reported anew. Four
    // refused ticks and then two more give two warnings in total, not six.
    await tick();
    expect(tokens.token).toBe('t1');

    page.load('https://login.idp.test/authorize');
    await tick();
    await tick();
    expect(warnings).toHaveBeenCalledTimes(2);
    expect(errors).not.toHaveBeenCalled();
  });

  it('logs a read that fails and reads again at the next tick', async () => {
    const { service, plugin, tokens, errors } = setup();
    const { page } = await openPolled(service, plugin);
    queue(page, { id: 'a', type: 11, args: { token: 't' } });
    // A failure without the SecurityError name is passed on by the window as it is, so it is
    // logged as an error and not taken for a departure from the portal.
    page.failure = new Error('web view gone');
    await tick();
    expect(errors).toHaveBeenCalledWith(LOG_CAPTURE_FAILED, 'Error: web view gone');
    // The record was not marked by the failed read, so the next tick can still serve it.
    expect(captured(page)).toEqual([undefined]);
    page.failure = undefined;
    await tick();
    expect(tokens.token).toBe('t');
  });
});

describe('InAppBrowserService: timers', () => {
  it('keeps one timer on a second start, polling the new window only, unblocked', async () => {
    const { service, plugin, tokens } = setup();
    const first = await openPolled(service, plugin);
    // A held page leaves the script unanswered until `release`, which keeps the tick in progress
    // and the listener blocked.
    first.page.held = true;
    await tick();
    expect(service.listenerBlocked).toBe(true);

    const second = await openPolled(service, plugin);
    // Starting again has to clear the block left by the first window's unanswered script, or the
    // new poll would skip its ticks for as long as that answer is missing.
    expect(service.listenerBlocked).toBe(false);
    expect(service.browser).toBe(second.win);
    queue(second.page, { id: 'a', type: 11, args: { token: 'second' } });
    queue(first.page, { id: 'a', type: 11, args: { token: 'first' } });
    await tick();
    await tick();
    // The first window keeps the single script sent before the switch, while the second gets one
    // for each of the two ticks. Two timers running side by side would show in these counts.
    expect(first.page.scripts).toHaveLength(1);
    expect(second.page.scripts).toHaveLength(2);
    expect(tokens.token).toBe('second');
    // The first window's late answer belongs to a replaced poll and is dropped.
    first.page.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(tokens.token).toBe('second');
  });

  it('drops the result of a released poll', async () => {
    const { service, plugin, tokens } = setup();
    const { page } = await openPolled(service, plugin);
    page.held = true;
    queue(page, { id: 'a', type: 11, args: { token: 't' } });
    await tick();
    // The poll is stopped while its script is still unanswered. When the answer then arrives with
    // a token record, it must not be dispatched, as nobody is listening any more.
    service.enableCustomEventsListener(false);
    page.release();
    await tick();
    expect(tokens.token).toBeUndefined();
    expect(service.listener).toBeUndefined();
    expect(page.scripts).toHaveLength(1);
  });

  it(`stops waiting for a tick script after ${TICK_SCRIPT_TIMEOUT} ms`, async () => {
    const { service, plugin, errors } = setup();
    const { page } = await openPolled(service, plugin);
    page.held = true;
    await tick();
    await vi.advanceTimersByTimeAsync(TICK_SCRIPT_TIMEOUT - 1);
    expect(page.scripts).toHaveLength(1);
    expect(errors).not.toHaveBeenCalled();
    // The first millisecond reaches the time limit, and the full interval after it is long enough
    // to contain the next tick, which may send again because the block is gone.
    await vi.advanceTimersByTimeAsync(1 + TIME_LISTENER_EXECUTE);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(page.scripts).toHaveLength(2);
  });

  it('ends the poll at its window’s exit', async () => {
    const { service, plugin } = setup();
    const { win, page } = await openPolled(service, plugin);
    await tick();
    win.close();
    expect(service.browser).toBeUndefined();
    await tick();
    expect(page.scripts).toHaveLength(1);
  });

  it('polls no window that has already exited, and keeps the running poll', async () => {
    const { service, plugin } = setup();
    const { win, page } = await openPolled(service, plugin);
    const late = service.create(PORTAL_PAGE);
    // Lets the second window's own events arrive before it closes. The running poll belongs to the
    // first window all this time.
    await vi.advanceTimersByTimeAsync(0);
    late.close();
    // An exited window sends no further `exit`, so a poll started on it would have nothing to end
    // it. The request is ignored and the poll of `win` goes on.
    service.enableCustomEventsListener(true, late);
    expect(service.browser).toBe(win);
    await tick();
    expect(page.scripts).toHaveLength(1);
    win.close();
    // The kept poll still follows its own window: the ignored start did not detach it from that
    // window's exit.
    expect(service.listener).toBeUndefined();
  });
});

describe('InAppBrowserService: the origins a window serves', () => {
  // The page is on port 8080, while `restPort` puts the REST service on 9000, so one environment
  // yields two different origins.
  const CORVAN = 'http://corvan.acme.test:8080/corvan/?restPort=9000';

  it.each([
    ['Ketra portal', { url: KETRA }, `${KETRA}/#login`, false, 'https://erp.acme.test', true],
    [
      'https twin of an http portal',
      { url: 'http://erp.acme.test:8100/web/app/RH/PortalVeluna' },
      undefined,
      false,
      'https://erp.acme.test:8100',
      true,
    ],
    ['no http twin of an https portal', { url: KETRA }, undefined, false, 'http://erp.acme.test', false],
    [
      'explicit REST URL',
      { url: CORVAN, restUrl: 'https://api.acme.test/rest' },
      undefined,
      false,
      'https://api.acme.test',
      true,
    ],
    ['Corvan REST base on its port', { url: CORVAN }, undefined, false, 'http://corvan.acme.test:9000', true],
    [
      'mock REST base on port 5000',
      { url: 'http://mock.acme.test:8100/?mock=true' },
      undefined,
      false,
      'http://mock.acme.test:5000',
      true,
    ],
    [
      'Corvan reply address on the host',
      { url: CORVAN },
      'http://corvan.acme.test:8080/PortalVeluna/',
      false,
      'http://corvan.acme.test:8080',
      true,
    ],
    [
      'Corvan reply address off the host, accepted by the sign-in',
      { url: CORVAN },
      'https://rh.other.test/portal/',
      true,
      'https://rh.other.test',
      true,
    ],
    [
      'Corvan reply address off the host, opened otherwise',
      { url: CORVAN },
      'https://rh.other.test/portal/',
      false,
      'https://rh.other.test',
      false,
    ],
    [
      'identity provider page',
      { url: KETRA },
      'https://login.idp.test/authorize',
      false,
      'https://login.idp.test',
      false,
    ],
  ])('%s', async (_, environment, opened, portalAddress, origin, allowed) => {
    const { service } = setup(environment);
    // Without an address of its own, a row opens the environment's url.
    const win = service.create(opened ?? environment.url, 'no', { portalAddress });
    expect((await win.allowedOrigins).includes(origin)).toBe(allowed);
  });

  it('serves nothing without an active environment but the portal address the sign-in derived', async () => {
    const { service } = setup(null);
    // With an empty list no address passes the window's check, and the in-page guard becomes plain
    // `false`, so no script can run in such a window.
    expect(await service.create(PORTAL_PAGE).allowedOrigins).toEqual([]);
    expect(await service.create(PORTAL_PAGE, 'no', { portalAddress: true }).allowedOrigins).toEqual([
      'https://erp.acme.test',
    ]);
  });

  it('ticks only while the window shows an allowed page, and a page not yet reported is refused in the page', async () => {
    const { service, plugin, tokens, errors } = setup();
    const { page } = await openPolled(service, plugin);
    page.load('https://login.idp.test/authorize');
    queue(page, { id: 'a', type: 11, args: { token: 'stolen' } });
    await tick();
    // The window has reported the foreign page, so the refusal happens in the app and no script is
    // sent.
    expect(page.scripts).toEqual([]);

    page.load(PORTAL_PAGE);
    // The page moved on to another origin before its loadstart arrived.
    page.replacePage('https://login.idp.test/next');
    queue(page, { id: 'a', type: 11, args: { token: 'stolen' } });
    await tick();
    // Here the tracked address is still the portal, so one script does go out. It is refused where
    // it lands, which is why the record stays unmarked and its token is not taken.
    expect(page.scripts).toHaveLength(1);
    expect(captured(page)).toEqual([undefined]);
    expect(tokens.token).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('InAppBrowserService: answers', () => {
  it('answers in the window the record came from, with the record as the app read it', async () => {
    const { service, plugin } = setup();
    const served: IonicExternalEvent[] = [];
    // Keeps the very event object the service hands out. The tests answer with it later, as a
    // handler that finishes late would.
    service.eventHandlers[7] = (event) => void served.push(event);
    const first = await openPolled(service, plugin);
    queue(first.page, { id: 'photo', type: 7, args: { quality: 70 } });
    await tick();
    // The second window is now the polled one. An answer sent to the current window instead of the
    // record's own would end up there.
    const second = await openPolled(service, plugin);

    await service.emitResultCallbackEvent(served[0], true, { imgBase64: null, mediaType: 'image/jpeg' });
    expect(first.answers).toEqual([
      {
        event: { id: 'photo', type: 7, args: { quality: 70 }, captured: true },
        success: true,
        returnObject: { imgBase64: null, mediaType: 'image/jpeg' },
      },
    ]);
    expect(second.answers).toEqual([]);
    expect(second.page.scripts.every((script) => !script.includes('callbackIonicExternalEvent'))).toBe(true);

    await service.emitResultCallbackEvent(served[0], false);
    // Without a result the page still receives an object, an empty one.
    expect(first.answers[1]).toMatchObject({ success: false, returnObject: {} });
  });

  // In the first case the address is unchanged but the document is new; in the last the address
  // changes while the document stays. The address therefore cannot decide whether an answer still
  // belongs, only the document can.
  it.each([
    ['the same page reloaded', (page: FakeBrowserWindow) => page.load(PORTAL_PAGE), false],
    ['another page of the origin', (page: FakeBrowserWindow) => page.load(`${KETRA}/other.html`), false],
    [
      'a new address in the same document',
      (page: FakeBrowserWindow) => page.fire('loadstop', `${PORTAL_PAGE}#home`),
      true,
    ],
  ])('after %s, answers only the document the record came from', async (_, change, answered) => {
    const { service, plugin, warnings } = setup();
    const served: IonicExternalEvent[] = [];
    service.eventHandlers[17] = (event) => void served.push(event);
    const { page } = await openPolled(service, plugin);
    queue(page, { id: 'push', type: 17, args: { allowPush: true } });
    await tick();
    change(page);
    // Listens on the document as it is after the change. A late answer given to a new document
    // would be counted here, though that document never made the request.
    const answers = listen(page);
    await service.emitResultCallbackEvent(served[0], true, { deviceToken: 'device-1' });
    expect(answers).toHaveLength(answered ? 1 : 0);
    expect(warnings).toHaveBeenCalledTimes(answered ? 0 : 1);
    if (!answered) {
      // The warning names the kind of event in words rather than by the number 17.
      expect(warnings).toHaveBeenCalledWith(expect.stringContaining('PushNotification'));
    }
  });

  it('echoes an own "__proto__" key as an own key, the record keeping the plain prototype', async () => {
    const { service, plugin } = setup();
    const served: IonicExternalEvent[] = [];
    service.eventHandlers[7] = (event) => void served.push(event);
    const { page } = await openPolled(service, plugin);
    page.evaluate(
      `document.IonicExternalEvents = [JSON.parse('{"id":"p","type":7,"__proto__":{"polluted":true}}')];`,
    );
    const details: { event: object; returnObject: object }[] = [];
    page.document.addEventListener('callbackIonicExternalEvent', (event) =>
      details.push((event as CustomEvent).detail),
    );
    await tick();
    await service.emitResultCallbackEvent(served[0], true, JSON.parse('{"__proto__":{"polluted":true}}'));
    // The prototype is taken from the page because the delivered objects are made there and may
    // not share the test's own `Object.prototype`.
    const pagePrototype = page.evaluate('Object.prototype');
    for (const value of [details[0].event, details[0].returnObject]) {
      expect(Object.getPrototypeOf(value)).toBe(pagePrototype);
      expect(Object.hasOwn(value, '__proto__')).toBe(true);
      // Had the key become the prototype, this lookup would find true through it.
      expect((value as Record<string, unknown>)['polluted']).toBeUndefined();
    }
  });

  it('drops an answer into a closed window or one that left the portal, and passes other failures on', async () => {
    const { service, plugin, warnings } = setup();
    const served: IonicExternalEvent[] = [];
    service.eventHandlers[7] = (event) => void served.push(event);
    const { win, page, answers } = await openPolled(service, plugin);
    queue(page, { id: 'p1', type: 7 }, { id: 'p2', type: 7 });
    await tick();
    await tick();

    page.failure = new Error('script refused');
    // This failure says nothing about the window being gone, so the caller gets to see it, and it
    // adds no warning.
    await expect(service.emitResultCallbackEvent(served[0], true)).rejects.toThrow('script refused');
    page.failure = undefined;

    page.load('https://login.idp.test/authorize');
    await expect(service.emitResultCallbackEvent(served[0], true)).resolves.toBeUndefined();
    win.close();
    await expect(service.emitResultCallbackEvent(served[1], true)).resolves.toBeUndefined();
    // A copy is no longer the object the service handed out; answering with it also resolves
    // quietly and adds the third warning.
    const copy = { ...served[1] };
    await expect(service.emitResultCallbackEvent(copy, true)).resolves.toBeUndefined();
    expect(answers).toEqual([]);
    expect(warnings).toHaveBeenCalledTimes(3);
  });
});
