/**
 * What a column table is, and the codec it yields. A record's table lists, in
 * the table's own order, each column with the record field it fills, its kind
 * and how a missing or odd value reads; `fromMap` and `toMap` are built from
 * that list alone, so a column is described once for the reads, the writes,
 * the restore check and the schema test.
 *
 * The types tie each entry to its field: an entry may name only a field of
 * the record, its kind must fit the field's type (a `Date` is a timestamp, an
 * optional field reads null as none), and a table that leaves a field out
 * does not compile.
 */
import type { SqlRow, SqlValue } from '../db/executor';
import { formatTimestamp, readTimestamp, readTimestampLenient } from '../../model/timestamp';
import { withoutBidiControls } from '../../model/rules/user-text';
import {
  intOr,
  numberOr,
  optionalInt,
  optionalNumber,
  optionalText,
  readBool,
  requireInt,
  requireNumber,
  requireText,
} from './readers';

/**
 * How a column reads when it is null or missing:
 * - `required`: a `FormatError` naming the column;
 * - `optional`: none (the field is left undefined);
 * - `{ default }`: the default;
 * - `lenient`: anything unreadable, of any kind, is none, false or the enum's fallback.
 * Apart from `lenient`, a value of the wrong kind is always a `FormatError`.
 */
export type Presence = 'required' | 'optional' | 'lenient' | { readonly default: number };

/** The kinds a field of type `V` may be stored as, with the presences that fit it. */
type KindFor<V> = [V] extends [boolean]
  ? // 0/1; only the integer 1 is true. `required` refuses what is not an integer.
    { readonly kind: 'bool'; readonly presence: 'required' | 'lenient' }
  : [V] extends [Date]
    ? { readonly kind: 'timestamp'; readonly presence: 'required' }
    : [V] extends [Date | undefined]
      ? { readonly kind: 'timestamp'; readonly presence: 'lenient' }
      : [V] extends [number]
        ? {
            readonly kind: 'integer' | 'number';
            readonly presence: 'required' | { readonly default: number };
          }
        : [V] extends [number | undefined]
          ? { readonly kind: 'integer' | 'number'; readonly presence: 'optional' }
          : [V] extends [string]
            ? | (string extends V
                  ? { readonly kind: 'text'; readonly presence: 'required' }
                  : never)
              | {
                  readonly kind: 'enum';
                  /** `required`: must be a text; either way an unknown text reads as `parse` says. */
                  readonly presence: 'required' | 'lenient';
                  readonly parse: (value: unknown) => V;
                }
            : [V] extends [string | undefined]
              ? string extends Exclude<V, undefined>
                ? { readonly kind: 'text'; readonly presence: 'optional' }
                : never
              : never;

/** A column that fills the field `F` of the record `R`. */
export type FieldColumn<R, F extends keyof R> = {
  readonly name: string;
  readonly field: F;
  /** `whenPresent`: left out of the written row when the field is undefined (a new row's id). */
  readonly write?: 'whenPresent';
  /** Read from a joined table, never written: not a column of this table. */
  readonly joined?: true;
} & KindFor<R[F]>;

/** A column the codec writes but no field reads: a fixed value, or the moment of the conversion. */
export type WrittenColumn =
  | { readonly name: string; readonly kind: 'integer'; readonly constant: number }
  | { readonly name: string; readonly kind: 'timestamp'; readonly writtenAt: 'now' };

export type ColumnOf<R> = { [F in keyof R]-?: FieldColumn<R, F> }[keyof R] | WrittenColumn;

/** Any entry of any column table, as the restore check and the schema test walk them. */
export type AnyColumn =
  | {
      readonly name: string;
      readonly field: PropertyKey;
      readonly kind: 'integer' | 'number' | 'text' | 'timestamp' | 'bool' | 'enum';
      readonly presence: Presence;
      readonly write?: 'whenPresent';
      readonly joined?: true;
      readonly parse?: (value: unknown) => unknown;
    }
  | WrittenColumn;

export interface ColumnTable<R> {
  readonly table: string;
  readonly columns: readonly ColumnOf<R>[];
  /** The table's columns this record neither reads nor writes, each deliberately. */
  readonly unmapped: readonly string[];
}

type FieldsOf<C extends readonly unknown[]> = C[number] extends infer E
  ? E extends { readonly field: infer F }
    ? F
    : never
  : never;

/** Compiles only when the columns fill every field of the record. */
type CoversEvery<R, C extends readonly unknown[]> = [Exclude<keyof R, FieldsOf<C>>] extends [never]
  ? unknown
  : { readonly missingFields: Exclude<keyof R, FieldsOf<C>> };

/** Declares the column table of the record `R` (curried so `R` is named and the columns inferred). */
export function columnTable<R>() {
  return <const C extends readonly ColumnOf<R>[]>(
    table: {
      readonly table: string;
      readonly columns: C;
      readonly unmapped: readonly string[];
    } & CoversEvery<R, C>,
  ): ColumnTable<R> => table;
}

/** A column table of any record, as the restore check and the schema test walk them. */
export interface AnyColumnTable {
  readonly table: string;
  readonly columns: readonly AnyColumn[];
  readonly unmapped: readonly string[];
}

/**
 * The entries of a record's column table, as any entries. Each `ColumnOf<R>`
 * is an `AnyColumn`; for a generic `R` the compiler cannot resolve the kind
 * types far enough to see it, hence the cast.
 */
