/**
 * The programme's phase tables, one per goal, plus the personal-plan phase that
 * replaces the taper while an approved cap applies. A phase is found by walking
 * its goal's table in order; the tables are contiguous from day 0, so only a
 * day beyond the open end falls through to the last phase.
 */
import { OPEN_END_DAY, type ProgramPhase } from '../entities/program';
import type { GoalType } from '../records';
import { SEPARATOR } from '../../fa/separator';

/**
 * Freezes one phase together with a copy of its tips. Object.freeze is shallow, so the tips array
 * needs its own freeze, and so does each table built from these phases. The tables are shared
 * module constants: a caller that tried to sort or edit one in place would get an error instead of
 * changing the programme for everyone else.
 */
const phase = (p: ProgramPhase): ProgramPhase =>
  Object.freeze({ ...p, tips: Object.freeze([...p.tips]) });

/**
 * Days count from 0 and endDay is inclusive, so each phase must start one day after the previous
 * one ends. Day 13 is the last of week 2 and day 14 the first of week 3. The six taper weeks cover
 * days 0 to 41, and the open phase takes over at day 42. The percentages in the subtitles are
 * display text, repeated in taperLabels below, so a change to one belongs in both.
 */
export const reducePhases: readonly ProgramPhase[] = Object.freeze([
  phase({
    id: 'r_w1',
    title: 'هفته ۱ — شروع سبک',
    subtitle: 'حدود ۸۵٪ الگوی قبلی',
    kind: 'taper',
    startDay: 0,
    endDay: 6,
    tips: [
      'سقف امروز را جدی بگیر',
      'اولین سیگار را حداقل ۳۰ دقیقه عقب بینداز',
      'هر هوس را ثبت کن حتی اگر بکشی',
    ],
  }),
  phase({
    id: 'r_w2',
    title: 'هفته ۲ — کاهش بیشتر',
    subtitle: 'حدود ۷۰٪ الگو',
    kind: 'taper',
    startDay: 7,
    endDay: 13,
    tips: ['یک بازهٔ پرریسک را با جایگزین پر کن', 'سقف روزانه را نگه دار', 'جایزهٔ کوچک تعریف کن'],
  }),
  phase({
    id: 'r_w3',
    title: 'هفته ۳ — نیمه‌راه',
    subtitle: 'حدود ۵۵٪ الگو',
    kind: 'taper',
    startDay: 14,
    endDay: 20,
    tips: [
      'دو بازه بدون سیگار در روز بساز',
      'تنفس را قبل از خرید پاکت امتحان کن',
      'پیشرفت کیف پول را ببین',
    ],
  }),
  phase({
    id: 'r_w4',
    title: 'هفته ۴ — فشار کمتر',
    subtitle: 'حدود ۴۰٪ الگو',
    kind: 'taper',
    startDay: 21,
    endDay: 27,
    tips: [
      'یک روز کامل زیر هدف بمان',
      'محرک‌ها را در پروفایل به‌روز کن',
      'به فکر تاریخ ترک کامل باش',
    ],
  }),
  phase({
    id: 'r_w5',
    title: 'هفته ۵ — نزدیک صفر',
    subtitle: 'حدود ۲۵٪ الگو',
    kind: 'taper',
    startDay: 28,
    endDay: 34,
    tips: [
      'فقط در موقعیت‌های خیلی سخت اجازه بده',
      'تأخیر هوس را جدی‌تر کن',
      'جایزهٔ متوسط را نزدیک کن',
    ],
  }),
  phase({
    id: 'r_w6',
    title: 'هفته ۶ — آماده‌سازی ترک',
    subtitle: 'حدود ۱۰٪ الگو',
    kind: 'taper',
    startDay: 35,
    endDay: 41,
    tips: [
      'روزهای صفر را تمرین کن',
      'حالت ترک کامل را وقتی آماده‌ای فعال کن',
      'شب قبل برنامهٔ فردا را بچین',
    ],
  }),
  phase({
    id: 'r_zero',
    title: 'هفته ۷ به بعد — هدف صفر',
    subtitle: 'سقف روزانه صفر یا نزدیک صفر',
    kind: 'taper',
    startDay: 42,
    endDay: OPEN_END_DAY,
    tips: [
      'اگر صفر شدی، مسیر ترک کامل را فعال کن',
      'لغزش را با ثبت سریع جبران کن',
      'سلامت و کیف پول را هفتگی مرور کن',
    ],
  }),
]);

/**
 * The titles count days from 1 while the bounds count from 0: "days 1 to 3" is 0 to 2. The phase
 * titled as the first week therefore holds just its remaining four days, 3 to 6, and the month
 * runs on from day 7 to 29. When moving a bound, move the neighbour's too, or a day ends up in no
 * phase or in two.
 */
