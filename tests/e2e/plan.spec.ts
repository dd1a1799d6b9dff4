/**
 * The plan screen in Chromium against the built app: switching between
 * cutting down and quitting (home's cap follows at once and the programme
 * restarts), approving a personal cap (home, the plan and the next day use
 * it), a challenge joined, paused, resumed and a finished day confirmed, and
 * a reward goal created with bad input refused, changed, another removed,
 * and the goal redeemed once.
 */
import { expect, test, type Page } from '@playwright/test';
import { fa, messages, textPattern } from './home-fixtures';
import {
  expectAccessible,
  jumpTo,
  noonDaysAgo,
  onboard,
  openPlan,
  persianNumber,
} from './programme-fixtures';

/**
 * A locator is looked up afresh on each use, so this one stays good across navigation, clock jumps
 * and switches of programme.
 */
const homeCap = (page: Page) => page.getByTestId('today-cap');
/**
 * The name is looked for across the whole page, open dialogs included. A click needs exactly one
 * match, because Playwright's strict mode throws when two buttons fit.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name: textPattern(name), exact: false });

/**
 * Waiting for the address before returning means the caller's next check reads home and not the
 * screen being left. The first match is taken because a screen may offer more than one button of
 * that name.
 */
async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'بازگشت' }).first().click();
  await page.waitForURL('**/home');
}

test('switching to quit and back: the cap follows at once and the programme restarts', async ({
  page,
}) => {
  // Onboarding is dated ten days back and the clock is then moved to today's noon. With the
  // onboarding day as day 1, today is day 11, and days 8 to 14 are the second week.
  await onboard(page, 'reduce', 20, 10);
  await jumpTo(page, noonDaysAgo(0));
  // Day 11 of cutting down from 20: the second week's cap of 14.
  await expect(homeCap(page)).toHaveText(textPattern(`سقف روزانه ${fa(14)} نخ`));
  await openPlan(page);
  await expect(page.getByTestId('plan-caption')).toHaveText(
    textPattern('کاهش تدریجی — با ریتم خودت'),
  );
  // The heading and the highlighted row must agree: week 2 in the title, and 14 in the one row
  // marked as current.
  await expect(page.locator('.program-day-card h2')).toHaveText(textPattern(`هفته ${fa(2)}`));
  await expect(page.locator('.taper-row[data-current="true"]')).toContainText(fa(14));
  await expectAccessible(page);

  await button(page, 'فعال‌سازی ترک کامل').click();
  // Only an open dialog matches, and the lookup is repeated on each use, so the same constant
  // serves the cancelled opening and the confirmed one after it.
  const dialog = page.locator('dialog.programme-dialog[open]');
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  // Cancelling changes nothing.
  await dialog.getByRole('button', { name: 'انصراف' }).click();
  // The caption is the proof that cancelling kept the mode. The activation button is then pressed
  // again, which also shows it is still offered.
  await expect(page.getByTestId('plan-caption')).toHaveText(textPattern('کاهش تدریجی'));
  await button(page, 'فعال‌سازی ترک کامل').click();
  await dialog.getByRole('button', { name: 'بله، فعال کن' }).click();
  await expect(page.getByTestId('plan-caption')).toHaveText(
    textPattern('ترک کامل — برنامهٔ روزبه‌روز'),
  );
  // The smoke-free span starts from the moment of the switch. Counting from onboarding would show
  // ten days here instead of zero.
  await expect(page.getByTestId('plan-quit-span')).toHaveText(
    textPattern(`${fa(0)} روز — ${fa(0)} ساعت`),
  );
  // Once quitting is active its own activation button is gone, and so is the table of weekly caps,
  // which belongs to cutting down.
  await expect(button(page, 'فعال‌سازی ترک کامل')).toHaveCount(0);
  await expect(page.locator('.taper-card')).toHaveCount(0);
  await backHome(page);
  // The clock has not moved since the switch, so home must drop the cap of 14 at once and not wait
  // for the next day.
  await expect(homeCap(page)).toHaveText(textPattern('هدف امروز، بدون سیگار'));

  await openPlan(page);
  await button(page, 'فعال‌سازی کاهش تدریجی').click();
  await page
    .locator('dialog.programme-dialog[open]')
    .getByRole('button', { name: 'بله، فعال کن' })
    .click();
  // A new programme: the first week again, with its cap of 17.
  await expect(page.locator('.program-day-card h2')).toHaveText(textPattern(`هفته ${fa(1)}`));
  // The figure reads logged today over today's cap. Resuming the old programme would give 0 / 14;
  // 0 / 17 shows that the week count began again.
  await expect(page.getByTestId('plan-target')).toHaveText(`${fa(0)} / ${fa(17)}`);
  await backHome(page);
  await expect(homeCap(page)).toHaveText(textPattern(`سقف روزانه ${fa(17)} نخ`));
});

