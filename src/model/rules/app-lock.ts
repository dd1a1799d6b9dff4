/**
 * The app lock's rules, without any storage or crypto: what counts as a PIN
 * (4 to 8 digits, Persian, Arabic-Indic or Latin, typed twice alike), how long
 * the lock screen waits after wrong PINs (from the fifth wrong one in a row 30
 * seconds, doubling with each further one), when a return from the
 * background locks again, and the byte comparison that takes the same time
 * wherever two hashes differ.
 */
import { PersianNumbers } from '../../fa';

export const pinMinDigits = 4;
export const pinMaxDigits = 8;

export type PinProblem = 'length' | 'digits' | 'mismatch';
export type PinReading =
  | { readonly ok: true; readonly pin: string }
  | { readonly ok: false; readonly problem: PinProblem };

/** The PIN in Latin digits, so that one typed on a Persian keyboard unlocks on a Latin one too. */
export function normalizePin(typed: string): string {
  return PersianNumbers.latinDigits(typed.trim());
}

/** A first choice of PIN, typed twice. */
export function readNewPin(first: string, second: string): PinReading {
  const pin = normalizePin(first);
  if (!/^\d*$/.test(pin)) return { ok: false, problem: 'digits' };
  if (pin.length < pinMinDigits || pin.length > pinMaxDigits)
    return { ok: false, problem: 'length' };
  if (normalizePin(second) !== pin) return { ok: false, problem: 'mismatch' };
  return { ok: true, pin };
}

/** Wrong PINs in a row, and until when the lock screen refuses another try (ms since the epoch). */
export interface LockBackoff {
  readonly failures: number;
  readonly waitUntil: number;
}

export const noBackoff: LockBackoff = { failures: 0, waitUntil: 0 };

export const freeTries = 4;
export const firstWaitMs = 30_000;
/** A day: beyond it, doubling only makes a number no one waits for. */
export const longestWaitMs = 24 * 60 * 60 * 1000;

/** The wait after the `failures`-th wrong PIN in a row: none for the first four. */
export function waitAfter(failures: number): number {
  if (failures <= freeTries) return 0;
  const doublings = failures - freeTries - 1;
  return Math.min(firstWaitMs * 2 ** Math.min(doublings, 32), longestWaitMs);
}

export function afterWrongPin(state: LockBackoff, now: number): LockBackoff {
  const failures = state.failures + 1;
  const wait = waitAfter(failures);
  return { failures, waitUntil: wait > 0 ? now + wait : 0 };
}

/** How long until the next try is taken; 0 when it is taken now. */
export function waitRemaining(state: LockBackoff, now: number): number {
  return Math.max(0, state.waitUntil - now);
}

/** A stored back-off that cannot be read counts as the strictest plausible one: a wait starts now. */
export function readBackoff(value: unknown, now: number): LockBackoff {
  if (value === undefined) return noBackoff;
  if (typeof value === 'object' && value !== null) {
    const { failures, waitUntil } = value as Record<string, unknown>;
    if (
      typeof failures === 'number' &&
      Number.isInteger(failures) &&
      failures >= 0 &&
      typeof waitUntil === 'number' &&
      Number.isFinite(waitUntil)
    ) {
      // A wait further ahead than the longest is a clock set back or a forged value.
      return { failures, waitUntil: Math.min(waitUntil, now + longestWaitMs) };
    }
  }
  return { failures: freeTries + 1, waitUntil: now + firstWaitMs };
}

export type LockDelay = 'immediately' | 'minute' | 'fiveMinutes';
export const lockDelays: readonly LockDelay[] = ['immediately', 'minute', 'fiveMinutes'];
export const lockDelayMs: Record<LockDelay, number> = {
  immediately: 0,
  minute: 60_000,
  fiveMinutes: 300_000,
};

/** Whether coming back after `hiddenMs` in the background shows the lock screen again. */
export function locksOnReturn(delay: LockDelay, hiddenMs: number): boolean {
  return hiddenMs >= lockDelayMs[delay];
}

/** True when both hold the same bytes; every byte is looked at whatever the first difference. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}