export const quitPhases: readonly ProgramPhase[] = Object.freeze([
  phase({
    id: 'q_crisis',
    title: 'روزهای ۱ تا ۳',
    subtitle: 'موج اول هوس — فقط امروز را نگه دار',
    kind: 'crisis',
    startDay: 0,
    endDay: 2,
    tips: ['هر هوس را با تایمر تأخیر ثبت کن', 'یک لیوان آب + سه نفس عمیق', 'هدف امروز: صفر نخ'],
  }),
  phase({
    id: 'q_week',
    title: 'هفتهٔ اول',
    subtitle: 'تثبیت بدون سیگار',
    kind: 'stabilize',
    startDay: 3,
    endDay: 6,
    tips: [
      'محرک‌های پرتکرار را از مسیرت کم کن',
      'جایزهٔ کوچک برای پایان هفته مشخص کن',
      'هر شب یک برد کوچک بنویس',
    ],
  }),
  phase({
    id: 'q_month',
    title: 'ماه اول',
    subtitle: 'ساخت عادت تازه',
    kind: 'habit',
    startDay: 7,
    endDay: 29,
    tips: [
      'هفته‌ای یک چالش کوتاه انتخاب کن',
      'کیف پول را برای جایزهٔ واقعی پیش ببر',
      'روزهای سخت را با تنفس ۶۰ثانیه‌ای رد کن',
    ],
  }),
  phase({
    id: 'q_quarter',
    title: 'سه ماه',
    subtitle: 'استحکام مسیر',
    kind: 'strength',
    startDay: 30,
    endDay: 89,
    tips: [
      'الگوی هوس را در آمار مرور کن',
      'جایزهٔ متوسط را فعال نگه دار',
      'به خودت یادآوری کن چرا شروع کردی',
    ],
  }),
  // Starts at day 90, not at a year, though the title speaks of a year.
  phase({
    id: 'q_year',
    title: 'یک سال و بعد',
    subtitle: 'ماندگاری',
    kind: 'lifetime',
    startDay: 90,
    endDay: OPEN_END_DAY,
    tips: [
      'مسیرت را با گزارش هفتگی مرور کن',
      'اگر لغزیدی، همان روز دوباره شروع کن',
      'فاکتورهای سلامت را جشن بگیر',
    ],
  }),
]);

/**
 * A single open phase, so a user with the "unsure" goal stays in it from day 0 however long they
 * observe. Its kind, "habit", is also that of the quit table's first month, so tell phases apart
 * by id and not by kind.
 */
export const observePhases: readonly ProgramPhase[] = Object.freeze([
  phase({
    id: 'u_observe',
    title: 'مشاهده و شناخت',
    subtitle: 'بدون فشار؛ فقط داده جمع کن',
    kind: 'habit',
    startDay: 0,
    endDay: OPEN_END_DAY,
    tips: [
      'هر سیگار و هوس را ثبت کن',
      'بازه‌های سخت را در آمار ببین',
      'وقتی آماده شدی، کاهش یا ترک را انتخاب کن',
    ],
  }),
]);

/** Used in place of the reduce table while an approved cap applies. */
export const personalPhase: ProgramPhase = phase({
  id: 'personal',
  title: 'برنامهٔ شخصی',
  subtitle: 'بازبینی هر هفته؛ تغییر سقف فقط با تأیید تو',
  kind: 'taper',
  startDay: 0,
  endDay: OPEN_END_DAY,
  tips: ['ثبت‌های روز گذشته را کامل و تأیید کن.', 'برای موقعیت سخت بعدی یک پاسخ آماده کن.'],
});

/**
 * Picks the table by goal alone and returns the shared frozen array, not a copy. It knows nothing
 * of an approved cap, so putting personalPhase in place of the taper is up to the caller.
 */
export function phaseTable(goal: GoalType): readonly ProgramPhase[] {
  if (goal === 'unsure') return observePhases;
  if (goal === 'quit') return quitPhases;
  // Reached by "reduce" and by any goal not named above. A goal added to GoalType would get the
  // taper without a compile error, so give it its own line here.
  return reducePhases;
}

/**
 * Short labels for the steps of the reduce table, one per phase and in the same order: index 0 is
 * days 0 to 6 at 85 percent, and index 6 is day 42 onward at zero. Nothing in the types ties the
 * two lists together, so adding, removing or reordering a reduce phase means doing the same here.
 */
export const taperLabels: readonly string[] = Object.freeze([
  `هفته ۱${SEPARATOR}۸۵٪`,
  `هفته ۲${SEPARATOR}۷۰٪`,
  `هفته ۳${SEPARATOR}۵۵٪`,
  `هفته ۴${SEPARATOR}۴۰٪`,
  `هفته ۵${SEPARATOR}۲۵٪`,
  `هفته ۶${SEPARATOR}۱۰٪`,
  `هفته ۷+${SEPARATOR}صفر`,
]);
