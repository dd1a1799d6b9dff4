// Compiles the native companion's pure core and its JUnit 4 tests with the
// system's JDK and Debian's jars, runs them, and writes their result to
// .tmp/reports/java.json for the one summary line. The Android shell around
// the core needs android.jar and is not compiled here. Without a JDK or the
// jars it says what is missing, writes no result and succeeds, so that a
// machine without Java still runs the rest; .ci/run installs them.
//
//   node scripts/java-tests.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const work = join(root, '.tmp/java');
const reports = join(root, '.tmp/reports');
const core = 'app/dorvik/companion/core';
const mainSources = join(root, 'android/app/src/main/java', core);
const testSources = join(root, 'android/app/src/test/java', core);
const jars = ['junit4.jar', 'hamcrest-core.jar', 'sqlite-jdbc.jar'].map((jar) =>
  join(process.env.DORVIK_JAVA_JARS ?? '/usr/share/java', jar),
);
const packages = 'openjdk-17-jdk-headless junit4 libhamcrest-java libxerial-sqlite-jdbc-java';

const has = (command) => spawnSync(command, ['-version'], { stdio: 'ignore' }).status === 0;
const missing = [
  ...['javac', 'java'].filter((tool) => !has(tool)),
  ...jars.filter((jar) => !existsSync(jar)),
];
if (missing.length > 0) {
  console.log(
    `Java tests not run: missing ${missing.join(', ')} (Debian: apt-get install ${packages}).`,
  );
  process.exit(0);
}

const run = (command, args, options = {}) => {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', ...options });
  if (result.error) throw result.error;
  return result;
};
const javaFiles = (dir) =>
  readdirSync(dir)
    .filter((name) => name.endsWith('.java'))
    .map((name) => join(dir, name));

rmSync(work, { recursive: true, force: true });
mkdirSync(join(work, 'classes'), { recursive: true });
mkdirSync(reports, { recursive: true });
const reportPath = join(reports, 'java.json');
const report = (passed, failed) =>
  writeFileSync(reportPath, JSON.stringify({ passed, failed }) + '\n');

const table = run(process.execPath, ['--import', 'tsx', 'scripts/live-status-texts.ts']);
if (table.status !== 0) {
  console.error(table.stderr);
  report(0, 1);
  process.exit(1);
}
const tablePath = join(work, 'live-status-texts.jsonl');
writeFileSync(tablePath, table.stdout);

const classpath = [join(work, 'classes'), ...jars].join(':');
const compiled = run(
  'javac',
  [
    '-encoding',
    'UTF-8',
    '-Xlint:all',
    '-Werror',
    '-d',
    join(work, 'classes'),
    '-cp',
    classpath,
  ].concat(javaFiles(mainSources), javaFiles(testSources)),
  { stdio: 'inherit' },
);
if (compiled.status !== 0) {
  report(0, 1);
  process.exit(1);
}

const testClasses = readdirSync(testSources)
  .filter((name) => name.endsWith('Test.java'))
  .map((name) => `${core.replaceAll('/', '.')}.${name.slice(0, -'.java'.length)}`);
const tests = run('java', [
  `-Ddorvik.textTable=${tablePath}`,
  `-Djava.io.tmpdir=${work}`,
  '-cp',
  classpath,
  'org.junit.runner.JUnitCore',
  ...testClasses,
]);
process.stdout.write(tests.stdout);
process.stderr.write(tests.stderr);
const ok = /^OK \((\d+) tests?\)$/m.exec(tests.stdout);
const failures = /^Tests run: (\d+),\s+Failures: (\d+)$/m.exec(tests.stdout);
if (ok && tests.status === 0) report(Number(ok[1]), 0);
else if (failures) report(Number(failures[1]) - Number(failures[2]), Number(failures[2]));
else report(0, 1);
process.exit(tests.status === 0 && ok ? 0 : 1);
