import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, normalize, resolve, sep } from 'node:path';

import { startFakeErp } from './fake-erp/server.mjs';

export interface RecordedRequest {
  port: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** The body as sent. */
  text?: string;
  /** A held request whose connection the client has closed. */
  closed?: boolean;
}

export interface FakeAnswer {
  method?: string;
  /** Exact path, or "re:" followed by a regular expression. */
  path: string;
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delay?: number;
  /** How many requests it answers; 1 unless given, null for every one. */
  times?: number | null;
  /** No answer at all, until the client closes the connection. */
  hold?: boolean;
  /** The connection is destroyed without an answer. */
  reset?: boolean;
}

/** One worker's fake ERP server: its own loopback address, so workers never share state. */
export class FakeErp {
  constructor(
    readonly origin: string,
    readonly mockOrigin: string,
    private readonly request: APIRequestContext,
  ) {}

  async reset(): Promise<void> {
    await this.request.post(`${this.origin}/__fake/reset`);
  }

  async answer(...answers: FakeAnswer[]): Promise<void> {
    await this.request.post(`${this.origin}/__fake/answers`, { data: answers });
  }

  async requests(filter?: (r: RecordedRequest) => boolean): Promise<RecordedRequest[]> {
    const response = await this.request.get(`${this.origin}/__fake/requests`);
    const all = (await response.json()) as RecordedRequest[];
    return filter ? all.filter(filter) : all;
  }
}

/** What the fake portal page noted: a record's `captured` set, an answer heard, a login message received, a load. */
/** One post of the Lumeno login form; a field the form did not send is null. */
export interface LumenoFormPost {
  user: string | null;
  password: string | null;
  useDomain: boolean;
  domain: string | null;
}

export interface PortalLogEntry {
  kind: 'capture' | 'answer' | 'message' | 'load';
  /** Identifies one load of the page. */
  page: string;
  seq: number;
  id?: unknown;
  type?: unknown;
  value?: unknown;
  detailType?: string;
  detail?: { event: Record<string, unknown>; success: unknown; returnObject: unknown };
  fields?: string[];
  message?: Record<string, unknown>;
  url?: string;
}

/** The fake portal page of the worker's fake ERP server. */
export class FakePortal {
  constructor(
    readonly origin: string,
    private readonly request: APIRequestContext,
  ) {}

  /** The login message receiver of pages served from now on. */
  async setup(options: { receiver?: 'full' | 'flag-text' | 'none' | 'after-reload' }): Promise<void> {
    const response = await this.request.post(`${this.origin}/__fake/portal`, { data: options });
    expect(response.ok()).toBe(true);
  }

  /** Appends records to the queue of the portal page in the topmost in-app browser window. */
  async push(page: Page, ...records: unknown[]): Promise<void> {
    const frame = await page.locator('iframe[data-veluna-in-app-browser]').last().contentFrame();
    await frame.locator('h1').waitFor();
    await frame
      .locator('body')
      .evaluate(
        (_, list) =>
          (document as unknown as { vlnFakePortal: { push(...r: unknown[]): void } }).vlnFakePortal.push(
            ...list,
          ),
        records,
      );
  }

  async log(): Promise<PortalLogEntry[]> {
    const response = await this.request.get(`${this.origin}/__fake/portal/log`);
    return (await response.json()) as PortalLogEntry[];
  }

  async answers(): Promise<NonNullable<PortalLogEntry['detail']>[]> {
    return (await this.log())
      .filter((e) => e.kind === 'answer')
      .map((e) => e.detail as NonNullable<PortalLogEntry['detail']>);
  }

  /** The Lumeno login form: while on, a Lumeno portal sends a user who has not used it there. */
  async lumenoForm(options: { form?: boolean; withoutUserField?: boolean }): Promise<void> {
    const response = await this.request.post(`${this.origin}/__fake/lumeno-form`, { data: options });
    expect(response.ok()).toBe(true);
  }