test('an approved personal cap shows on home and the plan and holds the next day', async ({
  page,
}) => {
  // No day offset is passed here, so the programme starts on the current day and the jump further
  // down lands on its second day.
  await onboard(page, 'reduce', 20);
  await openPlan(page);
  await expect(page.getByTestId('personal-plan-line')).toHaveText(
    textPattern('سقف مناسب خودت را انتخاب کن'),
  );
  await button(page, 'تنظیم برنامهٔ شخصی').click();
  await page.waitForURL('**/plan/personal');
  const editor = page.getByTestId('personal-plan-screen');
  // The editor opens with the chosen cap equal to its suggestion, both 19, one below the 20 given
  // at onboarding.
  await expect(editor.getByTestId('chosen-cap')).toHaveText(
    textPattern(`سقف انتخابی از امروز: ${fa(19)} نخ`),
  );
  await expect(button(page, `انتخاب پیشنهاد: ${fa(19)} نخ`)).toBeVisible();
  await expectAccessible(page);

  // Changing this answer to the 60 option lowers the suggestion from 19 to 18. The two figures are
  // checked separately, because an answer must not silently change a cap the person has already
  // chosen.
  await editor.getByLabel(textPattern('اولین سیگار چند دقیقه بعد از بیداری؟')).selectOption('60');
  // The suggestion moves; the chosen cap stays until the suggestion is taken.
  await expect(button(page, `انتخاب پیشنهاد: ${fa(18)} نخ`)).toBeVisible();
  await expect(editor.getByTestId('chosen-cap')).toContainText(fa(19));
  await button(page, `انتخاب پیشنهاد: ${fa(18)} نخ`).click();
  await expect(editor.getByTestId('chosen-cap')).toContainText(fa(18));
  await button(page, 'تأیید برنامه از امروز').click();

  // The pattern is tied to the end of the address, since a looser one would already match the
  // editor's own /plan/personal and let the checks run too early.
  await page.waitForURL(/\/plan$/);
  await expect(page.getByTestId('personal-plan-line')).toHaveText(
    textPattern(`سقف تأییدشده: ${fa(18)} نخ — بازبینی بعدی:`),
  );
  // The approved 18 applies on the day of approval itself, with nothing logged yet.
  await expect(page.getByTestId('plan-target')).toHaveText(`${fa(0)} / ${fa(18)}`);
  await expect(page.locator('.program-day-card h2')).toBeVisible();
  await expect(page.locator('.program-day-card')).toContainText(textPattern('بازبینی هر هفته'));
  // An approved personal cap takes the place of the weekly taper, so its table must not stay
  // beside the new figure and contradict it.
  await expect(page.locator('.taper-card')).toHaveCount(0);
  await backHome(page);
  await expect(homeCap(page)).toHaveText(textPattern(`سقف روزانه ${fa(18)} نخ`));

  // The next day's cap is the approved one, not the taper's 17.
  await jumpTo(page, noonDaysAgo(-1));
  // A negative argument to noonDaysAgo means a day ahead, here tomorrow at noon. Home and the plan
  // are both read again, so that neither falls back to the programme's own cap.
  await expect(homeCap(page)).toHaveText(textPattern(`سقف روزانه ${fa(18)} نخ`));
  await openPlan(page);
  await expect(page.getByTestId('plan-target')).toHaveText(`${fa(0)} / ${fa(18)}`);
});

