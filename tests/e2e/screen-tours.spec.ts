/**
 * The guided tours of craving mode, the cravings tab, the plan, the three
 * journey pages and the record pages (a day's history, statistics, the
 * weekly report, the calendar and the journal) in the built app. Each screen's tour is forgotten just before
 * the screen is first opened, so it must open by itself; the walk goes through
 * every step with "بعدی" to "پایان راهنما", checks the counter and titles, and
 * ends with the tour stored as seen. One step per screen is pictured at
 * 360 × 800 and checked with axe, overlay included.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './axe';
import { fa, logButton, textPattern, todayCount } from './home-fixtures';
import { jumpTo, noonDaysAgo, onboard, openPlan, type Mode } from './programme-fixtures';

// Every other tour stays seen (the project's default), so only the one under test opens.
test.use({ viewport: { width: 360, height: 800 } });

interface ScreenTour {
  readonly tourId: string;
  /** Tells apart two rows of one tour. */
  readonly variant?: string;
  readonly mode: Mode;
  /** Days between onboarding and now (a finished day for the check-in). */
  readonly daysAgo: number;
  /** Brings the screen up from home. */
  readonly open: (page: Page) => Promise<void>;
  readonly titles: readonly string[];
}

const seenKey = (tourId: string) => `dorvik.pref.product_tour_seen.${tourId}`;

/** One cigarette logged on home, so that the record pages have a log and a day to show. */
async function logOne(page: Page): Promise<void> {
  await logButton(page).click();
  await expect(todayCount(page)).toHaveText(fa(1));
}