  /** What was posted to the Lumeno login form, in order. */
  async lumenoFormPosts(): Promise<LumenoFormPost[]> {
    const response = await this.request.get(`${this.origin}/__fake/lumeno-form/posts`);
    return (await response.json()) as LumenoFormPost[];
  }

  async messages(): Promise<Record<string, unknown>[]> {
    return (await this.log())
      .filter((e) => e.kind === 'message')
      .map((e) => e.message as Record<string, unknown>);
  }
}

export type DeviceInit = Record<string, unknown>;

interface WorkerFixtures {
  fakeErpServer: { origin: string; mockOrigin: string };
}

interface TestFixtures {
  fakeErp: FakeErp;
  /** The fake portal page; its log starts empty (the fake ERP server is reset first). */
  fakePortal: FakePortal;
  /** Browser-device settings applied before the app loads. */
  deviceInit: DeviceInit;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  fakeErpServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // E2E_SUBNET keeps two runs on one machine apart (each loopback address has its own ports).
      const host = `127.0.${Number(process.env.E2E_SUBNET ?? 0)}.${10 + workerInfo.parallelIndex}`;
      const server = await startFakeErp({
        host,
        port: 8100,
        mockPort: 5000,
        wwwDir: resolve(process.env.WWW_DIR ?? 'www'),
        quiet: true,
      });
      await use({ origin: server.origin, mockOrigin: `http://${host}:5000` });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ fakeErpServer }, use) => {
    await use(fakeErpServer.origin);
  },
  deviceInit: [{}, { option: true }],
  fakeErp: async ({ fakeErpServer, request }, use) => {
    const fake = new FakeErp(fakeErpServer.origin, fakeErpServer.mockOrigin, request);
    await fake.reset();
    await use(fake);
  },
  fakePortal: async ({ fakeErp, request }, use) => {
    await use(new FakePortal(fakeErp.origin, request));
  },
  // Through `fakeErp`, so that the server is reset for every test: a test that only loads its pages
  // must not meet what the worker's previous test left on (the Lumeno form, a changed password).
  page: async ({ page, deviceInit, fakeErp: _reset }, use) => {
    await page.addInitScript((init) => {
      (window as unknown as { velunaDeviceInit: unknown }).velunaDeviceInit = init;
    }, deviceInit);
    // Icons are registered in code and no icon file ships: a request for one is an icon left out.
    const iconFiles: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.startsWith('/svg/')) iconFiles.push(path);
    });
    await use(page);
    expect(iconFiles, 'icons shown without being registered').toEqual([]);
  },
});

export { expect };

// The preferences store's browser implementation keeps each value in localStorage under this prefix.
const PREFERENCES = 'CapacitorStorage.';

/** Stores one active environment at `url` (and the migration marker) before the app loads. */
export async function seedActiveEnvironment(page: Page, url: string, restUrl = ''): Promise<void> {
  const record = {
    id: 'DataAccessDatabase|ACME',
    companyId: 'ACME',
    environment: 'Acme',
    credential: { user: 'ana', password: '', url, restUrl, providerSSOLMN: '' },
    active: true,
    hasSeenTouchIdMessage: true,
    hasTouchIdPasswordSaved: false,
    isNewEnvironment: false,
  };
  await page.addInitScript(
    ({ prefix, value }) => {
      localStorage.setItem(`${prefix}DataAccessDatabase|ACME`, value);
      localStorage.setItem(`${prefix}synced_cordova_to_capacitor`, '{"date":"2026-01-01T00:00:00.000Z"}');
    },
    { prefix: PREFERENCES, value: JSON.stringify(record) },
  );
}

/** The portal address as the app opens it after a sign-in. */
export function portalAddress(url: string): string {
  return `${url.endsWith('/') ? url : `${url}/`}#login/?mobileVersion=1.0.0`;
}