test('a challenge is joined, paused, resumed and a finished day confirmed', async ({ page }) => {
  await onboard(page, 'reduce', 20, 2);
  await openPlan(page);
  // The card is found by its title text, and the same locator is used again after the clock jump
  // and the reload.
  const card = page.locator('.challenge-card', { hasText: 'کاهش ۷ روزه' });
  await expect(card.getByTestId('challenge-status')).toHaveText(textPattern('آمادهٔ شروع'));
  // The challenge cap is derived from the starting pattern: 20 a day gives at most 19, to be kept
  // on seven successful days.
  await expect(card).toContainText(
    textPattern(`${fa(7)} روز موفق با حداکثر ${fa(19)} نخ؛ کمتر از الگوی ${fa(20)} نخی زمان شروع.`),
  );
  // Two taps in one frame join once.
  await card.getByRole('button', { name: 'شروع چالش' }).evaluate((b: HTMLButtonElement) => {
    // Both clicks are dispatched inside one call in the page. Two Playwright clicks would be
    // separate round trips, leaving the app time to replace the button before the second one
    // arrived.
    b.click();
    b.click();
  });
  await expect(card.getByTestId('challenge-status')).toHaveText('در حال انجام');
  await expect(messages(page).filter({ hasText: textPattern('چالش شروع شد') })).toBeVisible();
  // The day of joining earns nothing yet: 0 of 7 are done and all 7 remain.
  await expect(card.getByTestId('challenge-progress')).toHaveText(
    textPattern(`${fa(0)} از ${fa(7)} روز — ${fa(7)} روز باقی مانده`),
  );
  await expect(card).toContainText(textPattern(`امروز: ${fa(0)} از سقف ${fa(19)} نخ.`));

  // Pausing and resuming happen on the joining day. That day is thereby spent, and full days count
  // from tomorrow, which decides how the day list reads after the jump.
  await card.getByRole('button', { name: 'توقف موقت' }).click();
  await expect(card.getByTestId('challenge-status')).toHaveText('متوقف');
  await expect(card).toContainText(textPattern('پیشرفت ذخیره شده است.'));
  await card.getByRole('button', { name: textPattern('ادامهٔ چالش') }).click();
  await expect(card.getByTestId('challenge-status')).toHaveText('در حال انجام');
  await expect(card).toContainText(textPattern('چالش ادامه پیدا کرد؛ شمارش روز کامل از فردا است.'));

  // Two days later: the day after the join waits for its confirmation.
  await jumpTo(page, noonDaysAgo(0));
  await openPlan(page);
  // The button's name is the verb followed by a date in three parts separated by slashes. Matching
  // the shape keeps the test free of a fixed calendar date and passes over other buttons on the
  // card.
  const confirm = card.getByRole('button', { name: /^تأیید \S+\/\S+\/\S+$/ });
  await expect(confirm).toBeVisible();
  await card.getByRole('button', { name: 'جزئیات روزها' }).click();
  // Three days are listed, newest first: today at index 0, the day after joining at 1, and the
  // joining day, marked as paused, at 2.
  await expect(card.locator('.challenge-day')).toHaveCount(3);
  await expect(card.locator('.challenge-day').nth(2)).toContainText(textPattern('روز توقف'));
  await expect(card.locator('.challenge-day').nth(1)).toContainText(textPattern('منتظر تأیید'));
  await expectAccessible(page);
  await confirm.click();
  const dialog = page.locator('dialog.programme-dialog[open]');
  // The dialog states how many were logged that day, zero here, and the day counts only after the
  // person says the log is complete. An empty log alone does not earn a success.
  await expect(dialog).toContainText(textPattern(`برای این روز ${fa(0)} نخ ثبت شده.`));
  await expectAccessible(page);
  await dialog.getByRole('button', { name: textPattern('بله، کامل ثبت کرده‌ام') }).click();
  // One confirmed day moves the count from 0 to 1 and leaves 7 - 1 = 6.
  await expect(card.getByTestId('challenge-progress')).toHaveText(
    textPattern(`${fa(1)} از ${fa(7)} روز — ${fa(6)} روز باقی مانده`),
  );
  await expect(card.locator('.challenge-day').nth(1)).toContainText(textPattern('تأییدشده و موفق'));
  // No confirm button is left: the middle day is settled, the paused day does not qualify, and
  // today is not over.
  await expect(confirm).toHaveCount(0);
  // Stored, not just shown: a fresh load reads the same progress.
  await page.reload();
  await expect(card.getByTestId('challenge-progress')).toContainText(`${fa(1)} از ${fa(7)} روز`);
});

/** How far the plan screen is scrolled: its scrolling page, or the window. */
function planScroll(page: Page): Promise<number> {
  // Measured from inside the page, because the element that scrolls depends on the layout. The
  // screen's own element is not considered, only its ancestors.
  return page.getByTestId('plan-screen').evaluate((el) => {
    // The nearest ancestor whose vertical overflow is auto or scroll wins, even when its position
    // is 0. The walk ends at the root element, whose parent is null.
    for (let node = el.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return node.scrollTop;
    }
    // With no scrolling ancestor the document's own position is used, or 0 if the document has no
    // scrolling element.
    return document.scrollingElement?.scrollTop ?? 0;
  });
}

