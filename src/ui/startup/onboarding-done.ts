/**
 * Whether onboarding is done, decided at start-up. The preference is a quick
 * hint, but the browser writes it to disk lazily: a browser killed within
 * seconds of a finish keeps the profile in the database and loses the flag,
 * and one killed within seconds of a reset keeps the flag beside an empty
 * database. The stored profile's completion column is therefore the durable
 * fact, both ways, and a flag that disagrees with it is written again.
 * The column is read before anything else is awaited, in a read-only
 * snapshot when first reads are to share its lock of the database (a single
 * statement on its own is cheaper when none will).
 */
import type { SqlExecutor, SqlValue } from '../../data/db/executor';
import { readBool, type Preferences } from '../../platform/preferences';
import { onboardingCompleteKey } from '../../state/startup';

export async function onboardingDone(
  db: SqlExecutor,
  preferences: Preferences,
  flag: Promise<boolean> = readBool(preferences, onboardingCompleteKey),
  shared = true,
): Promise<boolean> {
  const [flagged, stored] = await Promise.all([flag, storedProfileComplete(db, shared)]);
  if (stored !== flagged) await repairFlag(preferences, stored);
  return stored;
}

/** The column alone: a profile damaged elsewhere must not stop the start. */
async function storedProfileComplete(db: SqlExecutor, shared: boolean): Promise<boolean> {
  const read = (on: SqlExecutor) =>
    on.query<{ done: SqlValue }>(
      'SELECT onboarding_complete AS done FROM smoking_profile WHERE id = 1',
    );
  const rows = await (shared ? db.transaction(read, { readOnly: true }) : read(db));
  return Number(rows[0]?.done) === 1;
}

/** A flag that cannot be written now is written again on the next start. */
async function repairFlag(preferences: Preferences, done: boolean): Promise<void> {
  await preferences.setBool(onboardingCompleteKey, done).catch((error: unknown) => {
    console.error('The onboarding flag could not be repaired', error);
  });
}
