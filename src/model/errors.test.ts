/*
 * Checks how a caught value becomes text for the user. Every row goes through both `isStorageFull`
 * and `refusalMessage`, so the detection and the message shown cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, isStorageFull, refusalMessage, storageFullMessage } from './errors';

/**
 * Stands in for a driver error that carries a numeric `code`. The message "disk I/O" matches no
 * text pattern, so that row passes through code 13 alone.
 */
class CodedError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'SqlError';
  }
}

/**
 * Recognised by its name; the message matches none of the patterns.
 */
const quota = () =>
  Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

describe('a full disk', () => {
  it.each([
    ['the browser quota error', quota(), true],
    ['SQLite code 13', new CodedError('disk I/O', 13), true],
    ['SQLite message', new Error('database or disk is full'), true],
    ['a quota error as the cause', new Error('write failed', { cause: quota() }), true],
    ['a constraint', new CodedError('UNIQUE constraint failed', 19), false],
    ['a plain failure', new Error('lost connection'), false],
    ['not an error', 'QuotaExceededError', false],
  ])('%s', (_name, error, full) => {
    expect(isStorageFull(error)).toBe(full);
    expect(refusalMessage(error)).toBe(full ? storageFullMessage : undefined);
  });

  it('leaves a rule refusal its own text', () => {
    expect(refusalMessage(new ArgumentError('عدد معتبر نیست'))).toBe('عدد معتبر نیست');
  });
});
