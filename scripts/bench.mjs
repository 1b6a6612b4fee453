// The start-up cost of the release app, measured side by side with the smallest app on the same stack
// (../shared/bench/bare-stack, or BARE_STACK_DIR) in one alternating run, and printed as ratios of
// medians, one figure a line. Exits non-zero when a target is missed. A benchmark, not a test.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startFakeErp } from '../e2e/fake-erp/server.mjs';
import { ngBuild, npx, run } from './run.mjs';
import { measurePortal } from './bench-portal.mjs';
import { measureSignIn } from './bench-sign-in.mjs';
import { profileStart } from './bench-profile.mjs';

/**
 * Samples taken for each of the four start variants, and the number of timed sign-ins per line. An
 * odd number gives the median a true middle: with 7 it is index 3 of the sorted values.
 */
const STARTS = Number(process.env.BENCH_STARTS ?? 7);
const HOST = '127.0.0.1';
const VIEWPORT = { width: 411, height: 731 };
/**
 * Upper limits for the ratios. Each key must equal the name under which a figure is pushed to
 * `figures`, here or from the portal and sign-in modules; a key without a figure counts as missed
 * at the end.
 */
const TARGETS = {
  'initial-js-gzip': 1.15,
  'first-page-fresh': 1.25,
  'first-page-returning': 1.45,
  'retained-heap-30-vs-5': 1.05,
  'poll-tick-10000-vs-0': 1.2,
  'sign-in-ketra': 2.0,
  'sign-in-lumeno-tomcat': 2.0,
};
/** Where a figure should end up, beyond its target. */
const GOALS = { 'first-page-returning': 1.15 };

/**
 * Undo steps, run last in, first out: the browser closes before the servers it talks to, and the
 * app's build folder goes last. Each entry has to return a promise, because `cleanUp` calls
 * `.catch` on the result.
 */
const cleanups = [];
async function cleanUp() {
  while (cleanups.length) {
    // Popping before awaiting keeps a second call from repeating a step, and a rejected step is
    // swallowed so that the remaining ones still run.
    await cleanups
      .pop()()
      .catch(() => undefined);
  }
}
/**
 * Ends the process with status 2, which tells a broken run from a missed target (status 1).
 * Callers await it: the exit comes inside the promise chain, so the code after the await is not
 * reached.
 */
function fail(line) {
  console.error(`bench: ${line}`);
  return cleanUp().then(() => process.exit(2));
}
// With a handler installed Node no longer exits on Ctrl+C by itself; `fail` does so after the
// clean-up.
process.on('SIGINT', () => void fail('stopped'));

