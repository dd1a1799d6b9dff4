/**
 * What the profile screen shows and how its edit sheet reads what was typed:
 * the hero's name, letter and goal line, today's line, the whole numbers of
 * the sheet with their limits, and the profile a save stores. Pure, so every
 * rule is checked without a browser.
 */
import { GoalType, SmokingProfile } from '../../../model/records';
import { PersianNumbers } from '../../../fa';
import { readAmount } from '../../../model/rules/amount-input';
import { StoredBounds } from '../../../model/rules/stored-bounds';

export const appVersion = '1.4.3';

export const ProfileTexts = {
  title: 'پروفایل من',
  defaultName: 'برنامهٔ من',
  incomplete: 'پروفایل هنوز کامل نشده',
  goalLine: {
    reduce: 'هدف: کاهش تدریجی و پایدار',
    quit: 'هدف: ترک کامل سیگار',
    unsure: 'در حال پیدا کردن مسیر مناسب',
  } satisfies Record<GoalType, string>,
  goalChip: {
    reduce: 'کاهش',
    quit: 'ترک کامل',
    unsure: 'مطمئن نیستم',
  } satisfies Record<GoalType, string>,
  edit: 'ویرایش پروفایل',
  today: 'مصرف امروز',
  avoided: 'کمتر از الگو',
  tomanToday: 'تومان امروز',
  started: 'شروع مسیر',
  loadFailed: 'بارگیری پروفایل انجام نشد؛ دوباره تلاش کن.',
  invalidNumbers: 'لطفاً عددهای معتبر وارد کن.',
  saveFailed: 'ذخیره انجام نشد. انتخاب‌هایت همین‌جا مانده‌اند؛ دوباره تلاش کن.',
  saved: 'پروفایل و انتخاب‌هایت ذخیره شد؛ برنامه با آن‌ها به‌روز شد.',
  companionFailed: 'اطلاعاتت ذخیره شد؛ به‌روزرسانی اعلان‌ها کامل نشد.',
  retry: 'تلاش دوباره',
  exportFailed: 'ساخت نسخه پشتیبان انجام نشد. دوباره تلاش کن.',
  csvFailed: 'ساخت فایل جدول انجام نشد؛ چیزی نیمه‌کاره نماند. دوباره تلاش کن.',
  restored: 'اطلاعات با موفقیت بازیابی شد.',
  resetFailed: 'حذف اطلاعات کامل نشد؛ دوباره تلاش کن.',
  version: `نسخه ${PersianNumbers.persianDigits(appVersion)}`,
} as const;

/** The trimmed display name, or none when it is absent or only spaces. */
export function shownName(profile: SmokingProfile | undefined): string | undefined {
  const name = profile?.displayName?.trim();
  return name ? name : undefined;
}

/** The first user-perceived character of the name (a letter with its marks, an emoji). */
export function avatarLetter(name: string): string {
  const segments = new Intl.Segmenter('fa', { granularity: 'grapheme' }).segment(name);
  for (const { segment } of segments) return segment;
  return '';
}

export function heroLine(profile: SmokingProfile | undefined): string {
  return profile ? ProfileTexts.goalLine[profile.goalType] : ProfileTexts.incomplete;
}

/** Today's count, with the cap when there is one ("۳ نخ  /  سقف ۱۷ نخ"). */
export function todayText(count: number, cap: number | undefined): string {
  const counted = `${PersianNumbers.format(count)} نخ`;
  return cap === undefined ? counted : `${counted}  /  سقف ${PersianNumbers.format(cap)} نخ`;
}

/** Count ÷ cap clamped to 0..1, or none when there is no bar (no cap, or a cap of 0). */
export function capFraction(count: number, cap: number | undefined): number | undefined {
  if (cap === undefined || cap <= 0) return undefined;
  return Math.min(Math.max(count / cap, 0), 1);
}

/**
 * A typed whole number: separators removed, Persian and Arabic-Indic digits
 * read, surrounding spaces ignored. Anything else (a fraction, a sign, a
 * letter) is none.
 */
export function readWholeNumber(text: string): number | undefined {
  const plain = PersianNumbers.latinDigits(text.replace(/[,٬]/g, '')).trim();
  if (!/^\d+$/.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isSafeInteger(value) ? value : undefined;
}

export interface EditNumbers {
  readonly baseline: number;
  readonly packSize: number;
  readonly packPrice: number;
}

/** The three numbers when each is present and within its limits; the price is read as every amount field reads it. */
export function readEditNumbers(
  baseline: string,
  packSize: string,
  packPrice: string,
): EditNumbers | undefined {
  const b = readWholeNumber(baseline);
  const size = readWholeNumber(packSize);
  const price = readAmount(packPrice);
  if (b === undefined || size === undefined || price === undefined) return undefined;
  if (b > StoredBounds.maxBaseline || size < 1 || size > StoredBounds.maxPackSize) return undefined;
  return { baseline: b, packSize: size, packPrice: price };
}

export interface EditChoices {
  readonly goal: GoalType;
  readonly name: string;
  readonly hour: number | undefined;
  readonly numbers: EditNumbers;
}

/**
 * The profile a save stores. A quit goal keeps its quit date, or starts one
 * now; any other goal has none. Creation time and the onboarding flag stay.
 */
export function editedProfile(old: SmokingProfile, edit: EditChoices, now: Date): SmokingProfile {
  return SmokingProfile.copyWith(old, {
    goalType: edit.goal,
    quitDate: edit.goal === 'quit' ? (old.quitDate ?? now) : undefined,
    updatedAt: now,
    displayName: edit.name.trim(),
    baselinePerDay: edit.numbers.baseline,
    cigarettesPerPack: edit.numbers.packSize,
    packPrice: edit.numbers.packPrice,
    firstCigaretteHour: edit.hour ?? null,
  });
}

/** "ساعت ۰۹:۰۰". */
export function hourLabel(hour: number): string {
  return `ساعت ${PersianNumbers.twoDigits(hour)}:۰۰`;
}

/** What the sheet's fields start with. */
export function initialFields(profile: SmokingProfile) {
  return {
    name: profile.displayName ?? '',
    baseline: PersianNumbers.format(profile.baselinePerDay),
    packSize: PersianNumbers.format(profile.cigarettesPerPack),
    packPrice: PersianNumbers.format(profile.packPrice),
  };
}
