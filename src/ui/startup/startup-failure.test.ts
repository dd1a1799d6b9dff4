/*
 * Pins how a start-up error becomes Persian text for the user and a plain trace for a report.
 * Reasons are matched by a fragment, so the wording around it may change, while the detail must
 * match exactly.
 */
import { describe, expect, it } from 'vitest';
import { SqlError } from '../../data/db/executor';
import { startupFailureDetail, startupFailureReason, StartupTimeoutError } from './startup-failure';

/**
 * An own `name` property shadows the inherited `Error`, which lets a plain error stand for a
 * browser one.
 */
const domError = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('startupFailureReason', () => {
  it.each([
    [new StartupTimeoutError(30_000), 'بیش از حد طول کشید'],
    [domError('QuotaExceededError', 'quota'), 'فضای ذخیره‌سازی'],
    [domError('SecurityError', 'denied'), 'حالت مرور خصوصی'],
    [new Error('open failed', { cause: domError('InvalidStateError', 'idb') }), 'حالت مرور خصوصی'],
    [new SqlError('database is locked', 5), 'آزاد نشد'],
    [new SqlError('disk I/O error', 10), 'خطا داد'],
    [new Error('something else'), 'پایگاه داده باز نشد.'],
  ])('explains %s in Persian', (error, part) => {
    expect(startupFailureReason(error)).toContain(part);
  });

  it('lists the error and its causes for the report', () => {
    const error = new Error('open failed', { cause: new SqlError('disk I/O error', 10) });
    // The outermost error comes first, then its cause on a new line after an arrow.
    expect(startupFailureDetail(error)).toBe('Error: open failed\n← SqlError: disk I/O error');
  });
});