/** A port nothing listens on now, so the bench runs beside `npm start` and other runs. */
function freePort() {
  return new Promise((done, failed) => {
    const probe = createNetServer();
    probe.once('error', failed);
    // Port 0 lets the system choose. The number is read while the probe still listens, and handed
    // over only once it has closed, so that the caller can bind it.
    probe.listen(0, HOST, () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** The scripts the page loads and every chunk they import statically, with their sizes. */
function initialJavaScript(browserDir, stats) {
  const outputs = stats.outputs;
  const fileOf = (path) => path.replace(/^.*\//, '');
  const page = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const pageScripts = new Set([...page.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]));
  const initial = new Set();
  // The page names its scripts by `src` and the stats by output path, so the two are matched on
  // the bare file name: `dist/main-X.js` meets `main-X.js`.
  const pending = Object.keys(outputs).filter((o) => pageScripts.has(fileOf(o)));
  while (pending.length) {
    const output = pending.pop();
    // A chunk imported by several others is queued several times; skipping the ones already seen
    // counts it once and ends the walk on circular imports.
    if (initial.has(output)) continue;
    initial.add(output);
    for (const imported of outputs[output].imports ?? []) {
      // Lazy chunks are listed with another kind, `dynamic-import`, and stay out of the initial
      // size. The lookup in `outputs` drops imports that are no file of this build.
      if (imported.kind === 'import-statement' && outputs[imported.path]) pending.push(imported.path);
    }
  }
  const size = { raw: 0, gzip: 0, brotli: 0 };
  for (const output of initial) {
    // The source maps are the profile's; their one comment line is no part of what ships.
    const bytes = Buffer.from(
      readFileSync(join(browserDir, fileOf(output)), 'utf8').replace(/\n?\/\/# sourceMappingURL=\S+\s*$/, ''),
    );
    size.raw += bytes.length;
    // Compressed file by file, as separate responses would be; one joined buffer would come out
    // smaller than what is transferred.
    size.gzip += gzipSync(bytes).length;
    size.brotli += brotliCompressSync(bytes).length;
  }
  return size;
}

async function buildApp() {
  const outDir = mkdtempSync(join(tmpdir(), 'veluna-bench-'));
  // Registered before the build starts, so a failed build's folder is removed too.
  cleanups.push(async () => rmSync(outDir, { recursive: true, force: true }));
  // The stats feed `initialJavaScript`, and the source maps let the profile name packages.
  // Standard output is dropped to keep the printed figures readable, while errors still pass
  // through.
  const code = await ngBuild('production', ['--stats-json', '--source-map', `--output-path=${outDir}`], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (code !== 0) await fail('the release build of the app failed');
  return {
    browserDir: join(outDir, 'browser'),
    stats: JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8')),
  };
}

/** The bare stack, installed and built in a copy outside the project, kept between runs. */
async function buildBareStack() {
  const source = resolve(process.env.BARE_STACK_DIR ?? join('..', 'shared', 'bench', 'bare-stack'));
  if (!existsSync(join(source, 'package.json'))) await fail(`no bare stack at ${source}`);
  // Names the copy after its inputs: the lock file plus a listing of hashes and paths of the
  // sources and build settings. An edited or renamed source file gives another key, hence another
  // folder and a new build, while unchanged inputs find the earlier one.
  const key = createHash('sha256')
    .update(readFileSync(join(source, 'package-lock.json')))
    .update(
      execSync(`find src public angular.json tsconfig*.json -type f -exec sha256sum {} +`, { cwd: source }),
    )
    .digest('hex')
    .slice(0, 16);
  const copy = join(tmpdir(), `veluna-bare-stack-${key}`);
  const browserDir = join(copy, 'dist', 'app', 'browser');
  const statsFile = join(copy, 'dist', 'app', 'stats.json');
  // The stats file stands for a finished build. A folder without it is taken as half done and
  // started again from an empty copy.
  if (!existsSync(statsFile)) {
    rmSync(copy, { recursive: true, force: true });
    cpSync(source, copy, {
      recursive: true,
      // Returning false for a folder skips everything below it. The pattern wants a whole path
      // segment, so `/dist` is left out but `/distance` is copied.
      filter: (path) => !/\/(node_modules|dist|\.angular)(\/|$)/.test(path),
    });
    const opts = { cwd: copy, stdio: ['ignore', 'ignore', 'inherit'] };
    if ((await run('npm', ['ci', '--no-audit', '--no-fund'], opts)) !== 0) {
      // The copy is not among the clean-ups, since it is meant to outlive the run, so a failed one
      // has to be removed here.
      rmSync(copy, { recursive: true, force: true });
      await fail('the bare stack could not be installed (npm ci)');
    }
    if ((await run(npx, ['ng', 'build', '--stats-json'], opts)) !== 0) {
      rmSync(copy, { recursive: true, force: true });
      await fail('the bare stack could not be built');
    }
  }
  return { browserDir, stats: JSON.parse(readFileSync(statsFile, 'utf8')) };
}

/**
 * Browsers refuse module scripts that don't come with a JavaScript type, so `.js` must be listed.
 * Extensions not listed here are sent as plain bytes.
 */
const MIME = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

/** Serves a built app folder, falling back to its page for any address that is no file. */
async function serveStatic(dir) {
  const port = await freePort();
  const server = createServer((req, res) => {
    // `req.url` holds a path without a host, so URL needs some base to parse it. Taking the
    // pathname drops the query: `/main.js?v=1` becomes `/main.js`.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // Without the dot, `resolve` would take the leading slash as an absolute path and drop `dir`.
    let file = resolve(dir, '.' + path);
    // The trailing slash is tested on its own because `/` resolves to the folder itself, which
    // exists but can't be read as a file.
    if (!file.startsWith(resolve(dir)) || !existsSync(file) || path.endsWith('/'))
      file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  await new Promise((done, failed) => server.once('error', failed).listen(port, HOST, done));
  cleanups.push(() => new Promise((done) => server.close(done)));
  return `http://${HOST}:${port}`;
}

function chromiumPath() {
  // A lookup that finds nothing makes execSync throw; turning that into an empty path lets the
  // caller stop with a message that says how to get a browser.
  try {
    return (
      process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
    );
  } catch {
    return '';
  }
}

/**
 * Time from navigation to the first visible page of the outlet that shows text. `hooks` run on the
 * page's devtools session just before the navigation and once the page shows.
 */
async function firstVisiblePage(browser, origin, seed, hooks) {
  // A context of its own gives each start empty storage and an empty cache; otherwise a "fresh"
  // start would see what an earlier one stored.
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    if (seed) await context.addInitScript(seed);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await hooks?.before(cdp);
    await page.goto(origin + '/');
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('ion-router-outlet > .ion-page')].some((el) => {
          const box = el.getBoundingClientRect();
          // A page being brought in by Ionic can already have a size and text while it carries
          // `ion-page-invisible`, so the class is checked besides the computed visibility.
          return (
            box.width > 0 &&
            box.height > 0 &&
            getComputedStyle(el).visibility !== 'hidden' &&
            !el.classList.contains('ion-page-invisible') &&
            el.innerText.trim().length > 0
          );
        }),
      undefined,
      { timeout: 30_000, polling: 'raf' },
    );
    // The page's clock starts at its navigation, so this reading is already the elapsed time and
    // needs no start value.
    const shownAt = await page.evaluate(() => performance.now());
    await hooks?.after(cdp);
    return shownAt;
  } catch {
    // A timeout or any other failure becomes NaN, which `median` passes on and `figure` prints as
    // not measured. The `after` hook is then skipped, unless it was the one that failed.
    return Number.NaN;
  } finally {
    await context.close();
  }
}

/** The median, or NaN when any start failed: a figure from part of the starts would mislead. */
const median = (values) =>
  values.some(Number.isNaN) ? Number.NaN : [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const executablePath = chromiumPath();
// Checked before the builds, so a missing browser is reported at once.
if (!executablePath) await fail('no Chromium found (apt-get install chromium, or set CHROMIUM_PATH)');

/**
 * The awaits inside the array run in order, so the two builds don't compete for the machine.
 */
const [app, bare] = [await buildApp(), await buildBareStack()];
const appSize = initialJavaScript(app.browserDir, app.stats);
const bareSize = initialJavaScript(bare.browserDir, bare.stats);

const [port, mockPort] = [await freePort(), await freePort()];
let server;
try {
  // The fake server is given the app's build folder, and its origin is the one the app's starts
  // open.
  server = await startFakeErp({ host: HOST, port, mockPort, wwwDir: app.browserDir, quiet: true });
} catch (error) {
  await fail(`the fake ERP server could not listen: ${error.message}`);
}
cleanups.push(() => server.close());
const bareOrigin = await serveStatic(bare.browserDir);
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
cleanups.push(() => browser.close());

// A returning user: the migration ran before and an environment is stored (for the bare stack, its
// stored counter).
const appReturning = `(() => {
  localStorage.setItem('CapacitorStorage.synced_cordova_to_capacitor', JSON.stringify({ date: new Date().toISOString(), deviceHasCordovaData: false, hasError: false }));
  localStorage.setItem('CapacitorStorage.DataAccessDatabase|ACME', JSON.stringify({ id: 'DataAccessDatabase|ACME', companyId: 'ACME', environment: 'Acme', active: true, hasSeenTouchIdMessage: true, isNewEnvironment: false, credential: { user: 'ana', url: '${server.origin}/web/app/RH/PortalVeluna', restUrl: '' } }));
  localStorage.setItem('VelunaNativeStorage.completeFirstScreen', 'true');
})()`;
const bareReturning = `localStorage.setItem('CapacitorStorage.probe.count', '3')`;

const times = { appFresh: [], bareFresh: [], appReturning: [], bareReturning: [] };
for (let i = 0; i < STARTS; i++) {
  // Alternate which one goes first, so neither always meets a warmer machine.
  const runs = [
    ['appFresh', server.origin, null],
    ['bareFresh', bareOrigin, null],
    ['appReturning', server.origin, appReturning],
    ['bareReturning', bareOrigin, bareReturning],
  ];
  // Reversing the whole list keeps an app start next to its bare counterpart, which the paired
  // ratios rely on: odd rounds run bareReturning, appReturning, bareFresh, appFresh.
  if (i % 2) runs.reverse();
  // Awaited one by one, so starts don't overlap, and each list gets its value of round `i` at
  // index `i`.
  for (const [name, origin, seed] of runs) times[name].push(await firstVisiblePage(browser, origin, seed));
}

const figures = [];
/**
 * Prints one figure and keeps its ratio for the target check. A value that isn't finite is printed
 * but not kept, so its target later counts as missed.
 */
function figure(name, appValue, bareValue, unit, spread = '') {
  if (!Number.isFinite(appValue) || !Number.isFinite(bareValue)) {
    console.log(`${name}: not measured (no page with text within 30 s)`);
    return;
  }
  const ratio = appValue / bareValue;
  figures.push({ name, ratio });
  console.log(
    `${name}: app ${Math.round(appValue)} ${unit}, bare ${Math.round(bareValue)} ${unit}, ratio ${ratio.toFixed(2)}${spread}`,
  );
}
/** How far the starts spread: each side's range, and the ratios of the starts run next to each other. */
function startSpread(app, bare) {
  const span = (values) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;
  // Divides values of the same round, so a slow spell of the machine weighs on both sides. These
  // ratios only show the spread; the figure itself is the ratio of medians.
  const paired = app.map((value, i) => value / bare[i]).sort((a, b) => a - b);
  // With 7 starts the quarter is 1, so the middle half runs from sorted index 1 to 5 and leaves
  // out the lowest and the highest ratio.
  const quarter = Math.floor(paired.length / 4);
  return (
    ` (app ${span(app)} ms, bare ${span(bare)} ms; paired ratios ${paired[0].toFixed(2)}–${paired.at(-1).toFixed(2)},` +
    ` middle half ${paired[quarter].toFixed(2)}–${paired[paired.length - 1 - quarter].toFixed(2)})`
  );
}
console.log(
  `initial-js-raw: app ${appSize.raw} B, bare ${bareSize.raw} B, ratio ${(appSize.raw / bareSize.raw).toFixed(2)}`,
);
// Goes through `figure` because gzip has a target; the raw and brotli sizes are only printed.
figure('initial-js-gzip', appSize.gzip, bareSize.gzip, 'B');
console.log(
  `initial-js-brotli: app ${appSize.brotli} B, bare ${bareSize.brotli} B, ratio ${(appSize.brotli / bareSize.brotli).toFixed(2)}`,
);
for (const [name, app, bare] of [
  ['first-page-fresh', times.appFresh, times.bareFresh],
  ['first-page-returning', times.appReturning, times.bareReturning],
]) {
  // A single failed start already makes the median NaN, so the spread is worked out only when all
  // starts on both sides gave a time.
  const measured = [...app, ...bare].every(Number.isFinite);
  figure(name, median(app), median(bare), 'ms', measured ? startSpread(app, bare) : '');
}

// A separate start after the timed ones, so the profiler's sampling doesn't slow the figures
// above.
for (const line of await profileStart({
  browser,
  origin: server.origin,
  viewport: VIEWPORT,
  seed: appReturning,
  browserDir: app.browserDir,
  firstVisiblePage,
})) {
  console.log(line);
}

const portal = await measurePortal({
  browser,
  origin: server.origin,
  mockOrigin: `http://${HOST}:${mockPort}`,
  viewport: VIEWPORT,
});
for (const line of portal.lines) console.log(line);
// A measurement that failed leaves its name out of `ratios`, and the check below then reports that
// target as not measured.
for (const [name, ratio] of Object.entries(portal.ratios)) figures.push({ name, ratio });

const signIn = await measureSignIn({ browser, origin: server.origin, viewport: VIEWPORT, starts: STARTS });
for (const line of signIn.lines) console.log(line);
for (const [name, ratio] of Object.entries(signIn.ratios)) figures.push({ name, ratio });

// Has to finish before the exit at the end, because `process.exit` doesn't wait for pending
// promises.
await cleanUp();
let missed = 0;
for (const [name, target] of Object.entries(TARGETS)) {
  const found = figures.find((f) => f.name === name);
  if (!found) {
    console.log(`target ${name} <= ${target}x: not measured`);
    missed++;
  } else if (found.ratio > target) {
    console.log(`target ${name} <= ${target}x: MISSED (${found.ratio.toFixed(2)}x)`);
    missed++;
  } else {
    // A goal is only reported and doesn't touch the exit status: a returning start at 1.30 meets
    // its target of 1.45 and prints "goal 1.15x not yet".
    const goal = GOALS[name]
      ? `; goal ${GOALS[name]}x ${found.ratio <= GOALS[name] ? 'met' : 'not yet'}`
      : '';
    console.log(`target ${name} <= ${target}x: met (${found.ratio.toFixed(2)}x${goal})`);
  }
}
process.exit(missed ? 1 : 0);