/** Each line's environment URL on the fake ERP server, and its portal page where that differs. */
export const portalLines: {
  line: string;
  environment: (origin: string) => string;
  page?: (origin: string) => string;
}[] = [
  { line: 'Corvan', environment: (o) => `${o}/corvan/?restPort=8100` },
  { line: 'Ketra', environment: (o) => `${o}/web/app/RH/PortalVeluna` },
  {
    line: 'Lumeno JBoss',
    environment: (o) => `${o}/lmn/portal-hcm/PortalUnitra/`,
    page: (o) => `${o}/lmn/portal-hcm/PortalVeluna/PortalUnitra/`,
  },
  { line: 'Lumeno Tomcat', environment: (o) => `${o}/html-hcm/` },
  { line: 'mock', environment: (o) => `${o}/?mock=true` },
];

/** Opens `url` in a visible in-app browser window with the portal bridge polling it. */
export async function openPortal(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => typeof window.velunaDevice?.openPortal === 'function');
  await page.evaluate((address) => window.velunaDevice?.openPortal?.(address), url);
}

/** The log of what the app asked the browser device to do. */
export function deviceLog(page: Page): Promise<{ feature: string; [k: string]: unknown }[]> {
  return page.evaluate(() => (window as unknown as { velunaDevice: { log: [] } }).velunaDevice.log);
}

/**
 * Presses the hardware back key as the platform does: every listener registers its handler with a
 * priority, the highest runs (the latest of equals), and `processNextHandler` runs the next one.
 * Answers the priorities registered, highest first.
 */
export function pressHardwareBack(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    type Handler = (processNextHandler: () => void) => unknown;
    const handlers: { priority: number; order: number; handler: Handler }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register(priority: number, handler: Handler) {
            handlers.push({ priority, order: handlers.length, handler });
          },
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority || b.order - a.order);
    const run = (index: number): void => {
      handlers[index]?.handler(() => run(index + 1));
    };
    run(0);
    return handlers.map((entry) => entry.priority);
  });
}

/** Values put into the browser's local storage before the app loads (the stores' browser stand-ins). */
export async function seedLocalStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    // Only at the first load: a reload keeps what the app has written since.
    try {
      if (sessionStorage.getItem('__seeded')) {
        return;
      }
      sessionStorage.setItem('__seeded', '1');
    } catch {
      // A browser error page has no storage.
      return;
    }
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(key, value);
    }
  }, entries);
}

/** One stored environment record under its preferences key, as the app writes it. */
export function environmentEntry(
  companyId: string,
  url: string,
  fields: Record<string, unknown> = {},
  credential: Record<string, unknown> = {},
): Record<string, string> {
  const id = `DataAccessDatabase|${companyId}`;
  const record = {
    id,
    companyId,
    environment: companyId,
    credential: { user: 'ana', password: '', url, ...credential },
    active: true,
    hasSeenTouchIdMessage: true,
    hasTouchIdPasswordSaved: false,
    isNewEnvironment: false,
    ...fields,
  };
  return {
    [`CapacitorStorage.${id}`]: JSON.stringify(record),
    'CapacitorStorage.synced_cordova_to_capacitor': '{"date":"2026-01-01T00:00:00.000Z"}',
  };
}

/** One ERP line as the app tells it from the portal address, and where it asks for company settings. */
export interface CompanySettingsLine {
  line: string;
  portal: (origin: string) => string;
  path: string;
  /** Served by the mock line's own port. */
  mock?: boolean;
  /** The line whose requests carry "Accept-Language" "pt-BR". */
  corvan?: boolean;
}

