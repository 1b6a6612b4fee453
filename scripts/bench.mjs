// Builds the production app and prints one figure a line: the initial JavaScript (raw and gzip), the
// largest lazily loaded screen chunk, and the median cold start in Chromium with the CPU throttled 4×.
// Exits non-zero when a target is missed.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startFakeErp } from '../e2e/fake-erp/server.mjs';
import { npx, run } from './run.mjs';

const INITIAL_GZIP_TARGET = 200_000;
const COLD_STARTS = 5;

const outDir = mkdtempSync(join(tmpdir(), 'veluna-bench-'));
const built = await run(
  npx,
  ['ng', 'build', '--configuration=production', '--stats-json', `--output-path=${outDir}`],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);
if (built !== 0) {
  console.error('build failed (the initial bundle may have grown past its 800 kB budget)');
  process.exit(built);
}
const wwwDir = join(outDir, 'browser');
const stats = JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8'));
const outputs = stats.outputs;
const jsName = (path) => path.replace(/^.*\//, '');

// Initial JavaScript: the scripts the page loads and every chunk they import statically.
const page = readFileSync(join(wwwDir, 'index.html'), 'utf8');
const pageScripts = new Set([...page.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => m[1]));
const initial = new Set();
const pending = Object.keys(outputs).filter((o) => pageScripts.has(jsName(o)));
while (pending.length) {
  const output = pending.pop();
  if (initial.has(output)) continue;
  initial.add(output);
  for (const imported of outputs[output].imports ?? []) {
    if (imported.kind === 'import-statement' && outputs[imported.path]) pending.push(imported.path);
  }
}
let raw = 0;
let gzip = 0;
let brotli = 0;
for (const output of initial) {
  const bytes = readFileSync(join(wwwDir, jsName(output)));
  raw += bytes.length;
  gzip += gzipSync(bytes).length;
  brotli += brotliCompressSync(bytes).length;
}

const screenOf = (input) => input.match(/^src\/app\/pages\/([^/]+)\//)?.[1];
const screensInInitial = new Set();
for (const output of initial) {
  for (const input of Object.keys(outputs[output].inputs ?? {})) {
    const screen = screenOf(input);
    if (screen && screen !== 'first-screen') screensInInitial.add(screen);
  }
}

let largest = { name: '', bytes: 0 };
for (const [output, info] of Object.entries(outputs)) {
  if (initial.has(output) || !output.endsWith('.js')) continue;
  if (!Object.keys(info.inputs ?? {}).some((i) => /^src\/app\/pages\/[^/]+\/[^/]+\.module\.ts$/.test(i)))
    continue;
  if (info.bytes > largest.bytes) largest = { name: jsName(output), bytes: info.bytes };
}

function chromiumPath() {
  return process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim();
}

const server = await startFakeErp({
  host: '127.0.0.2',
  port: 8100,
  mockPort: 5000,
  wwwDir: resolve(wwwDir),
  quiet: true,
});
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const starts = [];
try {
  for (let i = 0; i < COLD_STARTS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(server.origin + '/');
    await page
      .locator('ion-router-outlet > .ion-page')
      .first()
      .waitFor({ state: 'visible', timeout: 60_000 });
    starts.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}
starts.sort((a, b) => a - b);
const median = starts[Math.floor(starts.length / 2)];

console.log(`initial-js-raw-bytes: ${raw}`);
console.log(`initial-js-gzip-bytes: ${gzip} (${initial.size} files, each compressed on its own)`);
console.log(`initial-js-brotli-bytes: ${brotli}`);
console.log(`largest-screen-chunk-bytes: ${largest.bytes} (${largest.name})`);
console.log(`cold-start-median-ms: ${Math.round(median)} (cpu 4x, ${COLD_STARTS} starts)`);
console.log(`screens-in-initial-bundle: ${[...screensInInitial].join(', ') || 'none'}`);

const missed = [];
if (gzip > INITIAL_GZIP_TARGET)
  missed.push(`initial JavaScript ${gzip} B gzip is over ${INITIAL_GZIP_TARGET} B`);
if (screensInInitial.size) missed.push(`screens in the initial bundle: ${[...screensInInitial].join(', ')}`);
for (const line of missed) console.error(`target missed: ${line}`);
process.exit(missed.length ? 1 : 0);
