/**
 * How the screens set the person's own words and their messages: a reward
 * title holding a direction mark leaves the amount beside it in order, a
 * reason that already says "برای" is not said twice in craving mode, saving
 * the journal again replaces its message instead of stacking a copy, and the
 * reset question's bin wears the danger role's colour.
 */
import { expect, test, type Page } from '@playwright/test';
import { runInAppDatabase } from './app-database';
import { messages, onboardObserving, textPattern } from './home-fixtures';
import { expectAccessible } from './records-fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00.000`;

/** Where each character of the figure before "تومان" is drawn, from its first to its last. */
function figureLefts(page: Page): Promise<number[]> {
  return page.getByTestId('home-reward-line').evaluate((line) => {
    const text = line.firstChild as Text;
    const match = /[۰-۹٬]+(?= تومان)/.exec(text.data);
    if (!match) throw new Error(`no figure in ${text.data}`);
    const lefts: number[] = [];
    for (let i = match.index; i < match.index + match[0].length; i++) {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      lefts.push(range.getBoundingClientRect().left);
    }
    return lefts;
  });
}

test('a reward title with a direction mark leaves the amount beside it in order', async ({
  page,
}) => {
  await onboardObserving(page, 20);
  // As an old version or a restored file may hold it: a right-to-left override left open.
  const now = stamp(new Date());
  await runInAppDatabase(page, [
    { sql: 'DELETE FROM reward_goals' },
    {
      sql: 'INSERT INTO reward_goals (title, target_amount, created_at, updated_at) VALUES (?, ?, ?, ?)',
      params: ['کتاب\u202e', 9_192_375, now, now],
    },
  ]);
  await page.goto('/home');
  await expect(page.getByTestId('home-reward-line')).toContainText('تومان مانده');
  // A number reads left to right inside the right-to-left line: each digit right of the one before.
  const lefts = await figureLefts(page);
  expect(lefts.length).toBeGreaterThan(6);
  expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  await expectAccessible(page);
});

test('a reason that already says "برای" is not said twice in craving mode', async ({ page }) => {
  await onboardObserving(page, 10);
  await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
  await page.getByRole('button', { name: 'ویرایش پروفایل' }).click();
  const sheet = page.getByTestId('profile-edit-sheet');
  await sheet.getByLabel('برای کی یا برای چی؟').fill('برای دخترم');
  await sheet.getByRole('button', { name: 'ذخیره تغییرات' }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: 'خانه', exact: true }).click();
  await page.getByRole('button', { name: textPattern('هوس کردم') }).click();
  const reason = page.locator('.craving-reason');
  await expect(reason).toBeVisible();
  expect((await reason.innerText()).replace(/[\u2066-\u2069]/g, '')).toBe('برای دخترم');
  await expectAccessible(page);
});

test('saving the journal again shows one message, not a stack of copies', async ({ page }) => {
  await onboardObserving(page, 10);
  await page.goto('/journal');
  const saved = messages(page).filter({ hasText: textPattern('این قدم کوچک هم ثبت شد.') });
  for (const mood of ['خوبم', 'معمولی‌ام', 'عالی‌ام']) {
    await page.getByRole('button', { name: textPattern(mood) }).click();
    await page.getByRole('button', { name: /ذخیره روز من/ }).click();
    await expect(page.getByRole('button', { name: /ذخیره شد/ })).toBeVisible();
    await expect(saved).toHaveCount(1);
  }
  await expectAccessible(page);
});

test("the reset question's bin wears the danger role's colour", async ({ page }) => {
  await onboardObserving(page, 10);
  await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
  await page.getByRole('button', { name: textPattern('حذف همه اطلاعات من') }).click();
  const dialog = page.getByTestId('reset-dialog');
  await expect(dialog).toBeVisible();
  const colours = await dialog.locator('.reset-dialog-icon svg').evaluate((icon) => {
    const probe = document.createElement('span');
    probe.style.color = 'var(--app-danger)';
    document.body.append(probe);
    const danger = getComputedStyle(probe).color;
    probe.remove();
    return { icon: getComputedStyle(icon).color, danger };
  });
  expect(colours.icon).toBe(colours.danger);
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'انصراف' }).click();
  await expect(dialog).toBeHidden();
});
