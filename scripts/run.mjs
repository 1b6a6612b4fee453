// Small helpers shared by the project's scripts.
import { execSync, spawn } from 'node:child_process';

const SIGNAL_CODES = { SIGINT: 130, SIGTERM: 143 };

/**
 * Runs a command with inherited output; resolves with its exit code. A stop signal sent to this
 * script goes on to the command, and once the command has ended this script ends too, so that no
 * later step starts and no child keeps running on its own.
 */
export function run(command, args, options = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    let stoppedBy;
    const forward = (signal) => {
      stoppedBy = signal;
      child.kill(signal);
    };
    for (const signal of Object.keys(SIGNAL_CODES)) {
      process.on(signal, forward);
    }
    const release = () => {
      for (const signal of Object.keys(SIGNAL_CODES)) {
        process.off(signal, forward);
      }
    };
    child.on('exit', (code, signal) => {
      release();
      if (stoppedBy) {
        process.exit(SIGNAL_CODES[stoppedBy]);
      }
      done(code ?? (signal ? 1 : 0));
    });
    child.on('error', (error) => {
      release();
      console.error(`Could not run ${command}: ${error.message}`);
      done(1);
    });
  });
}

export const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/**
 * Builds the app in one configuration. Every build merges the small shared chunks into few larger
 * ones (the builder's chunk optimizer): the start-up code then arrives as one script instead of
 * some fifty, which compresses far better and is read faster. The tests thus run what ships.
 */
export function ngBuild(configuration, args = [], options = {}) {
  return run(npx, ['ng', 'build', `--configuration=${configuration}`, ...args], {
    ...options,
    env: { ...process.env, ...options.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
}

/** The Chromium the end-to-end tests drive: the one CHROMIUM_PATH names, else Debian's; or nothing. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) {
    return process.env.CHROMIUM_PATH;
  }
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return undefined;
  }
}

/** The one line a run without Chromium ends with. */
export const NO_CHROMIUM =
  'The end-to-end tests need Chromium: apt-get update && apt-get install -y chromium (or set CHROMIUM_PATH).';
