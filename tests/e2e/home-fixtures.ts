/**
 * What the home specs share: the Persian texts as the screen writes them
 * (compared without zero-width non-joiners), getting past onboarding, reading
 * today's count, and a Chromium of our own on a profile folder, so that a
 * test can restart the browser on the same data or kill it outright.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, expect, type Browser, type Locator, type Page } from '@playwright/test';
import { runInAppDatabase } from './app-database';

export const onboardingFlag = 'dorvik.pref.onboarding_complete';

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
export const fa = (n: number | string) =>
  String(n).replace(/[0-9]/g, (d) => persianDigits[Number(d)]!);
export const noZwnj = (text: string) => text.replace(/\u200c/g, '');

/** A pattern that matches the text with or without its zero-width non-joiners. */
export function textPattern(text: string): RegExp {
  const escaped = noZwnj(text)
    .split('')
    .map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('\u200c?');
  return new RegExp(escaped);
}

export const homeTexts = {
  log: 'سیگار کشیدم',
  undo: 'برگردان',
  undone: 'ثبت اشتباهی برگشت داده شد.',
  overCap: 'تمام شد. نخ بعدی را ۱۵ دقیقه عقب بینداز.',
  logged: (hhmm: string) => `یک نخ در ساعت ${hhmm} ثبت شد.`,
};

/**
 * Skips onboarding: the flag before every start, and (once) the finished
 * profile beside it that start-up takes as the durable fact, observing with
 * 40 a day, stored through a first visit whose database the app migrated.
 * That visit's service worker is unregistered again, so the caller's next
 * visit is a first one, uncontrolled, as before. `origin` is for a Chromium
 * of our own, which has no base address.
 */
export async function markOnboarded(page: Page, origin = ''): Promise<void> {
  await page.addInitScript((key) => window.localStorage.setItem(key, 'true'), onboardingFlag);
  await page.goto(`${origin}/onboarding`);
  await page.locator('.ob-page, [data-testid="today-count"]').first().waitFor();
  const now = await page.evaluate(() => {
    const d = new Date();
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return (
      `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T` +
      `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
    );
  });
  await runInAppDatabase(page, [
    {
      sql: `INSERT OR IGNORE INTO smoking_profile (id, goal_type, baseline_per_day,
        cigarettes_per_pack, pack_price, onboarding_complete, created_at, updated_at)
        VALUES (1, 'unsure', 40, 20, 50000, 1, ?, ?)`,
      params: [now, now],
    },
  ]);
  await page.evaluate(async () => {
    const registrations = (await navigator.serviceWorker?.getRegistrations()) ?? [];
    await Promise.all(registrations.map((r) => r.unregister()));
    for (const key of await caches.keys()) await caches.delete(key);
  });
}

export const todayCount = (page: Page): Locator => page.getByTestId('today-count');
export const logButton = (page: Page): Locator => page.locator('.home-log-button');
/** The message bars at the bottom of the screen. */
export const messages = (page: Page): Locator => page.locator('[data-sonner-toast]');

/** The profile tab, from the tab bar. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/** The home tab, from the tab bar. */
export async function openHomeTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'خانه', exact: true }).click();
  await expect(todayCount(page)).toBeVisible();
}

export async function openHome(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(todayCount(page)).toBeVisible();
}

/**
 * Walks the onboarding as a user does: "getting to know myself first" (the
 * observing mode, whose cap is the usual count), one of the offered daily
 * counts, every other page left as offered.
 */
export async function onboardObserving(page: Page, perDay: number): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/onboarding');
  const next = async (label: string) => {
    await page.getByRole('button', { name: textPattern(label) }).click();
  };
  await next('شروع مسیر من');
  await page.getByText(textPattern('اول خودم را بشناسم')).click();
  await next('ادامهٔ مسیر');
  // One of the offered counts (5, 10, 15, 20), chosen by its chip.
  await page.getByRole('button', { name: `${fa(perDay)} نخ`, exact: true }).click();
  // Pages 2 to 6 as offered, then the finish on page 7.
  for (let page = 2; page <= 6; page++) await next('ادامهٔ مسیر');
  await next('بریم برای شروع');
  await page.waitForURL('**/home');
  await expect(todayCount(page)).toBeVisible();
}

/**
 * Browser tests refuse notifications unless they grant them, so onboarding
 * ends with its bar that stays until closed ("…فعال‌سازی اعلان‌ها کامل نشد."),
 * lying over the lower part of whatever page comes next (craving mode's
 * result buttons, when the page lies so). Closes it, once it has come, and
 * sees it go.
 */
export async function closeRefusedNotificationsNotice(page: Page): Promise<void> {
  const notice = messages(page).filter({ hasText: textPattern('فعال‌سازی اعلان‌ها کامل نشد') });
  await notice.getByRole('button', { name: 'بستن' }).click();
  await expect(notice).toHaveCount(0);
}

export interface OwnChromium {
  readonly browser: Browser;
  /** The first page of the profile's default context. */
  page(): Promise<Page>;
  /** SIGKILL to the whole browser process group: no shutdown, no flush. */
  kill(): Promise<void>;
  /** An orderly shutdown, as when the user closes the browser. */
  close(): Promise<void>;
}

function waitForExit(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Debian's Chromium on `profileDir`, headless, driven over its DevTools
 * endpoint. Started by hand (not by Playwright) so that the test owns the
 * process and may kill it.
 */
export async function launchOwnChromium(profileDir: string): Promise<OwnChromium> {
  const executable = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      '--window-size=360,800',
      'about:blank',
    ],
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error(`Chromium gave no DevTools endpoint: ${seen}`)),
      30_000,
    );
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    });
    child.once('exit', () => reject(new Error(`Chromium exited early: ${seen}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const killGroup = async () => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
    await waitForExit(child);
  };
  return {
    browser,
    async page() {
      const context = browser.contexts()[0]!;
      return context.pages()[0] ?? context.newPage();
    },
    kill: killGroup,
    async close() {
      // A connected browser is only disconnected by `close()`; ask it to shut down as a user would.
      const session = await browser.newBrowserCDPSession();
      await session.send('Browser.close').catch(() => undefined);
      const exited = waitForExit(child);
      const timeout = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), 10_000));
      if ((await Promise.race([exited, timeout])) === 'late') await killGroup();
    },
  };
}
