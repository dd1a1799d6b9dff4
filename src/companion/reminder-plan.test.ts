/*
 * Checks the pure reminder plan in two layers: first the quiet-hours shift on its own, then the
 * full list that `build` returns. Times are minutes after midnight throughout, and settings are
 * passed as raw column values, including malformed ones, because the plan parses them itself. The
 * second group covers order, texts, switches, the habit-hour arithmetic and the choice of coping
 * text. One case fakes the date and zone, since a clock change must not move the habit reminder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TriggerDef } from '../model/records';
import { PersonalizationService } from '../model/rules/personalization';
import { inZone, makeProfile } from '../test/fixtures';
import { ReminderPlan, type NotificationSettings } from './reminder-plan';

const trigger = (id: number, key: string): TriggerDef => ({ id, key, labelFa: key });
const minuteOf = (hh: number, mm = 0) => hh * 60 + mm;
/**
 * Takes `unknown` and casts, so the tables can pass bounds such as null that a well-formed row
 * would not hold.
 */
const quiet = (start: unknown, end: unknown): NotificationSettings =>
  ({ quiet_hours_start: start, quiet_hours_end: end }) as NotificationSettings;

describe('ReminderPlan._outsideQuietHours', () => {
  // With 23:00-07:00 the start (1380) is greater than the end (420), so a minute is quiet when it
  // is at least 1380 or below 420: 06:45 is 405 and moves to 420. With 12:00-14:00 both conditions
  // must hold, 720 up to but not including 840.
  it.each([
    // default window across midnight, 23:00-07:00
    ['23:00', '07:00', minuteOf(6, 45), minuteOf(7)],
    ['23:00', '07:00', minuteOf(23, 45), minuteOf(7)],
    ['23:00', '07:00', minuteOf(23), minuteOf(7)],
    ['23:00', '07:00', minuteOf(0), minuteOf(7)],
    ['23:00', '07:00', minuteOf(7), minuteOf(7)],
    ['23:00', '07:00', minuteOf(7, 45), minuteOf(7, 45)],
    ['23:00', '07:00', minuteOf(22, 59), minuteOf(22, 59)],
    // a window inside one day: start belongs to it, end does not
    ['12:00', '14:00', minuteOf(12), minuteOf(14)],
    ['12:00', '14:00', minuteOf(13, 59), minuteOf(14)],
    ['12:00', '14:00', minuteOf(14), minuteOf(14)],
    ['12:00', '14:00', minuteOf(11, 59), minuteOf(11, 59)],
    ['09:00', '10:00', minuteOf(9), minuteOf(10)],
    // equal bounds: no quiet hours
    ['22:00', '22:00', minuteOf(22), minuteOf(22)],
    ['22:00', '22:00', minuteOf(3), minuteOf(3)],
  ])('%s-%s moves %i to %i', (start, end, minute, expected) => {
    expect(ReminderPlan._outsideQuietHours(minute, quiet(start, end))).toBe(expected);
  });

  // Each bound falls back on its own: a malformed end reads as 07:00.
  it.each([
    ['7:5', 'read as 07:05', minuteOf(7, 5)],
    [' 7:30', 'surrounding spaces', minuteOf(7, 30)],
    ['07:00:00', 'three parts', minuteOf(7)],
    ['abc', 'no colon', minuteOf(7)],
    ['7', 'a bare hour', minuteOf(7)],
    ['24:00', 'hour out of range', minuteOf(7)],
    ['07:60', 'minute out of range', minuteOf(7)],
    ['-1:00', 'a negative hour', minuteOf(7)],
    ['۰۸:۳۰', 'Persian digits', minuteOf(7)],
    ['7.5:00', 'a fraction', minuteOf(7)],
    [null, 'null', minuteOf(7)],
    [undefined, 'absent', minuteOf(7)],
    [730, 'a number', minuteOf(7)],
  ])('the end %j (%s) ends quiet hours from 22:00 at minute %i', (end, _why, endMinute) => {
    // 22:30 is inside the window for every end in the table, as each one is earlier than the 22:00
    // start. The result is therefore the parsed end itself: "7:5" gives 7 * 60 + 5 = 425, and
    // rejected values give 420.
    expect(ReminderPlan._outsideQuietHours(minuteOf(22, 30), quiet('22:00', end))).toBe(endMinute);
  });

  it.each([
    ['25:00', 'hour out of range'],
    ['bad', 'no colon'],
    [undefined, 'absent'],
  ])(
    'a malformed start %j (%s) falls back to 23:00 while the end still holds',
    (start: string | undefined, _why: string) => {
      const settings = quiet(start, '06:00');
      // 22:59 staying put and 23:00 moving pin the fallback start to exactly 1380.
      expect(ReminderPlan._outsideQuietHours(minuteOf(22, 59), settings)).toBe(minuteOf(22, 59));
      expect(ReminderPlan._outsideQuietHours(minuteOf(23), settings)).toBe(minuteOf(6));
      // 06:30 would be quiet under the fallback end of 07:00, so leaving it unmoved proves the
      // given 06:00 was kept.
      expect(ReminderPlan._outsideQuietHours(minuteOf(6, 30), settings)).toBe(minuteOf(6, 30));
    },
  );

  it('with no settings at all uses 23:00-07:00', () => {
    expect(ReminderPlan._outsideQuietHours(minuteOf(6, 59), {})).toBe(minuteOf(7));
    expect(ReminderPlan._outsideQuietHours(minuteOf(22, 59), {})).toBe(minuteOf(22, 59));
  });
});

