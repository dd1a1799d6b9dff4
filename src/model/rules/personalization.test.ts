/*
 * Checks the personal advice word for word: the coping plan of a trigger, the exercise around the
 * first cigarette's hour, the order of triggers and the suggested delay. Most cases call the
 * service directly with fixed local times, so no result depends on the real clock. Two cases open
 * a test database instead, to hold the advice keys and the selection order against the seeded
 * triggers.
 */
import { describe, expect, it } from 'vitest';
import type { CigaretteLog, GoalType, SmokingProfile, TriggerDef } from '../records';
import { ProfileRepository } from '../../data/repositories/profile-repository';
import { openTestDatabase } from '../../test/db';
import { at, cigaretteLogAt, makeProfile, testClock } from '../../test/fixtures';
import { PersonalizationService } from './personalization';

/**
 * Strips zero-width non-joiners from the produced text only. The expected strings must therefore
 * be typed without them, or an otherwise equal text fails.
 */
const withoutZwnj = (text: string) => text.replaceAll('\u200c', '');

const log = cigaretteLogAt;

/**
 * The key defaults to one made from the id, so the selection tests can leave it out while the
 * advice tests pass a real one.
 */
const trigger = (id: number, key = `k${id}`): TriggerDef => ({ id, key, labelFa: `label ${id}` });

describe('PersonalizationService.triggerSupport', () => {
  const defaultText =
    'یک کار کوتاه و مشخص برای چند دقیقه انتخاب کن؛ بعد شدت هوس و نتیجه را ثبت کن تا الگوی خودت روشنتر شود.';
  // Each row holds trigger key, coping method and text. The last two keys have no entry in the
  // advice map, so both fall back to the default advice.
  const plans: [string, string, string][] = [
    [
      'stress',
      'breath',
      'وقتی استرس شروع شد، یک دقیقه مکث کن و توجهت را به دم و بازدم آرام بده؛ بعد نتیجه را ثبت کن.',
    ],
    [
      'coffee',
      'water',
      'کنار قهوه یک لیوان آب بگذار و جای همیشگی سیگار کشیدن را عوض کن. چند جرعه آب را بهجای حرکت خودکار دست امتحان کن.',
    ],
    [
      'after_meal',
      'walk',
      'بعد از غذا از محل همیشگی سیگار فاصله بگیر و اگر امکانش هست چند دقیقه قدم بزن؛ بعد شدت هوس را دوباره بسنج.',
    ],
    [
      'driving',
      'breath',
      'هنگام رانندگی با برنامه کار نکن. پس از توقف در جای امن، یک دقیقه مکث و تنفس آرام را امتحان کن.',
    ],
    [
      'work',
      'walk',
      'در یک وقفهٔ مناسب کار، از محل سیگار فاصله بگیر و چند قدم برو. بعد به یک کار کوچک و مشخص برگرد.',
    ],
    [
      'loneliness',
      'distract',
      'برای وقت تنهایی یک کار کوتاه انتخاب کن؛ مثلاً مرتب کردن یک سطح کوچک یا تماس با یک فرد قابل اعتماد.',
    ],
    [
      'friends',
      'water',
      'در جمع دوستان یک نوشیدنی کنار دستت داشته باش و از قبل بگو که فعلاً سیگار تعارف نکنند.',
    ],
    [
      'party',
      'water',
      'در مهمانی یک نوشیدنی بدون الکل بردار و چند دقیقه در بخش بدون دود بمان؛ بعد نتیجهٔ هوس را ثبت کن.',
    ],
    [
      'anger',
      'breath',
      'اگر عصبانی شدی، قبل از ادامهٔ بحث یک مکث کوتاه کن و چند نفس آرام بکش؛ تصمیم بعدی را بعد از مکث بگیر.',
    ],
    [
      'habit',
      'distract',
      'در زمان عادت، ترتیب کارها یا جای نشستن را عوض کن و دستهایت را با یک کار کوتاه مشغول نگه دار.',
    ],
    ['no_reason', 'distract', defaultText],
    ['a_custom_trigger', 'distract', defaultText],
  ];

  it.each(plans)('%s → %s', (key, method, text) => {
    const t = trigger(7, key);
    const plan = PersonalizationService.triggerSupport(t);
    // Identity, not equality: the plan carries the very trigger object it was given.
    expect(plan.trigger).toBe(t);
    expect(plan.method).toBe(method);
    expect(withoutZwnj(plan.text)).toBe(text);
  });

  // Guards against the advice map and the seeded keys drifting apart. A trigger seeded under a new
  // or renamed key would get the default advice and show up in this list.
  it('has its own plan for every seeded trigger but "no_reason"', async () => {
    const triggers = await new ProfileRepository(await openTestDatabase()).getTriggers();
    // Compares the raw text, so the non-joiner is written out here. This ending belongs to the
    // default advice.
    const withDefault = triggers.filter((t) =>
      PersonalizationService.triggerSupport(t).text.endsWith('روشن\u200cتر شود.'),
    );
    // Ten triggers with their own advice plus "no_reason".
    expect(triggers).toHaveLength(11);
    expect(withDefault.map((t) => t.key)).toEqual(['no_reason']);
  });
});