export const COMPANY_SETTINGS_LINES: readonly CompanySettingsLine[] = [
  {
    line: 'Ketra',
    portal: (o) => `${o}/web/app/RH/PortalVeluna`,
    path: '/ketra/api/rest/new/setting/companySettings',
  },
  {
    line: 'Lumeno JBoss',
    portal: (o) => `${o}/lmn/portal-hcm/PortalUnitra/`,
    path: '/lmn/portal-hcm/rest/setting/companySettings',
  },
  { line: 'Lumeno Tomcat', portal: (o) => `${o}/html-hcm/`, path: '/zevra-login/isPasswordRecover' },
  {
    line: 'Corvan',
    portal: (o) => `${o}/corvan/?restPort=8100`,
    path: '/restcorvan/setting/companySettings',
    corvan: true,
  },
  { line: 'mock', portal: (o) => `${o}/?mock=true`, path: '/setting/companySettings', mock: true },
];

/** The fake server's OAuth 2 provider, as a company's settings list it. */
export function oauthProvider(origin: string): Record<string, unknown> {
  return {
    id: 7,
    providerName: 'Acme ID',
    authorizeEndpoint: `${origin}/oauth/authorize`,
    clientId: 'veluna',
    defaultsScope: 'openid',
  };
}

/** The company-settings GETs the fake server has seen at `path`. */
export function companySettingsRequests(fakeErp: FakeErp, path: string): Promise<RecordedRequest[]> {
  return fakeErp.requests((r) => r.method === 'GET' && r.path === path);
}

/** Every address the page reaches from now on, as path and query, also those it passes on at once. */
export function addressesVisited(page: Page): string[] {
  const visited: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) {
      const address = new URL(frame.url());
      visited.push(address.pathname + address.search);
    }
  });
  return visited;
}

/**
 * Takes the browser off the network the way a phone goes offline: the app's own files stay at hand,
 * as a phone carries them, and every other request fails. Without this a browser could not fetch the
 * code of a screen or an Ionic component that it had not needed before.
 */
export async function goOffline(page: Page): Promise<void> {
  const www = resolve(process.env.WWW_DIR ?? 'www');
  const appOrigin = new URL(page.url()).origin;
  const appFile = (url: URL): string | undefined => {
    // The root is also the mock line's portal page, which the fake server answers itself.
    if (url.origin !== appOrigin || url.pathname === '/') return undefined;
    const file = normalize(join(www, decodeURIComponent(url.pathname)));
    return file.startsWith(www + sep) && existsSync(file) && statSync(file).isFile() ? file : undefined;
  };
  await page.route(
    (url) => appFile(url) !== undefined,
    (route) => route.fulfill({ path: appFile(new URL(route.request().url())) }),
  );
  await page.context().setOffline(true);
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe-core on what the page shows now (or on the elements `selector` matches) and fails on every
 * serious or critical violation, naming the rule and the elements. Hidden screens of the navigation
 * stack are not looked at, as a screen reader does not reach them.
 */
export async function expectAccessible(page: Page, what: string, selector?: string): Promise<void> {
  // Colours are judged as they settle: an overlay still fading in has too little contrast. Running
  // animations only; one that repeats for ever (a spinner) never ends.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  // Through the debugging protocol, so no page policy on scripts stands in the way.
  await page.evaluate(`window.axe || (0, eval)(${JSON.stringify(axeSource)})`);
  const violations = await page.evaluate(async (include) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(include ?? document, { resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        elements: violation.nodes.map((node) => node.target.join(' ')),
      }));
  }, selector);
  expect(violations, `${what}: serious or critical accessibility violations`).toEqual([]);
}

/**
 * Waits until `overlay` is on show and nothing moves any more, then fails when it overlaps `target`
 * (a tap on the target would land on the overlay).
 */
export async function expectClearOf(page: Page, target: Locator, overlay: Locator): Promise<void> {
  const settled = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .every((a) => a instanceof CSSAnimation || a instanceof CSSTransition || a.playState !== 'running'),
    );
  const apart = async () => {
    const [a, b] = [await target.boundingBox(), await overlay.boundingBox()];
    return (
      a !== null &&
      b !== null &&
      (a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y)
    );
  };
  await expect
    .poll(async () => (await overlay.isVisible()) && (await settled()) && (await apart()), {
      message: 'the settled overlay stays clear of the target',
    })
    .toBe(true);
}