export function entriesOf<R>(table: ColumnTable<R> | AnyColumnTable): readonly AnyColumn[] {
  return table.columns as readonly AnyColumn[];
}

// ---------------------------------------------------------------- the codec

type Reader = (row: SqlRow) => unknown;

function readerOf(column: Extract<AnyColumn, { field: PropertyKey }>): Reader {
  const { name, presence } = column;
  switch (column.kind) {
    case 'integer':
      if (presence === 'required') return (row) => requireInt(row, name);
      if (presence === 'optional') return (row) => optionalInt(row, name);
      if (typeof presence === 'object') return (row) => intOr(row, name, presence.default);
      break;
    case 'number':
      if (presence === 'required') return (row) => requireNumber(row, name);
      if (presence === 'optional') return (row) => optionalNumber(row, name);
      if (typeof presence === 'object') return (row) => numberOr(row, name, presence.default);
      break;
    case 'text':
      if (presence === 'required') return (row) => requireText(row, name);
      if (presence === 'optional') return (row) => optionalText(row, name);
      break;
    case 'timestamp':
      if (presence === 'required') return (row) => readTimestamp(row[name], name);
      if (presence === 'lenient') return (row) => readTimestampLenient(row[name]);
      break;
    case 'bool':
      // The required flag is still read as "only 1 is true"; it must only be an integer.
      if (presence === 'required') return (row) => (requireInt(row, name), readBool(row, name));
      if (presence === 'lenient') return (row) => readBool(row, name);
      break;
    case 'enum': {
      const parse = column.parse;
      if (!parse) break;
      if (presence === 'required') return (row) => parse(requireText(row, name));
      if (presence === 'lenient') return (row) => parse(row[name]);
      break;
    }
  }
  // The column types rule this out; a table built around them fails at once, not on a row.
  throw new Error(
    `${name}: no reader for a ${column.kind} column that is ${JSON.stringify(presence)}`,
  );
}

type Writer = (
  record: Readonly<Record<PropertyKey, unknown>>,
  row: SqlRow,
  now: Date | undefined,
) => void;

const tsOrNull = (t: unknown): string | null => (t ? formatTimestamp(t as Date) : null);
const orNull = (v: unknown): SqlValue => (v === undefined ? null : (v as SqlValue));

function writerOf(column: AnyColumn): Writer | undefined {
  const { name } = column;
  if ('constant' in column) {
    const value = column.constant;
    return (_record, row) => {
      row[name] = value;
    };
  }
  if ('writtenAt' in column) {
    return (_record, row, now) => {
      row[name] = formatTimestamp(now ?? new Date());
    };
  }
  if (column.joined) return undefined;
  const field = column.field;
  if (column.write === 'whenPresent') {
    return (record, row) => {
      const v = record[field];
      if (v !== undefined) row[name] = v as SqlValue;
    };
  }
  switch (column.kind) {
    case 'timestamp':
      return column.presence === 'lenient'
        ? (record, row) => {
            row[name] = tsOrNull(record[field]);
          }
        : (record, row) => {
            row[name] = formatTimestamp(record[field] as Date);
          };
    case 'bool':
      return (record, row) => {
        row[name] = record[field] ? 1 : 0;
      };
    case 'text':
      // Every text field a record stores is the person's own words or a fixed
      // key; neither keeps the controls that can reverse the figures beside it.
      return (record, row) => {
        const v = record[field];
        row[name] = typeof v === 'string' ? withoutBidiControls(v) : orNull(v);
      };
    default:
      return column.presence === 'optional'
        ? (record, row) => {
            row[name] = orNull(record[field]);
          }
        : (record, row) => {
            row[name] = record[field] as SqlValue;
          };
  }
}

export interface Codec<R> {
  readonly columns: ColumnTable<R>;
  /** The record of a row; the first column that cannot be read fails the whole read. */
  fromMap(row: SqlRow): R;
  /** The row of a record, in the table's column order; `now` is the moment a `writtenAt` column gets. */
  toMap(record: R, now?: Date): SqlRow;
}

/**
 * The codec of a column table. Readers and writers are chosen once per column
 * here, not per row: whole histories are read through `fromMap` on a refresh.
 */
export function codecOf<R>(table: ColumnTable<R>): Codec<R> {
  const entries = entriesOf(table);
  const fields: PropertyKey[] = [];
  const readers: Reader[] = [];
  // A record starts as a copy of this, so every record of the table has its
  // fields in one order and one shape, and the reads below only fill them in.
  const blank: Record<PropertyKey, unknown> = {};
  for (const column of entries) {
    if (!('field' in column)) continue;
    fields.push(column.field);
    readers.push(readerOf(column));
    blank[column.field] = undefined;
  }
  const writes = entries.map(writerOf).filter((w): w is Writer => w !== undefined);
  return {
    columns: table,
    fromMap(row) {
      const record = { ...blank };
      for (let i = 0; i < readers.length; i++) record[fields[i]!] = readers[i]!(row);
      // Every field is filled: `columnTable` refuses a table that leaves one out,
      // and each reader returns its field's type.
      return record as R;
    },
    toMap(record, now) {
      const row: SqlRow = {};
      for (const write of writes) write(record as Readonly<Record<PropertyKey, unknown>>, row, now);
      return row;
    },
  };
}