describe('PersonalizationService.firstCigarettePlan', () => {
  const today = (h: number, mi = 0) => at(2025, 3, 7, h, mi);
  // Builds a plan for a baseline of 20 and a habit hour of 8 unless overridden. The cap is split
  // off because it is an argument of its own and not part of the profile. The overrides are spread
  // last, so even an explicit undefined replaces the 8, which the missing-hour case below relies
  // on.
  const plan = (
    goalType: GoalType,
    now: Date,
    logs: CigaretteLog[] = [],
    { cap = 10, ...profile }: Partial<SmokingProfile> & { cap?: number } = {},
  ) =>
    PersonalizationService.firstCigarettePlan(
      cap,
      now,
      makeProfile({ goalType, baselinePerDay: 20, firstCigaretteHour: 8, ...profile }),
      { logs },
    );
  // Keeps the three texts for comparison and passes a missing plan through as undefined. The habit
  // time is left out and has its own checks.
  const texts = (p: ReturnType<typeof plan>) =>
    p && { title: p.title, step: withoutZwnj(p.step), status: withoutZwnj(p.status) };

  // Usable hours are the whole numbers 0 to 23, so 24 and 7.5 give no plan just as a missing hour
  // does.
  it.each([[undefined], [24], [-1], [7.5]])('is none for the hour %s', (hour) => {
    expect(plan('reduce', today(9), [], { firstCigaretteHour: hour })).toBeUndefined();
  });

  // Hour 0 is falsy, so a plain truthiness check on the hour would lose the plan of someone who
  // smokes at midnight.
  it('puts the habit time of hour 0 at midnight today', () => {
    expect(plan('reduce', today(9), [], { firstCigaretteHour: 0 })!.habitTime).toEqual(today(0));
  });

  // A cap or baseline of zero outranks the goal: "unsure" and "reduce" get their own variant only
  // while both are above zero. "quit" leads to the habit-hour variant even with a cap of 10.
  it.each<[GoalType, number, number, string]>([
    ['unsure', 20, 10, 'شناخت ساعت اولین سیگار'],
    ['reduce', 20, 10, 'تمرین تأخیر اولین سیگار'],
    ['reduce', 20, 0, 'آمادگی برای ساعت عادت'],
    ['reduce', 0, 10, 'آمادگی برای ساعت عادت'],
    ['unsure', 20, 0, 'آمادگی برای ساعت عادت'],
    ['unsure', 0, 10, 'آمادگی برای ساعت عادت'],
    ['quit', 20, 10, 'آمادگی برای ساعت عادت'],
    ['quit', 20, 0, 'آمادگی برای ساعت عادت'],
  ])('goal %s, baseline %i, cap %i: %s', (goal, baselinePerDay, cap, title) => {
    expect(plan(goal, today(9), [], { cap, baselinePerDay })!.title).toBe(title);
  });

  describe('delay practice (reduce, hour 8)', () => {
    // The habit time 08:00 plus the 30-minute practice delay gives 08:30, shown in Persian digits.
    const step = 'زمان معمول ۰۸:۰۰ است؛ امروز ۳۰ دقیقه تأخیر تا ۰۸:۳۰ را تمرین کن.';
    const before = 'تا ساعت ۰۸:۳۰ یک فعالیت جایگزین انتخاب کن؛ این ساعت توصیه به مصرف نیست.';
    const after =
      'تا این لحظه سیگاری ثبت نکردهای. اگر نکشیدهای، همین مسیر را ادامه بده؛ ثبت نکردن بهتنهایی موفقیت تأییدشده نیست.';
    const early = (f: string) =>
      `اولین ثبت امروز ${f} و قبل از زمان تمرین بوده. برای نوبت بعدی یک مکث کوتاه امتحان کن.`;
    const late = (f: string) => `طبق ثبت امروز، اولین سیگار در ${f} و بعد از زمان تمرین بوده است.`;

    // The practice time itself counts as reached: at 08:29 the text still says to wait, at 08:30
    // it no longer does, and a first cigarette at exactly 08:30 counts as late. With logs at
    // 11:00, 07:15 and 09:00 the earliest, 07:15, decides. In the last row one log fails the day
    // check and the other lies after 09:00, so the status is that of an empty day.
    it.each<[string, Date, CigaretteLog[], string]>([
      ['08:10, nothing logged', today(8, 10), [], before],
      ['08:29, nothing logged', today(8, 29), [], before],
      ['08:30, nothing logged', today(8, 30), [], after],
      ['09:00, nothing logged', today(9), [], after],
      ['first at 08:20', today(9), [log(today(8, 20))], early('۰۸:۲۰')],
      ['first exactly at the practice time', today(9), [log(today(8, 30))], late('۰۸:۳۰')],
      ['first at 08:45', today(9), [log(today(8, 45))], late('۰۸:۴۵')],
      [
        'the earliest of unordered logs',
        today(12),
        [log(today(11)), log(today(7, 15)), log(today(9))],
        early('۰۷:۱۵'),
      ],
      [
        'yesterday 23:50 and a log after now are not today’s first',
        today(9),
        [log(at(2025, 3, 6, 23, 50)), log(today(9, 30))],
        after,
      ],
    ])('%s', (_name, now, logs, status) => {
      expect(texts(plan('reduce', now, logs))).toEqual({
        title: 'تمرین تأخیر اولین سیگار',
        step,
        status,
      });
    });

    it('takes the habit time from the day of the moment', () => {
      const p = plan('reduce', today(8, 10))!;
      expect(p.habitTime).toEqual(today(8));
    });
  });

  // The logs are given out of order, so the status must name 07:40 and not the 09:05 that comes
  // first in the list.
  it.each<[string, CigaretteLog[], string]>([
    [
      'nothing logged',
      [],
      'هنوز اولین سیگار امروز ثبت نشده. فقط اگر مصرف کردی، زمان واقعی را ثبت کن.',
    ],
    [
      'a first log',
      [log(today(9, 5)), log(today(7, 40))],
      'زمان معمول: ۰۸:۰۰ — اولین ثبت امروز: ۰۷:۴۰. این تفاوت به شناخت ریتم روزت کمک میکند.',
    ],
  ])('observe, %s', (_name, logs, status) => {
    expect(texts(plan('unsure', today(10), logs))).toEqual({
      title: 'شناخت ساعت اولین سیگار',
      step: 'ساعت معمولت ۰۸:۰۰ است؛ زمان واقعی اولین سیگار امروز را ثبت و مقایسه کن.',
      status,
    });
  });

  it.each<[string, CigaretteLog[], string]>([
    [
      'nothing logged',
      [],
      'در ثبتهای امروز هنوز سیگاری نیست. اگر نزدیک ساعت عادت هوس داشتی، تمرین را شروع کن.',
    ],
    [
      'a first log',
      [log(today(8, 5))],
      'اولین ثبت امروز ۰۸:۰۵ است. ثبت قبلی حفظ میشود؛ برای هوس بعدی میتوانی از تمرین کمک بگیری.',
    ],
  ])('habit-hour readiness, %s', (_name, logs, status) => {
    // The quit goal and the cap of 0 each lead to this variant on their own.
    expect(texts(plan('quit', today(10), logs, { cap: 0 }))).toEqual({
      title: 'آمادگی برای ساعت عادت',
      step: 'برای ساعت معمول ۰۸:۰۰ یک تمرین جایگزین آماده کن؛ هدف امروز بدون سیگار است.',
      status,
    });
  });

  // The moment is passed as undefined so that the injected clock, at 08:10, decides both the day
  // and the status.
  it('reads the clock when no moment is given', () => {
    const clock = testClock(at(2025, 3, 9, 8, 10));
    const p = PersonalizationService.firstCigarettePlan(
      5,
      undefined,
      makeProfile({ firstCigaretteHour: 8 }),
      { clock },
    );
    expect(p!.habitTime).toEqual(at(2025, 3, 9, 8));
    // These words occur only in the delay practice before 08:30, so the case relies on makeProfile
    // giving a "reduce" goal and a baseline other than zero.
    expect(p!.status).toContain('تا ساعت ۰۸:۳۰');
  });
});