test('the plan keeps its scroll and open day list across a day history and the personal plan', async ({
  page,
}) => {
  // Joining two days back gives the card a list of three days, which makes the plan long enough to
  // scroll and gives the list an open state worth keeping.
  await onboard(page, 'reduce', 20, 2);
  await openPlan(page);
  const card = page.locator('.challenge-card', { hasText: 'کاهش ۷ روزه' });
  await card.getByRole('button', { name: 'شروع چالش' }).click();
  await expect(card.getByTestId('challenge-status')).toHaveText('در حال انجام');
  await jumpTo(page, noonDaysAgo(0));
  await openPlan(page);
  await card.getByRole('button', { name: 'جزئیات روزها' }).click();
  await expect(card.locator('.challenge-day')).toHaveCount(3);
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  const scrolled = await planScroll(page);
  // Without this check the test could pass for nothing: a plan that never scrolled would also be
  // at 0 after each return.
  expect(scrolled).toBeGreaterThan(0);

  // Each entry holds a step title, the way out and the address expected there. The ways out call
  // the element's own click, because a Playwright click first scrolls its target into view and
  // would change the position being compared.
  const visits: [string, () => Promise<void>, RegExp][] = [
    [
      'a day history',
      () =>
        card
          .getByRole('button', { name: 'دیدن ساعت سیگارها' })
          .first()
          .evaluate((b: HTMLButtonElement) => b.click()),
      /\/home\/history\/\d{4}-\d{2}-\d{2}$/,
    ],
    [
      'the personal plan',
      () =>
        page
          .getByRole('button', { name: 'تنظیم برنامهٔ شخصی' })
          .evaluate((b: HTMLButtonElement) => b.click()),
      /\/plan\/personal$/,
    ],
  ];
  // The visits run one after the other on the same page, so the second starts from the state that
  // the first return restored.
  for (const [visit, open, address] of visits) {
    await test.step(visit, async () => {
      // Clicked where it stands, so that nothing scrolls on the way out.
      await open();
      await expect(page).toHaveURL(address);
      await page.getByRole('button', { name: 'بازگشت' }).first().click();
      await expect(page).toHaveURL(/\/plan$/);
      // An open list is recognised by two signs: the toggle now carries its closing name, and it
      // reports itself as expanded to assistive technology.
      await expect(card.getByRole('button', { name: 'بستن روزها' })).toHaveAttribute(
        'aria-expanded',
        'true',
      );
      await expect(card.locator('.challenge-day')).toHaveCount(3);
      // The position may be restored only after the content has been laid out again, so it is
      // polled until it equals the recorded value exactly.
      await expect.poll(() => planScroll(page)).toBe(scrolled);
    });
  }
  await expectAccessible(page);
});

