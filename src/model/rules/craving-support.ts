/**
 * The small helpers craving mode and the cravings tab share: the time left of
 * a delay (from the wall clock alone, so it is exact however often it is
 * asked), the start time and date of a session as shown on its card, and the
 * details that craving mode writes into a log's note, read so that a damaged
 * note shows as "no details" rather than failing the card.
 */
import type { CravingLog } from '../records';
import { JalaliLabels } from '../../fa/jalali-labels';
import { CopingMethod } from '../entities/coping-method';

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

/** Every ASCII digit replaced by the Persian digit of the same value. */
export function _digits(text: string): string {
  return text.replace(/[0-9]/g, (d) => persianDigits[d.charCodeAt(0) - 48]!);
}

/** Milliseconds left of a delay of `durationSeconds` begun at `start`, within 0..duration. */
export function cravingRemaining(start: Date, durationSeconds: number, now: Date): number {
  const total = Math.max(0, durationSeconds) * 1000;
  const left = start.getTime() + total - now.getTime();
  return Math.min(Math.max(left, 0), total);
}

/** "۰۹:۰۵": the local hour and minute, two digits each. */
export function cravingTime(dateTime: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return _digits(`${pad(dateTime.getHours())}:${pad(dateTime.getMinutes())}`);
}

/** "۱۴۰۴/۱/۱": the Jalali year, month and day without leading zeros. */
export function cravingDate(dateTime: Date): string {
  const { year, month, day } = JalaliLabels.toJalali(dateTime);
  return _digits(`${year}/${month}/${day}`);
}

/** The log's note as a JSON object; an empty map when it is absent, not JSON or not an object. */
export function cravingDetails(log: Pick<CravingLog, 'note'>): Record<string, unknown> {
  if (!log.note) return {};
  try {
    const value: unknown = JSON.parse(log.note);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {}; // a note written by hand is simply not a details object
  }
}

export interface CravingNoteDetails {
  readonly elapsedSeconds: number | undefined;
  readonly endIntensity: number | undefined;
  /** Known methods only, first occurrence kept. */
  readonly completedMethods: readonly CopingMethod[];
}

const finite = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/** The three details craving mode writes; a member of the wrong type counts as absent. */
export function cravingNoteDetails(log: Pick<CravingLog, 'note'>): CravingNoteDetails {
  const details = cravingDetails(log);
  const completed = details['completedMethods'];
  const methods: CopingMethod[] = [];
  if (Array.isArray(completed)) {
    for (const entry of completed) {
      const method = typeof entry === 'string' ? CopingMethod.parse(entry) : undefined;
      if (method && !methods.includes(method)) methods.push(method);
    }
  }
  return {
    elapsedSeconds: finite(details['elapsedSeconds']),
    endIntensity: finite(details['endIntensity']),
    completedMethods: methods,
  };
}
