#!/usr/bin/env node
// Runs the Playwright browser tests on a Chromium that is already on the
// machine: CHROMIUM_PATH if set, else /usr/bin/chromium, else `chromium` on
// PATH. Playwright never downloads a browser here. Extra arguments go to
// `playwright test`; the exit code is Playwright's. `--check` only looks for
// Chromium (so `npm test` says at once, in one line, what is missing).
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function findChromium() {
  const named = process.env.CHROMIUM_PATH;
  if (named) return executable(named) ? named : undefined;
  if (executable('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, 'chromium'))) return join(dir, 'chromium');
  }
  return undefined;
}

const chromium = findChromium();
if (!chromium) {
  const named = process.env.CHROMIUM_PATH;
  console.error(
    (named ? `CHROMIUM_PATH names ${named}, which is not an executable. ` : 'No Chromium found. ') +
      'The browser tests need one: install it (apt-get install chromium, as .ci/run does) ' +
      'or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
if (process.argv.includes('--check')) process.exit(0);

const cli = createRequire(import.meta.url).resolve('@playwright/test/cli');
const child = spawn(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
child.on('error', (error) => {
  console.error(`Could not start Playwright: ${error.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
