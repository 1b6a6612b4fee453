// The portal figures of the benchmark: the bridge's poll tick with a long queue of records it has
// already served, and the JS heap kept over repeated sign-in cycles.
import { GOOD_PASSWORD } from '../e2e/fake-erp/users.mjs';

const TICKS = Number(process.env.BENCH_TICKS ?? 18);
const CYCLES = 30;
const HEAP_AT = [5, CYCLES];
// The fake server's user who signs in everywhere.
const USER = 'joao';
const SERVED = 10_000;
const POLL_PERIOD_MS = 500;

/** The portal address as the app opens it after a sign-in. */
const portalAddress = (url) => `${url.endsWith('/') ? url : `${url}/`}#login/?mobileVersion=1.0.0`;

/** An active Ketra environment on the fake server and the migration marker, before the app loads. */
export function activeEnvironment(portalUrl) {
  const record = {
    id: 'DataAccessDatabase|ACME',
    companyId: 'ACME',
    environment: 'Acme',
    credential: { user: USER, password: '', url: portalUrl, restUrl: '', providerSSOLMN: '' },
    active: true,
    hasSeenTouchIdMessage: true,
    hasTouchIdPasswordSaved: false,
    isNewEnvironment: false,
  };
  return `(() => {
    localStorage.setItem('CapacitorStorage.DataAccessDatabase|ACME', ${JSON.stringify(JSON.stringify(record))});
    localStorage.setItem('CapacitorStorage.synced_cordova_to_capacitor', '{"date":"2026-01-01T00:00:00.000Z"}');
    localStorage.setItem('VelunaNativeStorage.completeFirstScreen', 'true');
    localStorage.setItem('CapacitorStorage.settings_app', '{"isTouchIdConfigured":false,"isSavePasswordConfigured":false}');
  })()`;
}

/**
 * Times every run of the poll's timer: zone.js runs a timer's promise chain and the change detection
 * after it inside the timer's own callback, so the callback's span is the whole tick.
 */
const TIME_POLL_TICKS = `(() => {
  const native = window.setInterval;
  window.__pollTicks = [];
  window.setInterval = function (callback, delay, ...rest) {
    if (delay !== ${POLL_PERIOD_MS} || typeof callback !== 'function') return native.call(this, callback, delay, ...rest);
    return native.call(this, function () {
      const start = performance.now();
      try {
        return callback.apply(this, arguments);
      } finally {
        window.__pollTicks.push(performance.now() - start);
      }
    }, delay, ...rest);
  };
})()`;

/**
 * The mean of the middle half: the page's clock counts in steps of 0.1 ms, about a tenth of a tick, so the
 * middle value alone would be one of a few steps; the outer quarters drop ticks that met a collection.
 */
function middleMean(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.slice(Math.floor(sorted.length / 4), Math.ceil((sorted.length * 3) / 4));
  return middle.reduce((sum, value) => sum + value, 0) / middle.length;
}

/** The next `count` ticks, after one that lets the page take in a changed queue. */
async function nextTicks(page, count) {
  await page.evaluate(() => (window.__pollTicks.length = 0));
  await page.waitForFunction((n) => window.__pollTicks.length >= n, count + 1, {
    timeout: (count + 1) * POLL_PERIOD_MS * 4,
    polling: POLL_PERIOD_MS,
  });
  return (await page.evaluate(() => window.__pollTicks)).slice(1, count + 1);
}

/**
 * The portal's queue changes between none and `SERVED` served records, round after round, so that
 * both meet the same state of the page.
 */
