/**
 * The message protocol between a context that wants SQL (the page) and the
 * context that holds the SQLite connections (the dedicated worker, or any
 * other worker that serves it on a message port). Every request carries an
 * id that its one reply repeats; database errors travel with SQLite's code so
 * the caller rebuilds the same `SqlError` the driver raised.
 */
import { SqlError, type SqlValue } from '../../../data/db/executor';
import type { DriverResult, TaskOutcome } from '../../../data/db/driver';
import { NoProfileError } from '../../../model/errors';

export type SqliteRequest =
  | { readonly id: number; readonly op: 'open'; readonly path: string }
  | {
      readonly id: number;
      readonly op: 'execute';
      readonly handle: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: 'inTransaction'; readonly handle: number }
  | {
      readonly id: number;
      readonly op: 'task';
      readonly handle: number;
      readonly name: string;
      readonly args: unknown;
    }
  | { readonly id: number; readonly op: 'close'; readonly handle: number };

export type SqliteOp = SqliteRequest['op'];

/** What each operation answers with. */
export interface SqliteReplies {
  open: { handle: number };
  execute: DriverResult;
  inTransaction: boolean;
  task: TaskOutcome;
  close: null;
}

export interface WireError {
  readonly name: string;
  readonly message: string;
  /** SQLite's primary result code, for database errors. */
  readonly code?: number;
}

export type SqliteResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  /** `id` is null when the request was too malformed to carry one. */
  | { readonly id: number | null; readonly ok: false; readonly error: WireError };

/** The part of a Worker, a worker's global scope or a MessagePort the protocol needs. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  /** Message ports deliver nothing to listeners until started. */
  start?(): void;
}

export function toWireError(error: unknown): WireError {
  if (error instanceof SqlError) {
    return error.code === undefined
      ? { name: error.name, message: error.message }
      : { name: error.name, message: error.message, code: error.code };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function fromWireError(wire: WireError): Error {
  if (wire.name === 'SqlError') return new SqlError(wire.message, wire.code);
  // A store's refusal keeps its kind, so that the screen shows its Persian text.
  if (wire.name === 'NoProfileError') return new NoProfileError();
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function isSqlValue(value: unknown): value is SqlValue {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    value instanceof Uint8Array
  );
}

const isHandle = (value: unknown): value is number => Number.isInteger(value);

/** Checks an incoming message; the reason is sent back when it is not a request. */
export function parseRequest(
  data: unknown,
): SqliteRequest | { readonly id: number | null; readonly reason: string } {
  if (!isRecord(data)) return { id: null, reason: 'message is not an object' };
  const id = Number.isInteger(data.id) ? (data.id as number) : null;
  if (id === null) return { id: null, reason: 'message has no request id' };
  switch (data.op) {
    case 'open':
      if (typeof data.path !== 'string') return { id, reason: 'open needs a path' };
      return { id, op: 'open', path: data.path };
    case 'execute':
      if (!isHandle(data.handle) || typeof data.sql !== 'string') {
        return { id, reason: 'execute needs a handle and sql' };
      }
      if (!Array.isArray(data.params) || !data.params.every(isSqlValue)) {
        return { id, reason: 'execute needs params of SQL values' };
      }
      return {
        id,
        op: 'execute',
        handle: data.handle as number,
        sql: data.sql,
        params: data.params as SqlValue[],
      };
    case 'task':
      if (!isHandle(data.handle) || typeof data.name !== 'string') {
        return { id, reason: 'task needs a handle and a name' };
      }
      return { id, op: 'task', handle: data.handle as number, name: data.name, args: data.args };
    case 'inTransaction':
    case 'close':
      if (!isHandle(data.handle)) return { id, reason: `${data.op} needs a handle` };
      return { id, op: data.op, handle: data.handle as number };
    default:
      return { id, reason: `unknown operation ${JSON.stringify(data.op)}` };
  }
}