describe('PersonalizationService.timeLabel', () => {
  it.each<[Date, string]>([
    [at(2025, 3, 7, 7, 5), '۰۷:۰۵'],
    [at(2025, 3, 7, 0, 0), '۰۰:۰۰'],
    [at(2025, 3, 7, 23, 59), '۲۳:۵۹'],
  ])('%s → %s', (t, label) => {
    expect(PersonalizationService.timeLabel(t)).toBe(label);
  });
});

describe('PersonalizationService trigger selection', () => {
  const all = [trigger(1), trigger(2), trigger(3), trigger(4), trigger(5)];
  const ids = (list: TriggerDef[]) => list.map((t) => t.id);

  // Columns are the selected ids, the expected selection and the expected full order. For 5, 2, 5,
  // 99 the second 5 is a repeat and 99 matches no trigger, which leaves 5, 2; the full order then
  // appends 1, 3 and 4 as listed.
  it.each<[string, number[], number[], number[]]>([
    ['repeats and unknown ids', [5, 2, 5, 99], [5, 2], [5, 2, 1, 3, 4]],
    ['nothing selected', [], [], [1, 2, 3, 4, 5]],
    ['only unknown ids', [42], [], [1, 2, 3, 4, 5]],
    ['everything', [3, 1, 2, 5, 4], [3, 1, 2, 5, 4], [3, 1, 2, 5, 4]],
  ])('%s', (_name, selected, expectedSelected, expectedOrder) => {
    expect(ids(PersonalizationService.selectedTriggers(all, selected))).toEqual(expectedSelected);
    expect(ids(PersonalizationService.orderTriggers(all, selected))).toEqual(expectedOrder);
  });

  // Before a profile is stored the selection is empty. Storing 4, 1, 4 gives back 4 and then 1, so
  // neither the order of choice is lost nor the repeat kept. The expected keys tie the case to the
  // seeded ids: 4 is "driving" and 1 is "stress".
  it('loads the stored selection in the order it was chosen', async () => {
    const profiles = new ProfileRepository(await openTestDatabase(), testClock(at(2025, 3, 7, 9)));
    expect(await PersonalizationService.loadSelectedTriggers(profiles)).toEqual([]);
    await profiles.upsertProfile(makeProfile(), undefined, [4, 1, 4]);
    const selected = await PersonalizationService.loadSelectedTriggers(profiles);
    expect(selected.map((t) => t.key)).toEqual(['driving', 'stress']);
  });
});

describe('PersonalizationService.suggestedDelayMinutes', () => {
  // The rows sit on both sides of each step: 3 and 4, then 6 and 7. Values off the scale, -3 and
  // 15, act like its ends. NaN needs its own rule, since it fails every "less than" check and
  // would otherwise fall through to 10 minutes.
  it.each([
    [0, 1],
    [1, 1],
    [3, 1],
    [4, 5],
    [6, 5],
    [7, 10],
    [10, 10],
    [15, 10],
    [-3, 1],
    [Number.NaN, 1],
  ])('intensity %s → %i min', (intensity, minutes) => {
    expect(PersonalizationService.suggestedDelayMinutes(intensity)).toBe(minutes);
  });
});
