/*
 * Checks the CSV export at two levels: the escaping of one field, then a whole export with one
 * cigarette and one craving. The expected rows call isoWithOffset themselves, so they hold in
 * whatever time zone the tests run, and a separate pattern checks that helper's own format.
 */
import { describe, expect, it } from 'vitest';
import { csvField, isoWithOffset, logCsv } from './log-csv';

describe('csvField', () => {
  // The apostrophe goes on before quoting, so it ends up inside the quotes. A tab gets the
  // apostrophe but no quotes, while a carriage return gets both. The Persian comma alone does not
  // cause quoting.
  it.each([
    ['plain text', 'بعد از ناهار', 'بعد از ناهار'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a plus', '+98 912', "'+98 912"],
    ['a minus', '-1', "'-1"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\tcmd', "'\tcmd"],
    ['a leading carriage return', '\rcmd', `"'\rcmd"`],
    ['a comma', 'چای، قهوه, شیر', '"چای، قهوه, شیر"'],
    ['a quote', 'گفت "نه"', '"گفت ""نه"""'],
    ['a line break', 'خط یک\nخط دو', '"خط یک\nخط دو"'],
    ['a sign later in the text', 'a=b', 'a=b'],
    ['empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(csvField(input)).toBe(expected);
  });
});

describe('logCsv', () => {
  it('starts with the byte-order mark, orders by time and ends every line with CRLF', () => {
    // Months count from 0 here, so this is 21 March 2025, which is 1 Farvardin 1404.
    const t = (h: number) => new Date(2025, 2, 21, h, 5, 0);
    const text = logCsv(
      [
        {
          smokedAt: t(14),
          quantity: 2,
          triggerLabel: 'بعد از غذا',
          note: '-خسته',
          createdAt: t(14),
          updatedAt: t(14),
        },
      ],
      [
        {
          startedAt: t(9),
          intensity: 7,
          copingAction: 'breath,water',
          result: 'resisted',
          delayCompleted: true,
          createdAt: t(9),
          updatedAt: t(9),
        },
      ],
    );
    expect(text.startsWith('\uFEFF')).toBe(true);
    // The slice drops the byte-order mark, and the closing CRLF leaves an empty last element.
    const lines = text.slice(1).split('\r\n');
    expect(lines.at(-1)).toBe('');
    expect(lines[0]).toBe('نوع,تاریخ شمسی,تاریخ و ساعت,تعداد,محرک,یادداشت,شدت,روش,نتیجه');
    // The craving at 09:05 comes before the cigarette at 14:05 although cigarettes are passed
    // first.
    expect(lines[1]).toBe(`هوس,۱۴۰۴/۱/۱,${isoWithOffset(t(9))},,,,7,تنفس، آب,مهار شد`);
    expect(lines[2]).toBe(`سیگار,۱۴۰۴/۱/۱,${isoWithOffset(t(14))},2,بعد از غذا,'-خسته,,,`);
    expect(isoWithOffset(t(9))).toMatch(/^2025-03-21T09:05:00[+-]\d\d:\d\d$/);
  });
});
