/**
 * The app's own time field as a person uses it: an hour list and a minute
 * list, each named in Persian, inside the field's group.
 */
import { expect, type Locator } from '@playwright/test';

const part = (scope: Locator, name: 'ساعت' | 'دقیقه') =>
  scope.getByRole('combobox', { name, exact: true });

/** Chooses "HH:MM" in the time field inside `scope`. */
export async function chooseTime(scope: Locator, hhmm: string): Promise<void> {
  const [hour, minute] = hhmm.split(':').map(Number);
  await part(scope, 'ساعت').selectOption(String(hour));
  await part(scope, 'دقیقه').selectOption(String(minute));
}

/** The time the field shows, as its lists' chosen texts read: "۱۲:۰۰". */
export async function shownTime(scope: Locator): Promise<string> {
  // Named lists, or the field is not the app's own.
  await expect(part(scope, 'ساعت')).toBeVisible();
  await expect(part(scope, 'دقیقه')).toBeVisible();
  const chosen = (name: 'ساعت' | 'دقیقه') =>
    part(scope, name).evaluate((el) => {
      const select = el as HTMLSelectElement;
      return select.selectedOptions[0]?.textContent ?? '';
    });
  return `${await chosen('ساعت')}:${await chosen('دقیقه')}`;
}
