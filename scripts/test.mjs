// Every test: unit tests (Vitest through ng test), then end-to-end tests (Playwright in Chromium
// against the fake ERP server). Ends with one line of totals.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { npx, run } from './run.mjs';

/**
 * A fresh folder for each run, so a report left by an earlier run cannot be counted as this one's.
 */
const out = mkdtempSync(join(tmpdir(), 'veluna-tests-'));
const unitReport = join(out, 'unit.json');
const e2eReport = join(out, 'e2e.json');
const totals = { passed: 0, failed: 0, skipped: 0 };

function readJson(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

const unitCode = await run(npx, [
  'ng',
  'test',
  '--watch=false',
  '--reporters=json',
  '--reporters=default',
  `--output-file=${unitReport}`,
]);
const unit = readJson(unitReport);
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
  totals.skipped += unit.numPendingTests + (unit.numTodoTests ?? 0);
} else if (unitCode !== 0) {
  // The runner failed without leaving a report, so its failure is entered as one failed test and
  // the totals line still shows it.
  totals.failed += 1;
}

/**
 * Runs even when unit tests failed, so the totals cover both suites.
 */
const e2eCode = await run('node', ['scripts/e2e.mjs'], {
  env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport, E2E_REPORTERS: 'list,json' },
});
const e2e = readJson(e2eReport);
if (e2e) {
  // Flaky tests failed first and passed on a retry, so they count as passed.
  totals.passed += e2e.stats.expected + e2e.stats.flaky;
  totals.failed += e2e.stats.unexpected;
  totals.skipped += e2e.stats.skipped;
} else if (e2eCode !== 0) {
  totals.failed += 1;
}

console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
// The exit codes are checked too, since a runner can fail with no failed test in its report.
process.exit(unitCode === 0 && e2eCode === 0 && totals.failed === 0 ? 0 : 1);
