// Runs in a zone with daylight-saving time, where some local days are 23 or 25
// hours long. Node applies a change of TZ at once; this file has a process of its own.
process.env['TZ'] = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { at, makeProfile } from '../../test/fixtures';
import { QuitProgramService } from './quit-program';

describe('day count across a daylight-saving change', () => {
  it('is in effect', () => {
    expect(at(2025, 3, 10).getTimezoneOffset()).not.toBe(at(2025, 3, 8).getTimezoneOffset());
  });

  it.each([
    // Clocks go forward on 9 March and back on 2 November 2025.
    [at(2025, 3, 1, 12), at(2025, 3, 10, 0, 30), 9],
    [at(2025, 3, 8, 12), at(2025, 3, 15, 0, 30), 7],
    [at(2025, 11, 1, 12), at(2025, 11, 3, 23, 30), 2],
  ])('from %s to %s is %i days', (start, now, days) => {
    expect(QuitProgramService.daysSinceStart(makeProfile(), now, start)).toBe(days);
  });

  it('moves to the next taper week on the right morning', () => {
    const profile = makeProfile({ baselinePerDay: 20 });
    const start = at(2025, 3, 8, 12);
    expect(QuitProgramService.dailyTarget(profile, at(2025, 3, 14, 23), start)).toBe(17);
    expect(QuitProgramService.dailyTarget(profile, at(2025, 3, 15, 0, 30), start)).toBe(14);
  });
});
