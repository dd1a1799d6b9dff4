/**
 * The cravings tab's history over five years of sessions: the person scrolls
 * a few pages deep, another writer changes a row there, and the return to the
 * app refreshes the tab. The list keeps every loaded page and the scroll
 * position, and the changed row shows its new figure where it stood.
 */
import { expect, test, type Page } from '@playwright/test';
import { runInAppDatabase } from './app-database';
import { fa, onboardObserving } from './home-fixtures';
import { expectAccessible } from './records-fixtures';

test.use({ viewport: { width: 360, height: 800 } });
test.describe.configure({ timeout: 120_000 });

/** Three sessions a day for five years, eight hours apart, newest first an hour ago. */
const sessions = (5 * 365 + 1) * 3;
/** Session `i` (0 the newest) as seeded: its intensity. */
const intensityOf = (i: number) => 1 + (i % 10);

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;

async function seedFiveYears(page: Page): Promise<void> {
  const newest = new Date(Date.now() - 3600_000);
  newest.setMinutes(0, 0, 0);
  const at = stamp(newest);
  await runInAppDatabase(page, [
    {
      sql: `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
        INSERT INTO craving_logs (started_at, intensity, result, delay_completed, created_at, updated_at)
        SELECT strftime('%Y-%m-%dT%H:%M:%S.000', ?, '-' || (i * 8) || ' hours'), 1 + i % 10,
          CASE i % 2 WHEN 0 THEN 'resisted' ELSE 'unclear' END, 0, ?, ? FROM n`,
      params: [sessions - 1, at, at, at],
    },
  ]);
}

/** The history's scroll, its largest rendered row and the first row fully in view. */
function place(page: Page): Promise<{ top: number; last: number; first: number; when: string }> {
  return page.getByTestId('craving-history').evaluate((list) => {
    let scroller: HTMLElement = document.scrollingElement as HTMLElement;
    for (let node = list.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') {
        scroller = node;
        break;
      }
    }
    const view = scroller.getBoundingClientRect();
    const rows = [...list.querySelectorAll<HTMLElement>('[data-index]')];
    const indices = rows.map((r) => Number(r.dataset['index']));
    const inView = rows
      .filter((r) => r.getBoundingClientRect().top >= view.top)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
    return {
      top: scroller.scrollTop,
      last: Math.max(...indices),
      first: Number(inView?.dataset['index']),
      when: inView?.querySelector('.craving-log-when')?.textContent ?? '',
    };
  });
}

function scrollBy(page: Page, distance: number): Promise<void> {
  return page.getByTestId('craving-history').evaluate((list, by) => {
    for (let node = list.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return void node.scrollBy({ top: by });
    }
    window.scrollBy({ top: by });
  }, distance);
}

test('the return to the app keeps the loaded pages and the place, and shows a changed row', async ({
  page,
}) => {
  await onboardObserving(page, 10);
  await seedFiveYears(page);
  // Through the tab bar, so that home (which hears the return) stays under the tab.
  await page.getByRole('button', { name: 'هوس‌ها' }).click();
  const history = page.getByTestId('craving-history');
  await expect(history.locator('[data-index="0"]')).toBeVisible();

  // Four pages deep: each time the list's end comes near, the next page is read.
  for (let loaded = 40; loaded <= 160; loaded += 40) {
    await scrollBy(page, 100_000);
    await expect.poll(async () => (await place(page)).last).toBeGreaterThanOrEqual(loaded);
  }
  await scrollBy(page, -1_500);
  const before = await place(page);
  expect(before.first).toBeGreaterThan(40);

  // Another writer changes the row just below the first one in view.
  const changed = before.first + 1;
  const intensity = (intensityOf(changed) % 10) + 1;
  await runInAppDatabase(page, [
    {
      sql: `UPDATE craving_logs SET intensity = ? WHERE id =
        (SELECT id FROM craving_logs ORDER BY started_at DESC, id DESC LIMIT 1 OFFSET ?)`,
      params: [intensity, changed],
    },
  ]);
  const row = history.locator(`[data-index="${changed}"]`);
  await expect(row).toContainText(`شدت شروع: ${fa(intensityOf(changed))} از ${fa(10)}`);

  // The return to the app.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(row).toContainText(`شدت شروع: ${fa(intensity)} از ${fa(10)}`);
  const after = await place(page);
  expect(after).toEqual(before);
  await expectAccessible(page);
});