test('a reward goal refuses bad input, then is redeemed once from the shared budget', async ({
  page,
}) => {
  // Three days are put behind the person before the jump, so that a saving has built up and the
  // budget can pay for a goal.
  await onboard(page, 'reduce', 20, 3);
  await jumpTo(page, noonDaysAgo(0));
  await openPlan(page);
  await button(page, 'جدید').click();
  const dialog = page.locator('dialog.programme-dialog[open]');
  const name = dialog.getByLabel('نام', { exact: true });
  const amount = dialog.getByLabel('مبلغ', { exact: true });
  const save = dialog.getByRole('button', { name: 'ذخیره' });
  const goals = page.locator('.reward-card');
  // The screen may already hold goals, so later counts are relative to this one. At least one
  // other goal must exist for the removal further down.
  const before = await goals.count();
  await expectAccessible(page);

  // Saving the untouched form reports both fields together, so the messages are looked for in the
  // dialog as a whole.
  await save.click();
  await expect(dialog).toContainText('نام جایزه را بنویس.');
  await expect(dialog).toContainText('مبلغ معتبر و بیشتر از صفر وارد کن.');
  await name.fill('   ');
  for (const bad of ['۰', '-۵۰۰', 'پانصد', '1e5', '۱۰۰۰۰۰۰۰۰۰۰۰۰۰۰۰']) {
    // With a good name in place the amount is the only fault. That matters for the check below,
    // which needs a single alert in the dialog.
    await name.fill('کتاب');
    await amount.fill(bad);
    await save.click();
    await expect(dialog.getByRole('alert')).toHaveText('مبلغ معتبر و بیشتر از صفر وارد کن.');
  }
  // None of the refused saves may have stored a goal behind the open dialog.
  expect(await goals.count()).toBe(before);

  // Arabic-Indic digits with a thousands mark read as the onboarding fields read them.
  await amount.fill('٥٬٠٠٠');
  await save.click();
  await expect(dialog).toBeHidden();
  await expect(messages(page).filter({ hasText: textPattern('جایزه ذخیره شد') })).toBeVisible();
  const card = page.locator('.reward-card', { hasText: 'کتاب' });
  await expect(card).toBeVisible();
  await expect(goals).toHaveCount(before + 1);

  // Changed before it is redeemed: a new name and price, refused while the price is bad.
  await card.getByRole('button', { name: 'ویرایش' }).click();
  // The stored amount returns to the form in Persian digits without a thousands mark, whatever
  // digits it was typed in.
  await expect(dialog.getByLabel('مبلغ', { exact: true })).toHaveValue('۵۰۰۰');
  await dialog.getByLabel('نام', { exact: true }).fill('کتاب داستان');
  await dialog.getByLabel('مبلغ', { exact: true }).fill('۰');
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  await expect(dialog.getByRole('alert')).toHaveText('مبلغ معتبر و بیشتر از صفر وارد کن.');
  await dialog.getByLabel('مبلغ', { exact: true }).fill('۶٬۰۰۰');
  await dialog.getByRole('button', { name: 'ذخیره' }).click();
  // The longer title is needed to prove the rename, since text filters match substrings and the
  // old title is contained in the new one.
  const edited = page.locator('.reward-card', { hasText: 'کتاب داستان' });
  await expect(edited.getByTestId('reward-line')).toHaveText(textPattern('از ۶٬۰۰۰ تومان'));

  // Another goal removed after its confirmation; the budget stays as it was.
  const other = goals.filter({ hasNotText: 'کتاب' }).first();
  // The title is read before the removal because the locator is evaluated lazily: afterwards it
  // would point to whichever goal came next, or to none.
  const otherTitle = await other.locator('h3').textContent();
  await other.getByRole('button', { name: 'حذف' }).click();
  await page.getByRole('button', { name: 'حذف کن' }).click();
  await expect(goals.filter({ hasText: otherTitle! })).toHaveCount(0);
  // One goal was added and one removed, so the count is back where it began.
  await expect(goals).toHaveCount(before);

  const budget = page.getByTestId('reward-budget');
  const redeem = edited.getByRole('button', { name: 'ثبت دریافت جایزه' });
  await expect(redeem).toBeEnabled();
  const free = persianNumber(await budget.textContent());
  // The goal costs 6,000, so the free budget must exceed that for the redemption to go through and
  // for the subtraction below to mean anything.
  expect(free).toBeGreaterThan(6000);
  await redeem.click();
  const ask = page.locator('dialog.programme-dialog[open]');
  // The title set apart from the figure after it.
  await expect(ask).toContainText(
    textPattern('با ثبت دریافت «\u2068کتاب داستان\u2069»، مبلغ ۶٬۰۰۰ تومان'),
  );
  // Two quick taps on the confirmation record one redemption.
  await ask.getByRole('button', { name: 'گرفتم؛ ثبت کن' }).evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  await expect(edited.getByTestId('reward-line')).toHaveText('دریافت جایزه ثبت شده است.');
  await expect(
    messages(page).filter({ hasText: textPattern('دریافت جایزه ثبت شد') }),
  ).toBeVisible();
  // A redeemed goal is no longer changed or removed.
  await expect(edited.getByRole('button', { name: 'ویرایش' })).toHaveCount(0);
  // The live saving grows by about a toman a second meanwhile; a double redemption would take 12,000.
  const after = persianNumber(await budget.textContent());
  // With 50,000 free, one redemption leaves 44,000. Thirty seconds of growth make it 44,030, a
  // difference of 30, while a second deduction would leave about 38,000 and miss by some 6,000.
  expect(Math.abs(free - 6000 - after)).toBeLessThan(100);
  await page.reload();
  await expect(edited.getByTestId('reward-line')).toHaveText('دریافت جایزه ثبت شده است.');
  // The tolerance is wider here because the reload gives the live saving more time to grow.
  expect(Math.abs(free - 6000 - persianNumber(await budget.textContent()))).toBeLessThan(200);
});
