/*
 * Exercises the app lock from setup to removal against in-memory preferences, with real hashing.
 * Each test shares one preference store between several page loads, so whatever survives a load
 * must have been written there. Times are mostly passed in as plain numbers, which lets the
 * back-off and the return delay be checked at their exact boundaries without waiting. Both the
 * status in the store and the stored preferences are checked, since the two change separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai/vanilla';
import * as rules from '../model/rules/app-lock';
import {
  appLockBackoffKey,
  appLockKey,
  biometricUnlockProvider,
  lockStatusProvider,
  pinIterations,
  prepareAppLock,
  returnFromBackground,
  turnLockOff,
  turnLockOn,
  unlock,
  unlockWithBiometrics,
} from './app-lock';
import type { BiometricResult } from '../platform/biometric-unlock';
import { MemoryPreferences, preferencesProvider } from './platform';

// Spying keeps the real rules running and only records their calls, so hashes and waits stay
// genuine while `sameBytes` can be asserted on.
vi.mock('../model/rules/app-lock', { spy: true });

/** A page over the preferences a reload keeps. */
async function page(preferences: MemoryPreferences) {
  // A fresh store starts at `off`, so a second call with the same preferences acts as a reload:
  // `prepareAppLock` has to rebuild the status from what was stored.
  const store = createStore();
  store.set(preferencesProvider, preferences);
  await prepareAppLock(store, preferences);
  return store;
}

