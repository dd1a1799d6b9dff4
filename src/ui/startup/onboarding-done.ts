/**
 * Whether onboarding is done, decided at start-up. The preference is a quick
 * hint, but the browser writes it to disk lazily: a browser killed within
 * seconds of a finish keeps the profile in the database and loses the flag.
 * The stored profile's completion column is therefore the durable fact, and a
 * flag found missing beside a completed profile is written again.
 */
import type { SqlExecutor, SqlValue } from '../../data/db/executor';
import { readBool, type Preferences } from '../../platform/preferences';
import { onboardingCompleteKey } from '../../state/startup';

export async function onboardingDone(db: SqlExecutor, preferences: Preferences): Promise<boolean> {
  const flagged = await readBool(preferences, onboardingCompleteKey);
  // The column alone: a profile damaged elsewhere must not stop the start.
  const rows = await db.query<{ done: SqlValue }>(
    'SELECT onboarding_complete AS done FROM smoking_profile WHERE id = 1',
  );
  const stored = Number(rows[0]?.done) === 1;
  if (stored && !flagged) {
    // A flag that cannot be written now is written again on the next start.
    await preferences.setBool(onboardingCompleteKey, true).catch((error: unknown) => {
      console.error('The onboarding flag could not be repaired', error);
    });
  }
  return flagged || stored;
}
