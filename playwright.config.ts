/*
 * Configures the end-to-end run: the tests under e2e/tests, in headless Chromium with a
 * phone-sized viewport and a Brazilian Portuguese locale. The browser's path is worked out while
 * the configuration loads, so a machine without Chromium fails before a test starts.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

/** Debian's Chromium, or the one a setting names; never a downloaded browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
  }
  // `command` is a shell builtin, hence the shell. When neither name is found the exit status is
  // non-zero and execSync throws.
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

export default defineConfig({
  testDir: 'e2e/tests',
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    locale: 'pt-BR',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
});
