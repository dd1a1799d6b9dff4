// Browser tests in a real Chromium: Debian's (or the one CHROMIUM_PATH names),
// never a browser downloaded by Playwright. `npm run test:browser` finds the
// binary and runs this; `npx playwright test` works too where /usr/bin/chromium
// exists. Every server listens on 127.0.0.1 only.
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import { quietChromiumArgs } from './tests/chromium-args';
import { tourIds, tourSeenKey } from './tests/e2e/tours-seen';

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const harnessPort = Number(process.env.DORVIK_HARNESS_PORT || 4174);
const harnessUrl = `http://127.0.0.1:${harnessPort}`;
const harnessConfig = 'tests/browser/vite.config.ts';
const companionPort = Number(process.env.DORVIK_COMPANION_PORT || 4176);
const companionUrl = `http://127.0.0.1:${companionPort}`;
const companionConfig = 'tests/browser/companion/vite.config.ts';
const appPort = Number(process.env.DORVIK_APP_PORT || 4175);
const appUrl = `http://127.0.0.1:${appPort}`;

type WebServer = Extract<
  NonNullable<PlaywrightTestConfig['webServer']>,
  readonly unknown[]
>[number];

const webServers: WebServer[] = [
  {
    // The SQLite harness page, built and served by Vite from its own config.
    command: `npx vite build --config ${harnessConfig} && npx vite preview --config ${harnessConfig} --port ${harnessPort}`,
    url: `${harnessUrl}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
  {
    // The app itself, built and served as `npm start` does.
    command: `node scripts/serve.mjs --port ${appPort}`,
    url: `${appUrl}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
  {
    // The companion harness: a stand-in page and the app's real service worker.
    command: `npx vite build --config ${companionConfig} && npx vite preview --config ${companionConfig} --port ${companionPort}`,
    url: `${companionUrl}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
];

// Every tour already seen, so that a tour does not cover the screen a spec
// drives (tests/e2e/tours-seen.ts).
const toursSeen = {
  cookies: [],
  origins: [
    {
      origin: appUrl,
      localStorage: tourIds.map((id) => ({
        name: tourSeenKey(id),
        value: 'true',
      })),
    },
  ],
};

const projects: NonNullable<PlaywrightTestConfig['projects']> = [
  {
    name: 'browser',
    testDir: 'tests/browser',
    testMatch: '**/*.spec.ts',
    // Matched against the absolute path: anchored on the folder, so that a
    // checkout that itself lies in a folder named "companion" keeps its tests.
    testIgnore: /\/tests\/browser\/companion\//,
    use: { baseURL: harnessUrl },
  },
  {
    name: 'companion',
    testDir: 'tests/browser/companion',
    testMatch: '**/*.spec.ts',
    use: { baseURL: companionUrl },
  },
  {
    name: 'e2e',
    testDir: 'tests/e2e',
    testMatch: '**/*.spec.ts',
    use: { baseURL: appUrl, storageState: toursSeen },
  },
];

export default defineConfig({
  testDir: 'tests',
  outputDir: '.tmp/test-results',
  fullyParallel: true,
  // Each worker drives its own Chromium with a page, a worker and maybe a
  // service worker; four keep eight cores busy without starving the servers.
  workers: process.env.CI ? 2 : 4,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: '.tmp/reports/playwright.json' }]],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath, args: [...quietChromiumArgs] },
    trace: 'retain-on-failure',
  },
  webServer: webServers,
  projects,
});
