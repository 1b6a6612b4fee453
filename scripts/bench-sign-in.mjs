// The sign-in figure of the benchmark: from the tap on "Enter" to the portal frame shown, against a
// floor measured in the same page: the same login requests sent by `fetch` one after the other, then
// the same portal page loaded in a frame.
import { GOOD_PASSWORD } from '../e2e/fake-erp/users.mjs';
import { activeEnvironment } from './bench-portal.mjs';

const LINES = [
  { name: 'sign-in-ketra', portal: (origin) => `${origin}/web/app/RH/PortalVeluna` },
  { name: 'sign-in-lumeno-tomcat', portal: (origin) => `${origin}/html-hcm/` },
];
const FRAME = 'iframe[data-veluna-in-app-browser]';
// What `fetch` may not set, or sets itself.
const FORBIDDEN =
  /^(host|origin|referer|cookie|connection|content-length|accept-encoding|user-agent|sec-.*)$/i;

/** Resolves once the page has loaded nothing new for half a second (the preloading has ended). */
async function settled(page) {
  await page.waitForFunction(
    () => {
      performance.setResourceTimingBufferSize(100_000);
      const count = performance.getEntriesByType('resource').length;
      const now = performance.now();
      const last = (window.__benchLoads ??= { count, since: now });
      if (last.count !== count) Object.assign(last, { count, since: now });
      return now - last.since > 500;
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
}

/** Taps "Enter" in the page and times it until the portal frame shows its page. */
function timeSignIn(page) {
  return page.evaluate(
    (frameSelector) =>
      new Promise((done, failed) => {
        const shown = () => {
          const frame = [...document.querySelectorAll(frameSelector)].pop();
          return !!frame && frame.style.display !== 'none' && !!frame.contentDocument?.querySelector('h1');
        };
        const start = performance.now();
        document.querySelector('#sign-in').click();
        const tick = () => {
          if (shown()) done(performance.now() - start);
          else if (performance.now() - start > 30_000) failed(new Error('no portal within 30 s'));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    FRAME,
  );
}

/** The floor: the requests back to back, then the portal page loaded in a frame of its own. */
function timeFloor(page, requests, portal) {
  return page.evaluate(
    async ({ requests, portal }) => {
      const start = performance.now();
      for (const { method, url, headers, body } of requests) {
        const response = await fetch(url, { method, headers, body: body ?? undefined, credentials: 'omit' });
        await response.text();
      }
      const frame = document.createElement('iframe');
      frame.style.cssText = 'position: fixed; inset: 0; width: 100%; height: 100%; border: 0';
      frame.src = portal;
      document.body.appendChild(frame);
      // Loaded, as the app's portal is shown only at its page's load: the heading alone comes earlier.
      // The frame's first, blank document is complete too, but holds no heading.
      await new Promise((done) => {
        const loaded = () => {
          const portalPage = frame.contentDocument;
          return portalPage?.readyState === 'complete' && !!portalPage.querySelector('h1');
        };
        const tick = () => (loaded() ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      });
      const elapsed = performance.now() - start;
      frame.remove();
      return elapsed;
    },
    { requests, portal },
  );
}

/**
 * One start of the app with the line's environment, the login form filled in, then the sign-in timed
 * with the requests it sent and the portal it opened; with `floor`, also the floor, before or after it.
 */
async function signInOnce({ browser, origin, viewport }, line, floor) {
  const context = await browser.newContext({ viewport });
  try {
    await context.addInitScript(activeEnvironment(line.portal(origin)));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(origin + '/');
    await page.locator('ion-input[name="credential"] input').fill(GOOD_PASSWORD, { timeout: 30_000 });
    await page.locator('#sign-in:not([disabled])').waitFor({ timeout: 30_000 });
    // The background preloading of the other screens is over before anything is timed.
    await settled(page);

    const requests = [];
    const note = (request) => {
      if (request.frame() !== page.mainFrame() || !['fetch', 'xhr'].includes(request.resourceType())) return;
      const headers = Object.fromEntries(
        Object.entries(request.headers()).filter(([name]) => !FORBIDDEN.test(name)),
      );
      requests.push({ method: request.method(), url: request.url(), headers, body: request.postData() });
    };
    let floorMs;
    const floorFirst = floor && floor.first;
    if (floorFirst) floorMs = await timeFloor(page, floor.requests, floor.portal);
    page.on('request', note);
    const appMs = await timeSignIn(page);
    page.off('request', note);
    const portal = await page.locator(FRAME).last().getAttribute('src');
    if (floor && !floorFirst) {
      await settled(page);
      floorMs = await timeFloor(page, floor.requests, floor.portal);
    }
    return { appMs, floorMs, requests, portal };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const range = (values) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;

export async function measureSignIn(options) {
  const lines = [];
  const ratios = {};
  for (const line of LINES) {
    try {
      // The first sign-in notes what the line sends and opens; the floor replays exactly that.
      const { requests, portal } = await signInOnce(options, line);
      const app = [];
      const floor = [];
      for (let i = 0; i < options.starts; i++) {
        const run = await signInOnce(options, line, { requests, portal, first: i % 2 === 1 });
        app.push(run.appMs);
        floor.push(run.floorMs);
      }
      const ratio = median(app) / median(floor);
      ratios[line.name] = ratio;
      lines.push(
        `${line.name}: tap to portal shown ${Math.round(median(app))} ms (${range(app)}), floor ${Math.round(median(floor))} ms (${range(floor)}; ${requests.length} requests, then the portal page), ratio ${ratio.toFixed(2)}`,
      );
    } catch (error) {
      lines.push(`${line.name}: not measured (${error.message.split('\n')[0]})`);
    }
  }
  return { lines, ratios };
}
