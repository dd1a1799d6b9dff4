/**
 * Discreet notifications through the whole companion: the switch in the
 * database, the foreground task in its own worker and the reminders, on the
 * Node facilities that record what the platform was handed.
 */
import { describe, expect, it } from 'vitest';
import { SettingsRepository } from '../data/repositories/settings-repository';
import { companionHarness } from '../test/companion';
import { DiscreetTexts, discreetNotificationsKey } from './discreet-notifications';

const noon = new Date(2025, 5, 10, 12);
/** Persian or Latin digits, or the word cigarette: what a lock screen must not show. */
const revealing = /[0-9۰-۹]|سیگار/;

describe('discreet notifications', () => {
  it('send the live status, its confirmation and the reminders as private, with a neutral public version', async () => {
    const h = await companionHarness(noon);
    await h.saveProfile({ firstCigaretteHour: 9 });
    await new SettingsRepository(h.db, h.clock.now).set(discreetNotificationsKey, '1');
    await h.companion.bootstrap.ensureAlwaysOn();
    await h.service.waitFor(() => h.service.shown.length >= 2, "the task's first refresh");

    const neutral = { title: DiscreetTexts.title, text: DiscreetTexts.line };
    expect(h.service.notification).toMatchObject({
      title: 'امروز ۰ نخ سیگار',
      visibility: 'private',
      publicVersion: neutral,
    });
    for (const button of h.service.notification!.buttons)
      expect(button.text).not.toMatch(revealing);

    await h.service.pressButton('smoked');
    const [logged] = await h.db.query<{ n: number }>('SELECT COUNT(*) AS n FROM cigarette_logs');
    expect(logged!.n).toBe(1);
    expect(h.service.notification).toMatchObject({
      title: 'امروز ۱ نخ سیگار — ثبت شد ✓',
      visibility: 'private',
      publicVersion: neutral,
    });

    const reminders = [...h.notifications.pending.values()];
    expect(reminders.length).toBeGreaterThan(0);
    for (const reminder of reminders) {
      expect(reminder.visibility).toBe('private');
      expect(reminder.publicVersion).toEqual({
        title: DiscreetTexts.title,
        text: DiscreetTexts.reminderLine,
      });
    }
    for (const text of Object.values(DiscreetTexts)) expect(text).not.toMatch(revealing);

    // Off again: public notifications with the usual words.
    await new SettingsRepository(h.db, h.clock.now).set(discreetNotificationsKey, '0');
    h.clock.advance(3000);
    await h.companion.bootstrap.ensureAlwaysOn();
    await h.service.waitFor(
      () => h.service.notification?.visibility === undefined,
      'the public notification',
    );
    expect(h.service.notification?.buttons[0]?.text).toBe('سیگار کشیدم');
    for (const reminder of h.notifications.pending.values())
      expect(reminder.visibility).toBeUndefined();
  });
});
