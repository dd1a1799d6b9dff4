/**
 * The text forms of moments. Every stored time is local ISO 8601 text with
 * milliseconds (and microseconds only when they are not zero) and no zone, so
 * the texts of one column sort in time order and range queries compare them as
 * text. Reading accepts the other ISO 8601 shapes too: a date alone, a space
 * for "T", fewer time parts, any number of fraction digits, and "Z" or a
 * numeric offset, which names an absolute instant.
 *
 * Times are held as `Date`, which has millisecond precision; microsecond digits
 * of a stored text are read by `timestampMicros` where a key needs them.
 */

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

function yearText(year: number): string {
  return year < 0 ? `-${pad(-year, 4)}` : pad(year, 4);
}

/**
 * Local timestamp text; `micros` (0 to 999) adds the microsecond digits. An
 * invalid `Date` is refused: its text ("0NaN-NaN-…") could never be read
 * again, and one such row would make every read of its table fail.
 */
export function formatTimestamp(time: Date, micros = 0): string {
  if (Number.isNaN(time.getTime())) throw new FormatError('cannot write an invalid time');
  const base =
    `${yearText(time.getFullYear())}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}` +
    `T${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}` +
    `.${pad(time.getMilliseconds(), 3)}`;
  return micros > 0 ? base + pad(micros, 3) : base;
}

const pattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface Parsed {
  readonly date: Date;
  /** Microseconds since the epoch. */
  readonly micros: number;
}

/** Value of the decimal digits text[from, to), or -1 when one is not a digit. */
function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

const DASH = 45;
const COLON = 58;
const DOT = 46;
const T = 84;

/**
 * The form every writer uses, read without the general pattern: lists of
 * tens of thousands of logs are read on every refresh, and this is most of
 * their cost. Anything unusual goes to the general reader.
 */
function parseWritten(text: string): Date | undefined {
  if (text.length !== 23 && text.length !== 26) return undefined;
  if (
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    text.charCodeAt(19) !== DOT
  ) {
    return undefined;
  }
  const y = digits(text, 0, 4);
  const mo = digits(text, 5, 7);
  const d = digits(text, 8, 10);
  const h = digits(text, 11, 13);
  const mi = digits(text, 14, 16);
  const s = digits(text, 17, 19);
  const ms = digits(text, 20, 23);
  if (text.length === 26 && digits(text, 23, 26) < 0) return undefined;
  // Years below 100 would be taken as 19xx by the constructor; a day past
  // the month's end is left to the general reader, which refuses it.
  if (y < 100 || mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59 || ms < 0) {
    return undefined;
  }
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  return date.getMonth() === mo - 1 ? date : undefined;
}

function parseDate(text: string): Date | undefined {
  return parseWritten(text) ?? parseGeneral(text)?.date;
}

function parseGeneral(text: string): Parsed | undefined {
  const m = pattern.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone, sign, oh, om] = m;
  // Every field must name a real moment: Date would roll "02-30" over into
  // March or "25:00" into the next day, and a restored file may carry such texts.
  if (
    !inRange(mo, 1, 12) ||
    !inRange(d, 1, daysInMonth(Number(y), Number(mo))) ||
    !inRange(h, 0, 23) ||
    !inRange(mi, 0, 59) ||
    !inRange(s, 0, 59) ||
    !inRange(oh, 0, 23) ||
    !inRange(om, 0, 59)
  ) {
    return undefined;
  }
  const fraction = (frac ?? '').padEnd(6, '0').slice(0, 6);
  const ms = Number(fraction.slice(0, 3));
  const us = Number(fraction.slice(3, 6));
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
    ms,
  ] as const;
  let epochMs: number;
  if (zone !== undefined) {
    const utc = new Date(0);
    utc.setUTCFullYear(fields[0], fields[1], fields[2]);
    utc.setUTCHours(fields[3], fields[4], fields[5], fields[6]);
    const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om ?? 0)) : 0;
    epochMs = utc.getTime() - offsetMinutes * 60_000;
  } else {
    const local = new Date(2000, 0, 1);
    local.setFullYear(fields[0], fields[1], fields[2]);
    local.setHours(fields[3], fields[4], fields[5], fields[6]);
    epochMs = local.getTime();
  }
  if (!Number.isFinite(epochMs)) return undefined;
  return { date: new Date(epochMs), micros: epochMs * 1000 + us };
}

/** True when the digits are absent or their value lies in [low, high]. */
function inRange(text: string | undefined, low: number, high: number): boolean {
  if (text === undefined) return true;
  const value = Number(text);
  return value >= low && value <= high;
}

function daysInMonth(year: number, month: number): number {
  const end = new Date(0);
  end.setUTCFullYear(year, month, 0);
  return end.getUTCDate();
}

/** Strict reading: an unreadable value fails with a format error naming the column. */
export function readTimestamp(value: unknown, column: string): Date {
  if (typeof value !== 'string') {
    throw new FormatError(
      `${column}: expected a timestamp text, got ${value === null ? 'null' : typeof value}`,
    );
  }
  const date = parseDate(value);
  if (!date) throw new FormatError(`${column}: unreadable timestamp "${value}"`);
  return date;
}

/** Lenient reading: an unreadable or missing value is none. */
export function readTimestampLenient(value: unknown): Date | undefined {
  return typeof value === 'string' ? parseDate(value) : undefined;
}

/** Microseconds since the epoch of a timestamp text, or undefined when unreadable. */
export function timestampMicros(text: string): number | undefined {
  return parseGeneral(text)?.micros;
}
