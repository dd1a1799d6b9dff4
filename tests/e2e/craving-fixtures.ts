/**
 * What the craving specs share: the texts of craving mode, reading the
 * app's stores from the page (the craving logs and the draft in the SQLite
 * database, the delay reminder in the companion's IndexedDB), and the axe
 * check every screen passes.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { textPattern } from './home-fixtures';

export const cravingTexts = {
  record: 'ثبت نتیجهٔ این هوس',
  resisted: 'هوس را مهار کردم؛ نکشیدم',
  less: 'کمتر شد و سیگار نکشیدم',
  still: 'هنوز هوس دارم',
  smoked: 'یک نخ سیگار کشیدم؛ ثبت کن',
  complete: 'تکمیل ثبت نتیجه',
  done: 'تمام؛ ذخیره شد',
  restored: 'جلسهٔ قبلی و انتخاب‌هایت بازیابی شد. زمان انتظار از شروع همان جلسه محاسبه می‌شود.',
};

export const button = (page: Page, label: string) =>
  page.getByRole('button', { name: textPattern(label) });

export const remaining = (page: Page) => page.getByTestId('craving-remaining');

/** "۰۴:۳۰" → 270. */
export function secondsOf(text: string): number {
  const latin = text.replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
  const [m, s] = latin.split(':').map(Number);
  return m! * 60 + s!;
}

/** The delay reminder as the page's notification layer stored it, or none. */
export function delayReminder(page: Page): Promise<{ title: string; body: string } | undefined> {
  return page.evaluate(
    () =>
      new Promise<{ title: string; body: string } | undefined>((resolve, reject) => {
        const open = indexedDB.open('dorvik-companion');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('reminders')) return resolve(undefined);
          const get = db.transaction('reminders').objectStore('reminders').get(201);
          get.onsuccess = () => resolve(get.result as { title: string; body: string } | undefined);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

export async function expectNoSeriousViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}