async function pollTick({ browser, origin, viewport }) {
  const context = await browser.newContext({ viewport });
  try {
    const portalUrl = `${origin}/web/app/RH/PortalVeluna`;
    await context.addInitScript(activeEnvironment(portalUrl));
    await context.addInitScript(TIME_POLL_TICKS);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(origin + '/');
    await page.waitForFunction(() => typeof window.velunaDevice?.openPortal === 'function', undefined, {
      timeout: 30_000,
    });
    await page.evaluate((url) => window.velunaDevice.openPortal(url), portalAddress(portalUrl));
    const portal = await page.locator('iframe[data-veluna-in-app-browser]').last().contentFrame();
    await portal.locator('h1').waitFor();
    const body = portal.locator('body');
    await body.evaluate((_, n) => {
      const served = [];
      for (let i = 0; i < n; i++) served.push({ id: `served-${i}`, type: 5, args: {}, captured: true });
      // The fake page's records log each mark through a getter of their own, the costliest read there is;
      // a portal's own records are plain objects.
      const plain = served.map((record) => ({ ...record }));
      document.vlnFakePortal.push(...served);
      window.vlnQueues = { full: document.IonicExternalEvents, plain, empty: [] };
    }, SERVED);

    const ticks = { empty: [], full: [], plain: [] };
    const rounds = 3;
    for (let round = 0; round < rounds; round++) {
      for (const queue of ['empty', 'full', 'plain']) {
        await body.evaluate((_, name) => (document.IonicExternalEvents = window.vlnQueues[name]), queue);
        ticks[queue].push(...(await nextTicks(page, Math.ceil(TICKS / rounds))));
      }
    }
    return { empty: middleMean(ticks.empty), full: middleMean(ticks.full), plain: middleMean(ticks.plain) };
  } finally {
    await context.close();
  }
}

/**
 * The JS heap that objects still hold once garbage has been collected (a heap snapshot collects it
 * first). Compiled code is left out: the engine keeps compiling the code that the cycles make hot, and
 * that says nothing of what the app holds on to.
 */
async function retainedHeap(cdp) {
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!['code', 'native', 'synthetic'].includes(types[nodes[i + type]])) bytes += nodes[i + size];
  }
  return bytes;
}

/** Sign-in, portal shown, logout back to the login screen, again and again in one page. */
async function signInCycles({ browser, origin, viewport }) {
  const context = await browser.newContext({ viewport });
  try {
    await context.addInitScript(activeEnvironment(`${origin}/web/app/RH/PortalVeluna`));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(origin + '/');
    const windows = page.locator('iframe[data-veluna-in-app-browser]');
    const portal = windows.last().contentFrame();
    const heap = {};
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await page.locator('ion-input[name="credential"] input').fill(GOOD_PASSWORD, { timeout: 30_000 });
      await page.locator('#sign-in').click();
      await portal.locator('#signed-in-user').filter({ hasText: USER }).waitFor({ timeout: 30_000 });
      await portal.locator('#logout').click();
      await windows.first().waitFor({ state: 'detached', timeout: 30_000 });
      await page.locator('ion-input[name="user"] input').waitFor({ timeout: 30_000 });
      // The browser device's own log of every simulated device call is the tests' record, not the app's.
      await page.evaluate(() => window.velunaDevice.clearLog());
      if (HEAP_AT.includes(cycle)) heap[cycle] = await retainedHeap(cdp);
    }
    return heap;
  } finally {
    await context.close();
  }
}

export async function measurePortal(options) {
  const lines = [];
  const ratios = {};
  try {
    const { empty, full, plain } = await pollTick(options);
    ratios['poll-tick-10000-vs-0'] = full / empty;
    lines.push(
      `poll-tick-10000-vs-0: ${SERVED} served ${full.toFixed(3)} ms, none ${empty.toFixed(3)} ms, ratio ${(full / empty).toFixed(2)}`,
      `poll-tick-10000-plain-vs-0 (no target): ${SERVED} served plain records ${plain.toFixed(3)} ms, ratio ${(plain / empty).toFixed(2)}`,
    );
  } catch (error) {
    lines.push(`poll-tick-10000-vs-0: not measured (${error.message.split('\n')[0]})`);
  }
  try {
    const heap = await signInCycles(options);
    const [first, last] = HEAP_AT.map((cycle) => heap[cycle]);
    ratios['retained-heap-30-vs-5'] = last / first;
    lines.push(
      `retained-heap-30-vs-5: cycle ${HEAP_AT[1]} ${(last / 1024).toFixed(0)} kB, cycle ${HEAP_AT[0]} ${(first / 1024).toFixed(0)} kB, ratio ${(last / first).toFixed(2)}`,
    );
  } catch (error) {
    lines.push(`retained-heap-30-vs-5: not measured (${error.message.split('\n')[0]})`);
  }
  return { lines, ratios };
}