describe('ReminderPlan.build', () => {
  // Equal bounds switch quiet hours off. Empty settings would not do, because absent bounds fall
  // back to 23:00-07:00.
  const noQuiet = quiet('00:00', '00:00');

  it('gives morning, evening and habit hour in that order with their ids, texts and payload', () => {
    const reminders = ReminderPlan.build(10, makeProfile({ firstCigaretteHour: 8 }), {}, []);
    // The order is fixed, not sorted by time: the habit reminder comes last although 07:45 is the
    // earliest.
    expect(reminders.map((r) => [r.id, r.minuteOfDay, r.payload])).toEqual([
      [101, minuteOf(9), undefined],
      [102, minuteOf(21), 'evening_checkin'],
      [103, minuteOf(7, 45), undefined],
    ]);
    expect(reminders[0]).toMatchObject({
      title: 'برنامهٔ امروزت',
      body: 'سقف امروز در برنامهٔ کاهش آماده است؛ مصرف و هوس‌هایت را ثبت کن.',
    });
    expect(reminders[1]).toMatchObject({
      title: 'وقت مرور ثبت‌هاست',
      body: 'ثبت‌های امروز را کامل کن و کامل‌بودن روز گذشته را تأیید کن.',
    });
    expect(reminders[2]?.title).toBe('ساعت عادت نزدیک است');
  });

  it.each([
    ['quit', 'هدف امروز بدون سیگار است. اگر هوس داشتی یک تمرین را شروع و نتیجه را ثبت کن.'],
    ['unsure', 'امروز زمان مصرف و محرک‌ها را ثبت کن تا الگوی شخصی‌ات روشن‌تر شود.'],
  ] as const)('the morning text follows the goal %s', (goalType, body) => {
    // Index 0 is the morning reminder because it is added first and no switch is off here.
    expect(ReminderPlan.build(0, makeProfile({ goalType }), {}, [])[0]?.body).toBe(body);
  });

  // Hour 0 gives 0 * 60 - 15 = -15, which wraps to 1425, or 23:45 on the same daily clock. The
  // quiet-hours shift comes after the wrap, so the default window then moves 1425 to 420.
  it.each([
    [0, 'default quiet hours move 23:45 to 07:00', {}, minuteOf(7)],
    [0, 'without quiet hours comes at 23:45', noQuiet, minuteOf(23, 45)],
    [7, 'default quiet hours move 06:45 to 07:00', {}, minuteOf(7)],
    [7, 'without quiet hours comes at 06:45', noQuiet, minuteOf(6, 45)],
    [8, 'outside the quiet hours comes at 07:45', {}, minuteOf(7, 45)],
  ])('habit hour %i: %s', (hour, _why, settings, expected) => {
    const reminders = ReminderPlan.build(
      10,
      makeProfile({ firstCigaretteHour: hour }),
      settings,
      [],
    );
    expect(reminders.find((r) => r.id === 103)?.minuteOfDay).toBe(expected);
  });

  describe('on the day the clocks go forward over the habitual hour', () => {
    // Restores the real clock even when the assertion fails, so later cases do not run on the
    // faked date.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('still comes 15 minutes before that hour', () =>
      inZone('America/New_York', () => {
        // 2025-03-09: 02:00 does not exist in New York.
        vi.useFakeTimers({ toFake: ['Date'] });
        // Built from local date parts, so it has to run inside `inZone` to mean 00:30 in New York.
        vi.setSystemTime(new Date(2025, 2, 9, 0, 30));
        const reminders = ReminderPlan.build(
          10,
          makeProfile({ firstCigaretteHour: 2 }),
          noQuiet,
          [],
        );
        // The profile's own hour gives 2 * 60 - 15 = 105, or 01:45. Reading the hour from a date
        // on this day would turn the skipped 02:00 into 03:00 and the reminder into 02:45.
        expect(reminders.find((r) => r.id === 103)?.minuteOfDay).toBe(minuteOf(1, 45));
      }));
  });

  // The first switch empties the whole plan, while each of the others removes one reminder and
  // leaves the order of the rest.
  it.each([
    [{ notifications_enabled: 0 }, []],
    [{ morning_notification: 0 }, [102, 103]],
    [{ evening_notification: 0 }, [101, 103]],
    [{ risk_time_notification: 0 }, [101, 102]],
    // only the integer 0 switches off
    [{ notifications_enabled: '0', morning_notification: '0' }, [101, 102, 103]],
    [{ notifications_enabled: null, evening_notification: 2 }, [101, 102, 103]],
  ] as const)('switches case %# keeps %j', (settings, ids) => {
    const reminders = ReminderPlan.build(10, makeProfile({ firstCigaretteHour: 9 }), settings, []);
    expect(reminders.map((r) => r.id)).toEqual(ids);
  });

  // Strict equality treats 0 and 0n as different values, so the switch has to test for both.
  it('reads a 64-bit integer 0 as off', () => {
    expect(ReminderPlan.build(10, makeProfile(), { notifications_enabled: BigInt(0) }, [])).toEqual(
      [],
    );
  });

  // With no first-cigarette plan `build` returns early, keeping the two reminders already added.
  it('without a first-cigarette hour gives no habit-hour reminder', () => {
    expect(
      ReminderPlan.build(10, makeProfile({ firstCigaretteHour: undefined }), {}, []).map(
        (r) => r.id,
      ),
    ).toEqual([101, 102]);
  });

  it("uses the first selected trigger's coping text, else the first-cigarette step", () => {
    const profile = makeProfile({ firstCigaretteHour: 9 });
    const coffee = trigger(2, 'coffee');
    // Coffee has the higher id but stands first, so list position decides and not the id.
    const withTriggers = ReminderPlan.build(10, profile, {}, [coffee, trigger(1, 'stress')]);
    expect(withTriggers[2]?.body).toBe(PersonalizationService.triggerSupport(coffee).text);
    // The line above compares with the same helper the plan calls; this literal phrase ties the
    // result to actual text.
    expect(withTriggers[2]?.body).toContain('لیوان آب');

    // Repeats the arguments `build` passes, empty logs included, so both sides arrive at the same
    // step.
    const plan = PersonalizationService.firstCigarettePlan(10, undefined, profile, { logs: [] });
    expect(ReminderPlan.build(10, profile, {}, [])[2]?.body).toBe(plan?.step);
  });
});