/** Today's day key on the page's clock (noon, so no midnight is near). */
function todayKey(): string {
  const d = noonDaysAgo(0);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Opens a page by its address and waits for its title. */
const openAt = (path: string, title: string) => async (page: Page) => {
  await page.goto(path);
  await expect(page.getByRole('heading', { level: 1, name: textPattern(title) })).toBeVisible();
};

const tours: readonly ScreenTour[] = [
  {
    tourId: 'craving-session',
    mode: 'unsure',
    daysAgo: 0,
    open: async (page) => {
      // Opened from home, a session starts straight at its timer.
      await page.goto('/home/craving');
      await expect(page.getByTestId('craving-screen')).toHaveAttribute('data-step', '2');
    },
    titles: ['زمان باقی‌مانده', 'موج‌سواری هوس', 'خروج از تمرین'],
  },
  {
    tourId: 'cravings',
    mode: 'unsure',
    daysAgo: 0,
    open: async (page) => {
      await page.goto('/cravings');
      await expect(page.getByTestId('cravings-screen')).toBeVisible();
    },
    titles: ['شروع تمرین مکث', 'مرور تمرین‌ها'],
  },
  {
    tourId: 'plan',
    mode: 'reduce',
    daysAgo: 0,
    open: openPlan,
    titles: ['برنامهٔ امروز', 'برنامهٔ شخصی', 'انتخاب چالش', 'جایزهٔ خودت را بساز'],
  },
  {
    tourId: 'daily-check-in',
    mode: 'unsure',
    daysAgo: 2,
    open: async (page) => {
      await page.getByRole('button', { name: textPattern('مرور و تأیید روزهای گذشته') }).click();
      await page.waitForURL('**/home/check-in');
    },
    titles: ['مرور یک روز', 'تأیید ثبت‌ها'],
  },
  {
    tourId: 'lapse-recovery',
    mode: 'quit',
    daysAgo: 0,
    open: async (page) => {
      await logOne(page);
      await page.locator('[data-sonner-toast] [data-close-button]').click();
      await page.getByRole('button', { name: textPattern('ادامه بعد از لغزش') }).click();
      await page.waitForURL(/\/home\/lapse\/\d+$/);
    },
    titles: ['موقعیت را یادداشت کن', 'قدم بعدی'],
  },
  {
    tourId: 'personal-plan',
    mode: 'reduce',
    daysAgo: 0,
    open: async (page) => {
      await page.goto('/plan/personal');
      await expect(page.getByTestId('personal-plan-screen')).toBeVisible();
    },
    titles: ['عادت صبحگاهی', 'تأیید برنامه'],
  },
  {
    tourId: 'history',
    mode: 'reduce',
    daysAgo: 0,
    open: async (page) => {
      await logOne(page);
      await openAt(`/home/history/${todayKey()}`, 'ثبت‌های روز')(page);
    },
    titles: ['ثبت‌های مصرف', 'ویرایش یک ثبت', 'حذف یک ثبت'],
  },
  {
    tourId: 'history',
    variant: 'empty day',
    mode: 'reduce',
    daysAgo: 0,
    open: (page) => openAt(`/home/history/${todayKey()}`, 'ثبت‌های روز')(page),
    titles: ['ثبت‌های مصرف'],
  },
  {
    tourId: 'stats',
    mode: 'reduce',
    daysAgo: 0,
    open: async (page) => {
      await logOne(page);
      await openAt('/stats', 'آمار و روند')(page);
    },
    titles: ['روند مصرف', 'ثبت‌های هر روز', 'گزارش هفتگی'],
  },
  {
    tourId: 'weekly-report',
    mode: 'unsure',
    daysAgo: 2,
    open: openAt('/home/weekly-report', 'گزارش هفتگی'),
    titles: ['روزهای با ثبت کامل', 'تکمیل چک‌این‌ها', 'اشتراک گزارش'],
  },
  {
    tourId: 'calendar',
    mode: 'unsure',
    daysAgo: 0,
    open: openAt('/calendar', 'تقویم سلامتی'),
    titles: ['مرور ماه‌ها', 'جزئیات یک روز', 'برگشت به امروز'],
  },
  {
    tourId: 'journal',
    mode: 'unsure',
    daysAgo: 0,
    open: openAt('/journal', 'دفتر روزانه'),
    titles: ['انتخاب روز', 'ثبت حال روز', 'ذخیرهٔ روز من'],
  },
];

for (const screen of tours) {
  test(`the "${screen.tourId}" tour${screen.variant ? ` (${screen.variant})` : ''} opens by itself once and walks all its steps`, async ({
    page,
  }) => {
    await onboard(page, screen.mode, 10, screen.daysAgo);
    if (screen.daysAgo > 0) await jumpTo(page, noonDaysAgo(0));
    await page.evaluate((key) => localStorage.removeItem(key), seenKey(screen.tourId));
    await screen.open(page);

    const tour = page.getByTestId('product-tour');
    const count = screen.titles.length;
    await expect(tour).toBeVisible();
    for (const [i, title] of screen.titles.entries()) {
      await expect(tour).toContainText(`مرحلهٔ ${fa(i + 1)} از ${fa(count)}`);
      await expect(tour.getByRole('heading')).toHaveText(textPattern(title));
      if (i === 0) {
        mkdirSync('.tmp/screenshots', { recursive: true });
        await page.screenshot({
          path: join(
            '.tmp/screenshots',
            `tour-${[screen.tourId, screen.variant].filter(Boolean).join('-').replace(/ /g, '-')}-step1-360x800.png`,
          ),
        });
        await expectNoSeriousAxeViolations(page);
      }
      const last = i === count - 1;
      await tour.getByRole('button', { name: last ? 'پایان راهنما' : 'بعدی' }).click();
    }
    await expect(tour).toBeHidden();
    expect(await page.evaluate((key) => localStorage.getItem(key), seenKey(screen.tourId))).toBe(
      'true',
    );

    // Acknowledged: the help button still opens it on demand.
    await page.getByRole('button', { name: 'راهنمای این صفحه' }).click();
    await expect(tour.getByRole('heading')).toHaveText(textPattern(screen.titles[0]!));
    await page.keyboard.press('Escape');
    await expect(tour).toBeHidden();
  });
}
