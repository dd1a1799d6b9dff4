/**
 * The two failures a screen shows to the user: an argument error for input that
 * breaks a rule, and a state error for a refusal of the current state. Both
 * carry the Persian message written for the user.
 */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/**
 * A write of the log with no finished profile to count it against: after a
 * reset, or before onboarding, nothing may be logged.
 */
export class NoProfileError extends StateError {
  constructor() {
    super(noProfileMessage);
    this.name = 'NoProfileError';
  }
}

export const noProfileMessage = 'اول پروفایلت را کامل کن؛ تا آن موقع هیچ ثبتی ذخیره نمی‌شود.';

/** Input that names no moment at all (an invalid `Date`), refused before anything is written. */
export class InvalidTimeError extends ArgumentError {
  constructor() {
    super(invalidTimeMessage);
    this.name = 'InvalidTimeError';
  }
}

export const invalidTimeMessage = 'این زمان معتبر نیست؛ زمان را دوباره انتخاب کن.';

/** Refuses a time that is not a real moment, so that no store ever sees it. */
export function requireValidTime(time: Date): Date {
  if (!(time instanceof Date) || Number.isNaN(time.getTime())) throw new InvalidTimeError();
  return time;
}

/** A rule's refusal, as opposed to a failure of the store or the platform. */
export function isRefusal(error: unknown): error is ArgumentError | StateError {
  return error instanceof ArgumentError || error instanceof StateError;
}

/**
 * The Persian text of a rule's refusal, or none for any other failure (a
 * broken store, a lost connection), which the screen shows as its own generic
 * text. Screens go through this instead of `catch {}` so that a refusal is
 * never mistaken for a failure, nor a failure shown as a rule. A full disk
 * is the one failure with its own text (see `storageFullMessage`).
 */
export function refusalMessage(error: unknown): string | undefined {
  if (isStorageFull(error)) return storageFullMessage;
  return isRefusal(error) ? error.message : undefined;
}

/**
 * A full disk told as such, not as a generic failure: the write was rolled
 * back and the screen still holds what was typed, so the person frees space
 * and saves again.
 */
export const storageFullMessage =
  'حافظهٔ دستگاه پر است و ذخیره انجام نشد. چیزی که نوشتی همین‌جا مانده؛ کمی فضا آزاد کن و دوباره ذخیره کن.';

const sqliteFull = 13;

/**
 * Whether a failure, or one of its causes, is the storage running out: the
 * browser's QuotaExceededError, or SQLite's "database or disk is full" (its
 * code 13) as the drivers report it.
 */
export function isStorageFull(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 8; depth++) {
    if (e.name === 'QuotaExceededError' || (e as { code?: unknown }).code === sqliteFull)
      return true;
    if (/QuotaExceeded|database or disk is full|SQLITE_FULL/i.test(e.message)) return true;
    e = e.cause;
  }
  return false;
}
