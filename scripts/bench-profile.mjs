// Where a returning start spends the main thread: one sampled CPU profile of the start, from the
// navigation to the first visible page, with each sample put down to the package (or the app's own
// source file) that the release build's source maps name for it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import sourceMapJs from 'source-map-js';

const { SourceMapConsumer } = sourceMapJs;

/** "@ionic/core", "zone.js", "app: pages/login/login.page.ts", or what the engine calls its own work. */
function ownerOf(source) {
  const inPackage = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) return inPackage[1];
  const inApp = source.match(/src\/(app\/.*|main\.ts|polyfills\.ts)$/);
  return inApp ? `app: ${inApp[1].replace(/^app\//, '')}` : source;
}

/** Source maps of the build's scripts, read once each. */
function sourceMaps(browserDir) {
  const consumers = new Map();
  return (url) => {
    const file = url.replace(/^[a-z]+:\/\/[^/]+\//, '').replace(/[?#].*$/, '');
    if (!consumers.has(file)) {
      const map = join(browserDir, `${file}.map`);
      consumers.set(file, existsSync(map) ? new SourceMapConsumer(readFileSync(map, 'utf8')) : null);
    }
    return consumers.get(file);
  };
}

/** Milliseconds of self time by owner, from a CDP profile. */
export function attribute(profile, browserDir) {
  const mapOf = sourceMaps(browserDir);
  const selfTime = new Map();
  profile.samples.forEach((id, i) =>
    selfTime.set(id, (selfTime.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)),
  );
  const byOwner = new Map();
  for (const node of profile.nodes) {
    const micros = selfTime.get(node.id);
    if (!micros) continue;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    let owner = url ? 'scripts without a map' : `engine ${functionName || '(anonymous)'}`;
    const map = url && mapOf(url);
    if (map) {
      const original = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      owner = original.source ? ownerOf(original.source) : 'build glue';
    }
    byOwner.set(owner, (byOwner.get(owner) ?? 0) + micros / 1000);
  }
  return byOwner;
}

/** One returning start, profiled; the lines to print. */
export async function profileStart({ browser, origin, viewport, seed, browserDir, firstVisiblePage }) {
  let profile;
  await firstVisiblePage(browser, origin, seed, {
    async before(cdp) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    },
    async after(cdp) {
      ({ profile } = await cdp.send('Profiler.stop'));
    },
  });
  if (!profile) return ['profile-returning: not measured'];
  const byOwner = [...attribute(profile, browserDir)].sort((a, b) => b[1] - a[1]);
  const total = byOwner.reduce((sum, [, ms]) => sum + ms, 0);
  const packages = new Map();
  for (const [owner, ms] of byOwner) {
    const key = owner.startsWith('app: ') ? "the app's own code" : owner;
    packages.set(key, (packages.get(key) ?? 0) + ms);
  }
  const list = (entries, count) =>
    [...entries]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([owner, ms]) => `${owner} ${Math.round(ms)}`)
      .join(', ');
  return [
    `profile-returning (one start, CPU 4x, ms of ${Math.round(total)} sampled, viewport ${viewport.width}x${viewport.height}): ${list(packages, 12)}`,
    `profile-returning, the app's own code: ${list(
      byOwner.filter(([owner]) => owner.startsWith('app: ')).map(([owner, ms]) => [owner.slice(5), ms]),
      10,
    )}`,
  ];
}
