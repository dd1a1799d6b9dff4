/*
 * Follows the recovery record through writes made to a test database, with the clock fixed at noon
 * on 10 March. The cell stays subscribed during each test, and its result is compared before and
 * after a log or a change of goal. In quit mode a log must alter the record; outside it, a log
 * must not even make the cell run again.
 */
import { describe, expect, it } from 'vitest';
import { loadQuitRecovery } from '../domain/services/recovery-service';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { cellHarness } from '../test/cells';
import { at, makeProfile } from '../test/fixtures';
import { quitRecoveryProvider } from './recovery-cells';

describe("home's record of quit mode", () => {
  async function person(goalType: 'quit' | 'reduce') {
    const h = await cellHarness(at(2025, 3, 10, 12));
    await new ProfileRepository(h.db, h.clock).upsertProfile(
      makeProfile({ goalType, createdAt: at(2025, 3, 1, 8), quitDate: at(2025, 3, 1, 8) }),
    );
    const smoking = new SmokingRepository(h.db, h.clock);
    const log = (t: Date) =>
      smoking.record({ smokedAt: t, quantity: 1, createdAt: t, updatedAt: t });
    // The subscription keeps the cell mounted between reads, as a screen would; it is otherwise
    // dropped when unused. Each test ends it through `unsubscribe`.
    const unsubscribe = h.store.sub(quitRecoveryProvider, () => undefined);
    return { ...h, log, unsubscribe };
  }

  it('takes a slip in quit mode into the record', async () => {
    const h = await person('quit');
    const before = await h.store.get(quitRecoveryProvider);
    // From 1 March 8:00 to 10 March 12:00 is nine full days and four hours.
    expect(before?.record.currentRunDays).toBe(9);
    await h.log(at(2025, 3, 5, 21));
    const after = await h.store.get(quitRecoveryProvider);
    // The run now starts at the slip: 5 March 21:00 to 10 March 12:00 is four days and fifteen
    // hours, and the part day is not counted.
    expect(after?.record.currentRunDays).toBe(4);
    expect(after?.plan).toBeUndefined();
    h.unsubscribe();
  });

  it('outside quit mode leaves a log be, and follows a change to quit mode', async () => {
    const h = await person('reduce');
    // Keeps the promise itself, not its value. The value is `undefined` whether or not the cell
    // runs again, so only the identity of the promise can show a recomputation.
    const shown = h.store.get(quitRecoveryProvider);
    expect(await shown).toBeUndefined();
    await h.log(at(2025, 3, 10, 11));
    expect(h.store.get(quitRecoveryProvider)).toBe(shown);

    const profiles = new ProfileRepository(h.db, h.clock);
    // Spreads the stored profile so that the goal type is the one field given a new value.
    await profiles.upsertProfile({ ...(await profiles.getProfile())!, goalType: 'quit' });
    const quit = await h.store.get(quitRecoveryProvider);
    expect(quit).toBeDefined();
    // The expected record comes from the same loader at the same moment, so it also takes in the
    // log written while the cell was ignoring logs.
    expect(quit).toEqual(
      await h.db.transaction((tx) => loadQuitRecovery(tx, h.clock, at(2025, 3, 10, 12))),
    );
    h.unsubscribe();
  });
});
