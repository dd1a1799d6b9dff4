// Checks that `npm run android:sync` works from a fresh clone of the
// committed branch and leaves git clean: what it copies into android/ is
// ignored, what it regenerates is committed as it writes it. Takes a few
// minutes (npm ci), so it is run by hand, not by npm test.
//
//   node scripts/android-sync-check.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(join(root, '.tmp'), { recursive: true });
const clone = mkdtempSync(join(root, '.tmp/android-sync-check-'));

const run = (command, args, cwd = clone) => {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) {
    console.error(
      `failed: ${command} ${args.join(' ')} (${result.error?.message ?? `exit ${result.status}`})`,
    );
    process.exit(1);
  }
};

try {
  run('git', ['clone', '--quiet', '--no-hardlinks', root, clone], root);
  run('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline']);
  run('npm', ['run', 'android:sync']);
  const status = spawnSync('git', ['status', '--porcelain', '--untracked-files=all'], {
    cwd: clone,
    encoding: 'utf8',
  });
  if (status.stdout.trim() !== '') {
    console.error(`android:sync left changes in git:\n${status.stdout}`);
    process.exit(1);
  }
  console.log('android:sync ran from a fresh clone and left git clean.');
} finally {
  rmSync(clone, { recursive: true, force: true });
}
