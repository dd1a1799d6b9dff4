/**
 * The app lock's state: whether the lock screen stands in front of every
 * screen, and the writes behind it (turning the lock on and off, a try at
 * the PIN with its back-off, the choice of how soon a return from the
 * background locks again, and the way out when the stored lock is damaged).
 *
 * The PIN is never kept: only a PBKDF2-SHA-256 hash of it (Web Crypto, a
 * random 16-byte salt, 310,000 iterations), compared with the typed PIN's in
 * constant time. The hash and the back-off live in the preference store, not
 * in the database: they belong to this device (a backup must not carry a
 * lock to another phone, and restoring an old file must neither add nor drop
 * one), and the store is readable before the database opens, so the gate is
 * decided before any data is read. A reload keeps both. What the first load
 * needs to decide the gate is in `app-lock-status.ts`; this module loads with
 * the lock screen or the profile's privacy section.
 */
import type { Store } from 'jotai/vanilla';
import {
  afterWrongPin,
  noBackoff,
  normalizePin,
  readBackoff,
  sameBytes,
  waitRemaining,
  type LockDelay,
} from '../model/rules/app-lock';
import { unavailableBiometricUnlock, type BiometricUnlock } from '../platform/biometric-unlock';
import type { Preferences } from '../platform/preferences';
import {
  appLockKey,
  lockDelayProvider,
  lockStatusProvider,
  pinIterations,
  saltBytes,
  storedLock,
  unhex,
  type StoredLock,
} from './app-lock-status';
import { held } from './cell';
import { preferencesProvider } from './platform';

export {
  appLockKey,
  lockDelayProvider,
  lockStatusProvider,
  parseStoredLock,
  pinIterations,
  prepareAppLock,
  returnFromBackground,
  type LockStatus,
  type StoredLock,
} from './app-lock-status';

export const appLockBackoffKey = 'app_lock_backoff';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export async function hashPin(
  pin: string,
  salt: Uint8Array,
  iterations: number,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

async function storedBackoff(preferences: Preferences, now: number) {
  const text = await preferences.get(appLockBackoffKey);
  if (text === undefined) return noBackoff;
  try {
    return readBackoff(typeof text === 'string' ? JSON.parse(text) : text, now);
  } catch {
    // Unreadable counts as a wait, never as a fresh start (see readBackoff).
    return readBackoff(null, now);
  }
}

async function matches(lock: StoredLock, pin: string): Promise<boolean> {
  const typed = await hashPin(normalizePin(pin), unhex(lock.salt)!, lock.iterations);
  return sameBytes(typed, unhex(lock.hash)!);
}

export type UnlockResult =
  | { readonly ok: true }
  | { readonly ok: false; readonly waitMs: number; readonly damaged?: boolean };

/**
 * One try at the PIN. While a wait runs the PIN is not even hashed; a wrong
 * one counts, and a right one clears the count.
 */
export async function tryPin(store: Store, pin: string, now = Date.now()): Promise<UnlockResult> {
  const preferences = store.get(preferencesProvider);
  const backoff = await storedBackoff(preferences, now);
  const wait = waitRemaining(backoff, now);
  if (wait > 0) return { ok: false, waitMs: wait };
  const lock = await storedLock(preferences);
  if (lock === undefined || lock === 'damaged') {
    store.set(lockStatusProvider, lock === 'damaged' ? 'damaged' : 'off');
    return { ok: false, waitMs: 0, damaged: lock === 'damaged' };
  }
  if (await matches(lock, pin)) {
    await preferences.remove(appLockBackoffKey);
    return { ok: true };
  }
  const next = afterWrongPin(backoff, now);
  await preferences.setString(appLockBackoffKey, JSON.stringify(next));
  return { ok: false, waitMs: waitRemaining(next, now) };
}

/** The lock screen's try: a right PIN opens the app. */
export async function unlock(store: Store, pin: string, now = Date.now()): Promise<UnlockResult> {
  const result = await tryPin(store, pin, now);
  if (result.ok) store.set(lockStatusProvider, 'open');
  return result;
}

/** Turns the lock on with a PIN already checked by `readNewPin`. */
export async function turnLockOn(store: Store, pin: string, delay: LockDelay): Promise<void> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(saltBytes));
  const hash = await hashPin(normalizePin(pin), salt, pinIterations);
  const lock: StoredLock = { hash: hex(hash), salt: hex(salt), iterations: pinIterations, delay };
  const preferences = store.get(preferencesProvider);
  await preferences.setString(appLockKey, JSON.stringify(lock));
  await preferences.remove(appLockBackoffKey);
  store.set(lockDelayProvider, delay);
  store.set(lockStatusProvider, 'open');
}

/** Turning the lock off asks for the PIN, with the same back-off as the lock screen. */
export async function turnLockOff(
  store: Store,
  pin: string,
  now = Date.now(),
): Promise<UnlockResult> {
  const result = await tryPin(store, pin, now);
  if (result.ok) await forgetLock(store);
  return result;
}

export async function setLockDelay(store: Store, delay: LockDelay): Promise<void> {
  const preferences = store.get(preferencesProvider);
  const lock = await storedLock(preferences);
  if (lock === undefined || lock === 'damaged') return;
  await preferences.setString(appLockKey, JSON.stringify({ ...lock, delay }));
  store.set(lockDelayProvider, delay);
}

/** Removes the lock and its back-off; the caller has asked (a wipe, or a keep after damage). */
export async function forgetLock(store: Store): Promise<void> {
  const preferences = store.get(preferencesProvider);
  await preferences.remove(appLockKey);
  await preferences.remove(appLockBackoffKey);
  store.set(lockStatusProvider, 'off');
}

/** The platform's biometric prompt; the browser has none (the Android build installs its own). */
export const biometricUnlockProvider = held<BiometricUnlock>(
  'biometricUnlockProvider',
  unavailableBiometricUnlock,
);

/**
 * The biometric way in, offered beside the PIN where the platform has it. A
 * waiting back-off is kept waiting: the prompt is no way round it.
 */
export async function unlockWithBiometrics(
  store: Store,
  reason: string,
  now = Date.now(),
): Promise<boolean> {
  const preferences = store.get(preferencesProvider);
  if (waitRemaining(await storedBackoff(preferences, now), now) > 0) return false;
  if ((await store.get(biometricUnlockProvider).prompt(reason)) !== 'unlocked') return false;
  await preferences.remove(appLockBackoffKey);
  store.set(lockStatusProvider, 'open');
  return true;
}
