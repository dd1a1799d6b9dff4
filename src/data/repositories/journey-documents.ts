/**
 * The JSON documents the journey keeps in the `settings` table, read and
 * written: a day's confirmation, a lapse note and the approved plan with its
 * revisions. Reading is defensive: a value that is not JSON, not an object or
 * not of the expected shape reads as none, for the store to keep aside before
 * it writes over it.
 */
import type { LapseNote } from '../../model/entities/journey';
import { PlanAssessment } from '../../model/entities/plan-approval';
import type { SqlValue } from '../db/executor';
import { DateKey } from '../../model/date-key';
import { FormatError, formatTimestamp, readTimestampLenient } from '../../model/timestamp';

export type JsonObject = Readonly<Record<string, unknown>>;

export interface Confirmation {
  readonly complete: boolean;
  readonly fingerprint: string;
  readonly baseline: number;
  readonly target?: number;
}

export interface Revision {
  readonly program: string;
  readonly date: string;
  readonly target: number;
  readonly approvedAt: Date;
  readonly assessment: PlanAssessment;
}

/** A stored value that holds something, as opposed to none or blank text. */
export function hasText(raw: SqlValue | undefined): boolean {
  return raw !== undefined && raw !== null && !(typeof raw === 'string' && raw.trim() === '');
}

export function decodeObject(raw: SqlValue | undefined): JsonObject | undefined {
  if (typeof raw !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return undefined;
  }
  return isObject(value) ? value : undefined;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A confirmation needs its answer and its fingerprint; the numbers fall back as a missing value would. */
export function readConfirmation(object: JsonObject | undefined): Confirmation | undefined {
  if (
    !object ||
    typeof object['complete'] !== 'boolean' ||
    typeof object['fingerprint'] !== 'string'
  )
    return undefined;
  const baseline = object['baseline'];
  const target = object['target'];
  return {
    complete: object['complete'],
    fingerprint: object['fingerprint'],
    baseline: isInteger(baseline) ? baseline : 0,
    target: isInteger(target) ? target : undefined,
  };
}

/** A note with at least one of its texts; a text of another type makes the note unreadable. */
export function readLapseNote(object: JsonObject | undefined): LapseNote | undefined {
  if (!object) return undefined;
  const trigger = textOrEmpty(object['trigger']);
  const nextAction = textOrEmpty(object['nextAction']);
  if (trigger === undefined || nextAction === undefined || (trigger === '' && nextAction === ''))
    return undefined;
  return { trigger, nextAction, savedAt: readTimestampLenient(object['savedAt']) };
}

function textOrEmpty(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : undefined;
}

export function readPlanDocument(
  object: JsonObject | undefined,
): { object: JsonObject; revisions: unknown[] } | undefined {
  const revisions = object?.['revisions'];
  return object && Array.isArray(revisions) ? { object, revisions } : undefined;
}

/**
 * A revision that cannot be read does not apply. A damaged assessment alone
 * does not void the cap the user approved; it reads as the default answers.
 */
export function readRevision(entry: unknown): Revision | undefined {
  if (!isObject(entry)) return undefined;
  const { program, date, target } = entry;
  if (typeof program !== 'string' || typeof date !== 'string' || !isInteger(target))
    return undefined;
  if (DateKey.parse(date) === undefined) return undefined;
  const approvedAt = readTimestampLenient(entry['approvedAt']);
  if (!approvedAt) return undefined;
  let assessment: PlanAssessment;
  try {
    assessment = PlanAssessment.fromJson(entry['assessment']);
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    assessment = PlanAssessment.defaults;
  }
  return { program, date, target, approvedAt, assessment };
}

/** Same goal and the same start instant, whatever digits the start was written with. */
export function sameProgram(a: string, b: string): boolean {
  if (a === b) return true;
  const [goalA, startA] = splitProgram(a);
  const [goalB, startB] = splitProgram(b);
  return goalA === goalB && startA !== undefined && startA === startB;
}

function splitProgram(key: string): [string, number | undefined] {
  const colon = key.indexOf(':');
  if (colon < 0) return [key, undefined];
  return [key.slice(0, colon), readTimestampLenient(key.slice(colon + 1))?.getTime()];
}

/** A day's confirmation as stored, with the moment it was given. */
export function encodeConfirmation(confirmation: Confirmation, confirmedAt: Date): JsonObject {
  return { ...confirmation, confirmedAt: formatTimestamp(confirmedAt) };
}

export function encodeLapseNote(note: LapseNote): JsonObject {
  return {
    trigger: note.trigger,
    nextAction: note.nextAction,
    savedAt: note.savedAt && formatTimestamp(note.savedAt),
  };
}

export function encodeRevision(revision: Revision): JsonObject {
  return {
    program: revision.program,
    date: revision.date,
    target: revision.target,
    approvedAt: formatTimestamp(revision.approvedAt),
    assessment: PlanAssessment.toJson(revision.assessment),
  };
}
