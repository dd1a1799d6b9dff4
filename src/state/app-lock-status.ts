/**
 * The app lock as the first load needs it: whether a lock is stored and can
 * be read (decided at start-up from the preference store, before the
 * database opens), the status the gate above every route follows, and a
 * return from the background locking again. Everything else about the lock
 * (the PIN's hash, its back-off, turning it on and off) is in `app-lock.ts`,
 * which only the lock screen and the profile's privacy section load.
 */
import { atom, type Store } from 'jotai/vanilla';
import { lockDelays, locksOnReturn, type LockDelay } from '../model/rules/app-lock';
import type { Preferences } from '../platform/preferences';
import { named } from './cell';

export const appLockKey = 'app_lock';

export const pinIterations = 310_000;
export const saltBytes = 16;

/** What the preference under `appLockKey` holds, as JSON text. */
export interface StoredLock {
  readonly hash: string;
  readonly salt: string;
  readonly iterations: number;
  readonly delay: LockDelay;
}

/**
 * `off`: no lock; `locked`: the lock screen shows; `open`: a lock is on and
 * was opened; `damaged`: a lock is stored but cannot be read, and the person
 * is asked whether to wipe or keep the data before it is turned off.
 */
export type LockStatus = 'off' | 'locked' | 'open' | 'damaged';

export const lockStatusProvider = named('lockStatusProvider', atom<LockStatus>('off'));
/** The chosen delay while a lock is on. */
export const lockDelayProvider = named('lockDelayProvider', atom<LockDelay>('immediately'));

export function unhex(text: string): Uint8Array | undefined {
  if (!/^(?:[0-9a-f]{2})+$/.test(text)) return undefined;
  return Uint8Array.from(text.match(/../g)!, (pair) => parseInt(pair, 16));
}

/** The stored lock, none when there is no lock, or `damaged` when its text cannot be read. */
export function parseStoredLock(value: unknown): StoredLock | 'damaged' | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') return 'damaged';
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    // The text itself is the fault; there is nothing more to tell.
    return 'damaged';
  }
  if (typeof parsed !== 'object' || parsed === null) return 'damaged';
  const { hash, salt, iterations, delay } = parsed as Record<string, unknown>;
  if (typeof hash !== 'string' || unhex(hash)?.length !== 32) return 'damaged';
  if (typeof salt !== 'string' || unhex(salt)?.length !== saltBytes) return 'damaged';
  if (typeof iterations !== 'number' || !Number.isInteger(iterations) || iterations < pinIterations)
    return 'damaged';
  if (!lockDelays.includes(delay as LockDelay)) return 'damaged';
  return { hash, salt, iterations, delay: delay as LockDelay };
}

export async function storedLock(
  preferences: Preferences,
): Promise<StoredLock | 'damaged' | undefined> {
  return parseStoredLock(await preferences.get(appLockKey));
}

/** At start-up, before the first screen: a stored lock locks. */
export async function prepareAppLock(store: Store, preferences: Preferences): Promise<void> {
  const lock = await storedLock(preferences);
  if (lock === undefined) return store.set(lockStatusProvider, 'off');
  if (lock === 'damaged') return store.set(lockStatusProvider, 'damaged');
  store.set(lockDelayProvider, lock.delay);
  store.set(lockStatusProvider, 'locked');
}

/** A return from the background: locks again when it was away as long as the chosen delay. */
export function returnFromBackground(store: Store, hiddenMs: number): void {
  if (store.get(lockStatusProvider) !== 'open') return;
  if (locksOnReturn(store.get(lockDelayProvider), hiddenMs))
    store.set(lockStatusProvider, 'locked');
}
