/**
 * The unfinished craving session as it is kept between openings of craving
 * mode: a JSON document in the settings table, rewritten on every change so
 * that closing the app, locking the phone or a reload loses nothing. Reading
 * never throws: a document that is damaged or edited by hand reads member by
 * member by fixed rules, and one whose identity (id, start) cannot be read is
 * no draft at all, so a new session starts instead of the screen failing.
 */
import type { CravingResult } from '../records';
import { FormatError, formatTimestamp, readTimestamp, readTimestampLenient } from '../timestamp';
import { clampIntensity } from '../rules/craving-intensity';

export const cravingDraftKey = 'craving_active_session_v1';

export interface CravingSessionDraft {
  readonly id: string;
  readonly startedAt: Date;
  /** 1 setup, 2 timer, 3 outcome. */
  readonly step: number;
  readonly intensity: number;
  readonly endIntensity: number | undefined;
  readonly triggerId: number | undefined;
  readonly timerStartedAt: Date | undefined;
  readonly durationSeconds: number;
  /** Stored names, in the order chosen; unknown names are the reader's to drop. */
  readonly methods: readonly string[];
  readonly completedMethods: readonly string[];
  readonly elapsedSeconds: number | undefined;
  readonly pendingResult: CravingResult | undefined;
  readonly pendingOutcome: string | undefined;
}

const resultNames: readonly string[] = ['resisted', 'smoked', 'unclear'];

class WrongType extends Error {}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(Math.round(value), low), high);
}

type Json = Record<string, unknown>;

function member<T>(
  doc: Json,
  key: string,
  type: 'number' | 'string',
  read: (value: never) => T,
): T | undefined {
  const value = doc[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new WrongType(key);
  return read(value as never);
}

function names(doc: Json, key: string): string[] {
  const value = doc[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new WrongType(key);
  return value.filter((entry): entry is string => typeof entry === 'string');
}

function strictTime(value: unknown): Date | undefined {
  try {
    return readTimestamp(value, 'startedAt');
  } catch (error) {
    if (error instanceof FormatError) return undefined; // unreadable start: no draft
    throw error;
  }
}

// JSON can spell an infinite number (1e999); a count or an id must be a finite whole number.
const finiteInt = (value: number) => (Number.isFinite(value) ? Math.round(value) : undefined);

export const CravingSessionDraft = {
  /** The draft in `text`, or none when there is no session (empty text) or it cannot be one. */
  decode(text: string | undefined | null): CravingSessionDraft | undefined {
    if (!text) return undefined;
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch {
      return undefined; // not JSON: by rule, no draft
    }
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return undefined;
    const d = doc as Json;
    try {
      const id = d['id'];
      if (typeof id !== 'string' || id === '') return undefined;
      const startedAt = strictTime(d['startedAt']);
      if (!startedAt) return undefined;
      return {
        id,
        startedAt,
        step: member(d, 'step', 'number', (v: number) => clamp(v, 1, 3)) ?? 1,
        intensity: member(d, 'intensity', 'number', clampIntensity) ?? 5,
        endIntensity: member(d, 'endIntensity', 'number', clampIntensity),
        triggerId: member(d, 'triggerId', 'number', finiteInt),
        timerStartedAt: member(d, 'timerStartedAt', 'string', (v: string) =>
          readTimestampLenient(v),
        ),
        durationSeconds:
          member(d, 'durationSeconds', 'number', (v: number) => clamp(v, 60, 1200)) ?? 300,
        methods: names(d, 'methods'),
        completedMethods: names(d, 'completedMethods'),
        elapsedSeconds: member(d, 'elapsedSeconds', 'number', finiteInt),
        pendingResult: member(d, 'pendingResult', 'string', (v: string) =>
          resultNames.includes(v) ? (v as CravingResult) : undefined,
        ),
        pendingOutcome: member(d, 'pendingOutcome', 'string', (v: string) => v),
      };
    } catch (error) {
      if (error instanceof WrongType) return undefined; // a member of the wrong type: no draft
      throw error;
    }
  },

  /** The stored text of a draft, members in their fixed order. */
  encode(draft: CravingSessionDraft): string {
    return JSON.stringify({
      id: draft.id,
      startedAt: formatTimestamp(draft.startedAt),
      step: draft.step,
      intensity: draft.intensity,
      endIntensity: draft.endIntensity ?? null,
      triggerId: draft.triggerId ?? null,
      timerStartedAt: draft.timerStartedAt ? formatTimestamp(draft.timerStartedAt) : null,
      durationSeconds: draft.durationSeconds,
      methods: [...draft.methods],
      completedMethods: [...draft.completedMethods],
      elapsedSeconds: draft.elapsedSeconds ?? null,
      pendingResult: draft.pendingResult ?? null,
      pendingOutcome: draft.pendingOutcome ?? null,
    });
  },
};
