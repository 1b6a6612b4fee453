// Builds the app (unless E2E_SKIP_BUILD is set) and runs the end-to-end tests. Extra arguments go to
// Playwright. WWW_DIR names another output folder, so that two runs never share one build.
import { resolve } from 'node:path';

import { NO_CHROMIUM, chromiumPath, ngBuild, npx, run } from './run.mjs';

if (!chromiumPath()) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}

// The default build writes the page straight into www/; another output folder gets it in browser/.
const outDir = process.env.WWW_DIR ? resolve(process.env.WWW_DIR) : undefined;
const wwwDir = outDir ? resolve(outDir, 'browser') : resolve('www');
if (!process.env.E2E_SKIP_BUILD) {
  const built = await ngBuild('development', outDir ? [`--output-path=${outDir}`] : []);
  if (built !== 0) {
    process.exit(built);
  }
}
const reporters = process.env.E2E_REPORTERS ?? 'list';
const code = await run(npx, ['playwright', 'test', `--reporter=${reporters}`, ...process.argv.slice(2)], {
  env: { ...process.env, WWW_DIR: wwwDir },
});
process.exit(code);
