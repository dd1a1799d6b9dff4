/**
 * The readers of single column values: a value that is missing or of the wrong
 * kind fails with a `FormatError` naming the column, so a bad row never turns
 * into a partial record. The column tables build their codecs from these, and
 * stores reading rows that have no record of their own call them directly.
 */
import type { SqlRow, SqlValue } from '../db/executor';
import { FormatError } from '../../model/timestamp';

export function requireInt(row: SqlRow, column: string): number {
  const v = row[column];
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) {
    throw new FormatError(`${column}: expected an integer, got ${describe(v)}`);
  }
  return v;
}

export function requireNumber(row: SqlRow, column: string): number {
  const v = row[column];
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number')
    throw new FormatError(`${column}: expected a number, got ${describe(v)}`);
  return v;
}

export function requireText(row: SqlRow, column: string): string {
  const v = row[column];
  if (typeof v !== 'string')
    throw new FormatError(`${column}: expected a text, got ${describe(v)}`);
  return v;
}

export function optionalInt(row: SqlRow, column: string): number | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  return requireInt(row, column);
}

export function optionalNumber(row: SqlRow, column: string): number | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  return requireNumber(row, column);
}

export function optionalText(row: SqlRow, column: string): string | undefined {
  const v = row[column];
  if (v === null || v === undefined) return undefined;
  return requireText(row, column);
}

export function intOr(row: SqlRow, column: string, fallback: number): number {
  return row[column] === null || row[column] === undefined ? fallback : requireInt(row, column);
}

export function numberOr(row: SqlRow, column: string, fallback: number): number {
  return row[column] === null || row[column] === undefined ? fallback : requireNumber(row, column);
}

/** Only the integer 1 is true. */
export function readBool(row: SqlRow, column: string): boolean {
  const v = row[column];
  return v === 1 || v === 1n;
}

function describe(v: SqlValue | undefined): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  return typeof v;
}