describe('the app lock', () => {
  it('keeps a salted slow hash, never the PIN, and opens with it in either digits', async () => {
    const preferences = new MemoryPreferences();
    const first = await page(preferences);
    expect(first.get(lockStatusProvider)).toBe('off');
    await turnLockOn(first, '۱۳۵۷', 'minute');
    const text = String(await preferences.get(appLockKey));
    expect(text).not.toMatch(/1357|۱۳۵۷/);
    const stored = JSON.parse(text) as { salt: string; iterations: number };
    expect(stored.iterations).toBeGreaterThanOrEqual(310_000);
    expect(stored.iterations).toBe(pinIterations);
    // 32 hex digits are the 16 salt bytes that `parseStoredLock` insists on; any other length
    // would read as damaged.
    expect(stored.salt).toMatch(/^[0-9a-f]{32}$/);

    const reloaded = await page(preferences);
    expect(reloaded.get(lockStatusProvider)).toBe('locked');
    expect(await unlock(reloaded, '1358')).toEqual({ ok: false, waitMs: 0 });
    expect(reloaded.get(lockStatusProvider)).toBe('locked');
    expect(rules.sameBytes).toHaveBeenCalled();
    expect(await unlock(reloaded, '1357')).toEqual({ ok: true });
    expect(reloaded.get(lockStatusProvider)).toBe('open');

    // The same PIN twice gets two salts.
    await turnLockOn(reloaded, '1357', 'minute');
    expect(JSON.parse(String(await preferences.get(appLockKey))).salt).not.toBe(stored.salt);

    // `returnFromBackground` acts only on an `open` lock, which `turnLockOn` has just set. The
    // one-minute delay is inclusive: 59,000 ms stays open, 60,000 ms locks.
    returnFromBackground(reloaded, 59_000);
    expect(reloaded.get(lockStatusProvider)).toBe('open');
    returnFromBackground(reloaded, 60_000);
    expect(reloaded.get(lockStatusProvider)).toBe('locked');
  });

  it('waits after the fifth wrong PIN, also across a reload, and refuses even the right one meanwhile', async () => {
    const preferences = new MemoryPreferences();
    const store = await page(preferences);
    await turnLockOn(store, '2468', 'immediately');
    const now = 1_000_000;
    for (let i = 0; i < 4; i++)
      expect(await unlock(store, '0000', now)).toEqual({ ok: false, waitMs: 0 });
    expect(await unlock(store, '0000', now)).toEqual({ ok: false, waitMs: 30_000 });

    const reloaded = await page(preferences);
    // The wait runs until `now + 30_000`, so 1000 ms remain. `tryPin` returns before comparing, so
    // this try neither opens the lock nor adds to the count.
    expect(await unlock(reloaded, '2468', now + 29_000)).toEqual({ ok: false, waitMs: 1000 });
    expect(reloaded.get(lockStatusProvider)).toBe('locked');
    // At exactly 30,000 ms the wait is over and the PIN is compared again. The count was kept, so
    // this sixth wrong try brings 60,000 ms, ending at `now + 90_000`, where the next line
    // succeeds.
    expect(await unlock(reloaded, '0000', now + 30_000)).toEqual({ ok: false, waitMs: 60_000 });
    expect(await unlock(reloaded, '2468', now + 90_000)).toEqual({ ok: true });
    expect(await preferences.get(appLockBackoffKey)).toBeUndefined();
  });

  it.each([
    ['not JSON', '{'],
    ['no hash', JSON.stringify({ salt: '00'.repeat(16), iterations: 310_000, delay: 'minute' })],
    [
      'too few iterations',
      JSON.stringify({
        hash: '00'.repeat(32),
        salt: '00'.repeat(16),
        iterations: 1000,
        delay: 'minute',
      }),
    ],
    ['a boolean', true],
  ])(
    'a stored lock that cannot be read (%s) asks, and never turns itself off',
    async (_n, value) => {
      const preferences = new MemoryPreferences();
      // A boolean is stored as itself, not as text, so it reaches the type check in
      // `parseStoredLock` that comes before JSON parsing.
      if (typeof value === 'boolean') await preferences.setBool(appLockKey, value);
      else await preferences.setString(appLockKey, value);
      const store = await page(preferences);
      expect(store.get(lockStatusProvider)).toBe('damaged');
      expect((await unlock(store, '1234')).ok).toBe(false);
      expect(store.get(lockStatusProvider)).toBe('damaged');
      // The stored value must survive a failed unlock, because only `forgetLock` may remove it,
      // after the person has chosen.
      expect(await preferences.get(appLockKey)).toBe(value);
    },
  );

  it('turns off only with the right PIN', async () => {
    const preferences = new MemoryPreferences();
    const store = await page(preferences);
    await turnLockOn(store, '97531', 'fiveMinutes');
    expect((await turnLockOff(store, '1111')).ok).toBe(false);
    expect(await preferences.get(appLockKey)).toBeDefined();
    // The one wrong try before this is counted but starts no wait, so the right PIN is accepted at
    // once.
    expect((await turnLockOff(store, '97531')).ok).toBe(true);
    expect(await preferences.get(appLockKey)).toBeUndefined();
    expect(store.get(lockStatusProvider)).toBe('off');
  });

  it.each<[string, BiometricResult, boolean, boolean]>([
    ['a recognised person', 'unlocked', false, true],
    ['a cancelled prompt', 'cancelled', false, false],
    ['a failed prompt', 'failed', false, false],
    ['a recognised person during a wait', 'unlocked', true, false],
  ])('the biometric prompt: %s', async (_name, answer, waiting, opens) => {
    const preferences = new MemoryPreferences();
    const store = await page(preferences);
    await turnLockOn(store, '8642', 'immediately');
    const prompts: string[] = [];
    store.set(biometricUnlockProvider, {
      isAvailable: async () => true,
      prompt: async (reason) => {
        prompts.push(reason);
        return answer;
      },
    });
    const reloaded = await page(preferences);
    // The prompt is held per store, so the reloaded page needs it installed again. The reload
    // itself matters because `turnLockOn` leaves the first store `open`.
    reloaded.set(biometricUnlockProvider, store.get(biometricUnlockProvider));
    const now = 5_000_000;
    // Five wrong tries at the same instant start the 30-second wait, still running when the
    // biometric call passes that same `now`.
    if (waiting) for (let i = 0; i < 5; i++) await unlock(reloaded, '0000', now);
    expect(await unlockWithBiometrics(reloaded, 'برای باز کردن', now)).toBe(opens);
    expect(reloaded.get(lockStatusProvider)).toBe(opens ? 'open' : 'locked');
    // No prompt while a wait runs: it is no way round the back-off.
    expect(prompts).toHaveLength(waiting ? 0 : 1);
  });
});
