/**
 * The time-zone database as the JavaScript engine carries it (ICU behind
 * `Intl`): every runtime the app runs on (Node, Chromium, the Android
 * WebView) ships the full database, so Node and the browser share this one
 * implementation and differ only in how they learn the device's zone name.
 */
import type { DeviceOffset } from './device-time-zone';
import type { TimeZone } from '../model/time-zone';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(name: string): Intl.DateTimeFormat | undefined {
  const cached = formatters.get(name);
  if (cached) return cached;
  try {
    const formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(name, formatter);
    return formatter;
  } catch {
    return undefined;
  }
}

function offsetWith(formatter: Intl.DateTimeFormat, instant: Date): number {
  const fields: Record<string, number> = {};
  for (const part of formatter.formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const wall = Date.UTC(
    fields['year'] ?? 1970,
    (fields['month'] ?? 1) - 1,
    fields['day'] ?? 1,
    fields['hour'] ?? 0,
    fields['minute'] ?? 0,
    fields['second'] ?? 0,
  );
  // The formatter has whole seconds; compare with the instant truncated alike.
  return wall - Math.floor(instant.getTime() / 1000) * 1000;
}

function shortName(name: string | undefined, instant: Date): string {
  try {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      timeZoneName: 'short',
    }).formatToParts(instant);
    return parts.find((part) => part.type === 'timeZoneName')?.value ?? 'UTC';
  } catch {
    return 'UTC';
  }
}

/** Whether the zone's offset at `instant` is above its standard (lowest) offset of that year. */
function isDst(formatter: Intl.DateTimeFormat, instant: Date): boolean {
  const year = instant.getUTCFullYear();
  const january = offsetWith(formatter, new Date(Date.UTC(year, 0, 1)));
  const july = offsetWith(formatter, new Date(Date.UTC(year, 6, 1)));
  return offsetWith(formatter, instant) > Math.min(january, july);
}

/** The zone of that name, or none when the database does not hold it. */
export function findIntlZone(name: string): TimeZone | undefined {
  // Offsets such as "+03:30" are accepted by newer engines but are not zone names.
  if (!/^[A-Za-z]/.test(name)) return undefined;
  const formatter = formatterFor(name);
  if (!formatter) return undefined;
  return {
    name,
    offsetAt: (instant) => offsetWith(formatter, instant),
    abbreviationAt: (instant) => shortName(name, instant),
    isDstAt: (instant) => isDst(formatter, instant),
  };
}

/** The runtime's own current offset and short zone name. */
export function runtimeOffset(now: Date = new Date()): DeviceOffset {
  return { offsetMs: -now.getTimezoneOffset() * 60_000, abbreviation: shortName(undefined, now) };
}

/** The runtime's own zone name, when it has one. */
export function runtimeZoneName(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || undefined;
  } catch {
    return undefined;
  }
}
