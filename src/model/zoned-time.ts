/**
 * Wall-clock arithmetic in an explicit time zone. Reminders are scheduled in
 * the zone the device reports, which need not be the zone the runtime's own
 * `Date` uses, so every local date and time here is read through the zone's
 * offset rather than through `Date`'s local getters.
 */
import type { TimeZone } from './time-zone';

export interface WallClock {
  readonly year: number;
  /** 1..12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** A zone with one period: the same offset at every instant, never daylight-saving. */
export function fixedOffsetZone(name: string, offsetMs: number, abbreviation: string): TimeZone {
  return {
    name,
    offsetAt: () => offsetMs,
    abbreviationAt: () => abbreviation,
    isDstAt: () => false,
  };
}

/** The wall-clock reading of `instant` in `zone`. */
export function wallClockAt(zone: TimeZone, instant: Date): WallClock {
  const shifted = new Date(instant.getTime() + zone.offsetAt(instant));
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  };
}

/**
 * The instant at which `zone`'s wall clock reads `wall`. A reading that a
 * spring-forward skips is moved on by the length of the gap (as `Date` does);
 * one that a fall-back repeats maps to its first occurrence.
 */
export function instantAtWallClock(zone: TimeZone, wall: WallClock): Date {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  // Two offsets around the reading; one of them (or neither, inside a gap) is right.
  const early = zone.offsetAt(new Date(asUtc - 86_400_000));
  const late = zone.offsetAt(new Date(asUtc + 86_400_000));
  const candidates = [asUtc - Math.max(early, late), asUtc - Math.min(early, late)];
  for (const candidate of candidates) {
    if (candidate + zone.offsetAt(new Date(candidate)) === asUtc) return new Date(candidate);
  }
  // Inside a gap: the reading does not exist; take it with the offset before the gap.
  return new Date(asUtc - early);
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/**
 * The first instant at or after `from` at which `zone`'s wall clock reads
 * `time`: today's date if that is not too early, else the next day's (the
 * same wall-clock time, so a daylight-saving change moves the instant, not
 * the time of day).
 */
export function nextTimeOfDay(zone: TimeZone, from: Date, time: TimeOfDay): Date {
  const today = wallClockAt(zone, from);
  const on = (shift: number): Date => {
    const date = new Date(Date.UTC(today.year, today.month - 1, today.day + shift));
    return instantAtWallClock(zone, {
      year: date.getUTCFullYear(),
      month: date.getUTCMonth() + 1,
      day: date.getUTCDate(),
      hour: time.hour,
      minute: time.minute,
      second: time.second,
    });
  };
  const sameDay = on(0);
  return sameDay.getTime() >= from.getTime() ? sameDay : on(1);
}
