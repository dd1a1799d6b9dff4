/*
 * Checks the text a stored session turns into by passing partial logs through cravingLogLines and
 * comparing the finished Persian strings. Each table row overrides a few fields of one base log,
 * so a row shows just the fields that matter to its case. The tables cover the precedence of
 * outcome over result, the parsing of method lists, the trigger override, and how the delay lines
 * depend on the note.
 */
import { describe, expect, it } from 'vitest';
import type { CravingLog } from '../../../model/records';
import { at } from '../../../test/fixtures';
import { cravingLogLines } from './craving-log-lines';

/**
 * The produced texts contain zero-width non-joiners, which are invisible in an editor, so the
 * expected strings are written without them and the actual ones are stripped before comparing. An
 * undefined line stays undefined, which lets the same helper check absent lines.
 */
const noZwnj = (text: string | undefined) => text?.replace(/\u200c/g, '');

/**
 * The base is a resisted session with no delay duration, note, trigger or methods. The overrides
 * are spread last, so they win over the defaults.
 */
const log = (over: Partial<CravingLog> = {}): CravingLog => ({
  id: 1,
  startedAt: at(2025, 3, 21, 9, 5),
  intensity: 7,
  result: 'resisted',
  delayCompleted: true,
  createdAt: at(2025, 3, 21, 9, 10),
  updatedAt: at(2025, 3, 21, 9, 10),
  ...over,
});

describe('the lines of a craving log card', () => {
  it.each([
    [{}, 'مهار شد', 'success'],
    [{ delayOutcome: 'less' }, 'هوس کمتر شد؛ سیگار نکشیدی', 'success'],
    [{ result: 'unclear', delayOutcome: 'still' }, 'هوس ادامه داشت', 'muted'],
    [{ result: 'smoked' }, 'یک نخ سیگار ثبت شد', 'error'],
    [{ result: 'unclear' }, 'نتیجه نامشخص', 'muted'],
  ] as [Partial<CravingLog>, string, string][])('headline of %j', (over, headline, tone) => {
    // The headline looks at delayOutcome before result, while the tone comes from result alone.
    // That is why an unclear log with the outcome "still" has its own headline but keeps the muted
    // tone.
    const lines = cravingLogLines(log(over));
    expect(lines.headline).toBe(headline);
    expect(lines.tone).toBe(tone);
    // No row overrides startedAt, so 21 March 2025, 09:05 reads as the first day of 1404 in each
    // case.
    expect(lines.when).toBe('۱۴۰۴/۱/۱ — ۰۹:۰۵');
  });

  it.each([
    [{ copingAction: 'walk،breath|walk,fly' }, 'با قدم زدن، تنفس مهار شد'],
    [{ copingAction: 'water', result: 'smoked' }, 'روشها: آب'],
    [{ copingAction: 'fly' }, 'روش مشخصی انتخاب نشد'],
    [{ result: 'unclear' }, 'روش مشخصی انتخاب نشد'],
  ] as [Partial<CravingLog>, string][])('methods of %j', (over, text) => {
    // In the first row the Persian comma, the bar and the Latin comma all separate methods; the
    // second walk is dropped as a duplicate and the unknown fly is ignored. When nothing known
    // remains, the fallback sentence appears.
    expect(noZwnj(cravingLogLines(log(over)).methods)).toBe(text);
  });

  it.each([
    [{ triggerLabel: 'قهوه' }, undefined, 'محرک: \u2068قهوه\u2069'],
    [{ triggerLabel: 'قهوه' }, 'استرس', 'محرک: \u2068استرس\u2069'],
    [{}, undefined, 'محرک: انتخاب نشده'],
  ] as [Partial<CravingLog>, string | undefined, string][])(
    'trigger of %j given %s',
    (over, given, text) => {
      // A label passed in wins over the log's own. User text is wrapped in the isolate characters
      // U+2068 and U+2069, so its direction cannot disturb the line; the fixed "not chosen" text
      // is not wrapped.
      expect(cravingLogLines(log(over), given).trigger).toBe(text);
    },
  );

  it.each([
    ['no note', {}, 'شدت شروع: ۷ از ۱۰', undefined, undefined, undefined],
    [
      'delay 90 s completed, no elapsed time',
      { delayDurationSeconds: 90 },
      'شدت شروع: ۷ از ۱۰',
      'زمان انتخابشده: ۲ دقیقه',
      'زمان انتظار کامل شد',
      undefined,
    ],
    [
      'delay not completed, no elapsed time',
      { delayDurationSeconds: 300, delayCompleted: false },
      'شدت شروع: ۷ از ۱۰',
      'زمان انتخابشده: ۵ دقیقه',
      'نتیجه پیش از پایان زمان ثبت شد',
      undefined,
    ],
    [
      'the note craving mode writes',
      {
        delayDurationSeconds: 300,
        delayCompleted: false,
        note: '{"elapsedSeconds":95,"endIntensity":3,"completedMethods":["walk","breath","x"]}',
      },
      'شدت شروع: ۷ از ۱۰ — بعد: ۳ از ۱۰',
      'زمان انتخابشده: ۵ دقیقه',
      'زمان تمرین: ۰۱:۳۵ — پایان زودتر',
      'تمرینهای انجامشده: قدم زدن، تنفس',
    ],
    [
      'a note with members of the wrong type',
      {
        delayDurationSeconds: 600,
        note: '{"elapsedSeconds":"95","endIntensity":"x","completedMethods":"walk"}',
      },
      'شدت شروع: ۷ از ۱۰',
      'زمان انتخابشده: ۱۰ دقیقه',
      'زمان انتظار کامل شد',
      undefined,
    ],
    [
      'a full delay with its elapsed time',
      { delayDurationSeconds: 300, note: '{"elapsedSeconds":300}' },
      'شدت شروع: ۷ از ۱۰',
      'زمان انتخابشده: ۵ دقیقه',
      'زمان تمرین: ۰۵:۰۰ — کامل شد',
      undefined,
    ],
  ] as [string, Partial<CravingLog>, string, string?, string?, string?][])(
    '%s',
    (_name, over, intensity, chosen, delay, completed) => {
      // Minutes are rounded, so 90 seconds reads as 2, while elapsed time is exact: 95 seconds
      // becomes 01:35. Note members of the wrong type count as absent, and the unknown method x is
      // left out of the completed list.
      const lines = cravingLogLines(log(over));
      expect(lines.intensity).toBe(intensity);
      expect(noZwnj(lines.chosenTime)).toBe(chosen);
      expect(noZwnj(lines.delay)).toBe(delay);
      expect(noZwnj(lines.completed)).toBe(completed);
    },
  );
});
