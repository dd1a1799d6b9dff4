/*
 * Pins down which caught errors reach the user in their own words and which are replaced by the
 * screen's generic text. One table drives a single test body, which checks the returned text and
 * the console together, since a refusal must stay out of the log and a failure must be logged with
 * its context.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SqlError } from '../../data/db/executor';
import { FormatError } from '../../model/timestamp';
import {
  ArgumentError,
  InvalidTimeError,
  invalidTimeMessage,
  StateError,
} from '../../model/errors';
import {
  FutureCigaretteError,
  futureCigaretteMessage,
} from '../../domain/services/smoking-service';
import { CellTimeoutError } from '../../state';
import { failureText } from './failure-text';

const generic = 'ثبت انجام نشد.';

describe('failureText', () => {
  // Puts the real `console.error` back after each row, so calls counted for one row do not carry
  // into the next.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each<[string, unknown, string, boolean]>([
    ['an argument refusal', new ArgumentError('نام جایزه را بنویس.'), 'نام جایزه را بنویس.', false],
    ['a state refusal', new StateError('این جایزه پیدا نشد.'), 'این جایزه پیدا نشد.', false],
    ['a refusal of a subclass', new InvalidTimeError(), invalidTimeMessage, false],
    ['a future cigarette', new FutureCigaretteError(), futureCigaretteMessage, false],
    ['a store failure', new SqlError('disk I/O error', 10), generic, true],
    ['an unreadable row', new FormatError('smoked_at: unreadable'), generic, true],
    ['a time-out', new CellTimeoutError('dashboardProvider', 12_000), generic, true],
    ['something thrown that is no error', 'boom', generic, true],
  ])('shows %s as the right text and logs only failures', (_name, error, shown, logged) => {
    // The empty implementation keeps expected failures out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(failureText(error, generic, 'Quick log failed')).toBe(shown);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(log).toHaveBeenCalledWith('Quick log failed', error);
  });
});
