/**
 * The onboarding's answers and rules, apart from the screen: the initial
 * answers, the pages with their step labels and illustration keys, the
 * reading of typed amounts and the profile the answers make.
 */
import type { GoalType, SmokingProfile } from '../../../model/records';
import { PersianNumbers } from '../../../fa';
import { readAmount } from '../../../model/rules/amount-input';
import type { OnboardingRecords } from '../../../state/onboarding/onboarding-save';

export interface OnboardingAnswers {
  readonly goal: GoalType;
  readonly baseline: number;
  readonly packSize: number;
  readonly packPrice: number;
  readonly firstHour: number;
  readonly selectedTriggers: ReadonlySet<number>;
  readonly rewardTitle: string;
  readonly rewardAmount: number;
  readonly reason: string;
}

export const initialAnswers: OnboardingAnswers = {
  goal: 'reduce',
  baseline: 15,
  packSize: 20,
  packPrice: 150_000,
  firstHour: 9,
  selectedTriggers: new Set<number>(),
  rewardTitle: 'هدفون',
  rewardAmount: 3_000_000,
  reason: '',
};

export interface OnboardingPage {
  /** Step label of pages 1 to 7. */
  readonly label?: string;
  /** Names the illustration "assets/icons/onboarding/" + key + ".svg". */
  readonly key: string;
}

export const onboardingPages: readonly OnboardingPage[] = [
  { key: 'goal' },
  { label: 'مسیر تو', key: 'goal' },
  { label: 'عادت روزانه', key: 'count' },
  { label: 'جزئیات پاکت', key: 'pack' },
  { label: 'هزینه‌ها', key: 'price' },
  { label: 'ریتم روزت', key: 'clock' },
  { label: 'شناخت محرک‌ها', key: 'triggers' },
  { label: 'جایزهٔ تو', key: 'gift' },
];

export const lastPage = onboardingPages.length - 1;
export const stepCount = lastPage;

/** A typed amount, read as every amount field reads it; what is not one is 0. */
export function parseAmount(text: string): number {
  return readAmount(text) ?? 0;
}

/** An amount as the text fields show it: rounded, in ASCII digits. */
export function amountText(value: number): string {
  return String(Math.round(value));
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The profile the finished onboarding stores. */
export function onboardingProfile(answers: OnboardingAnswers, now: Date): SmokingProfile {
  return {
    goalType: answers.goal,
    baselinePerDay: clamp(Math.round(answers.baseline), 0, 200),
    cigarettesPerPack: answers.packSize > 0 ? answers.packSize : 20,
    packPrice: answers.packPrice < 0 ? 0 : answers.packPrice,
    firstCigaretteHour: clamp(Math.round(answers.firstHour), 0, 23),
    quitDate: answers.goal === 'quit' ? now : undefined,
    onboardingComplete: true,
    displayName: undefined,
    createdAt: now,
    updatedAt: now,
  };
}

/** The first reward goal, when the answers name one. */
export function firstReward(
  answers: OnboardingAnswers,
): { title: string; amount: number } | undefined {
  const title = answers.rewardTitle.trim();
  return title !== '' && answers.rewardAmount > 0
    ? { title, amount: answers.rewardAmount }
    : undefined;
}

/** The personal reason to store, when it is more than spaces. */
export function personalReason(answers: OnboardingAnswers): string | undefined {
  const reason = answers.reason.trim();
  return reason === '' ? undefined : reason;
}

/** What the finish stores, built at the moment the save gives. */
export function onboardingRecords(answers: OnboardingAnswers): (now: Date) => OnboardingRecords {
  return (now) => ({
    profile: onboardingProfile(answers, now),
    triggerIds: [...answers.selectedTriggers],
    reward: firstReward(answers),
    reason: personalReason(answers),
  });
}

export function continueLabel(page: number, saving: boolean): string {
  if (saving) return 'در حال آماده‌سازی…';
  if (page === 0) return 'شروع مسیر من';
  if (page === lastPage) return 'بریم برای شروع';
  return 'ادامهٔ مسیر';
}

export function triggerNote(count: number): string {
  return count === 0
    ? 'شناخت عادت‌ها، اولین قدم تغییر است.'
    : `${PersianNumbers.format(count)} موقعیت انتخاب کردی؛ یک قدم به شناخت خودت نزدیک‌تر.`;
}

/** The hour as a clock face: "۰۹:۰۰". */
export function hourFace(hour: number): string {
  return `${PersianNumbers.twoDigits(hour)}:۰۰`;
}

/**
 * The answers as kept in a history entry beside the page number, so that a
 * reload on a later page finishes with the answers the user gave rather than
 * the defaults. Plain JSON values: the browser clones history states.
 */
export type StoredAnswers = Omit<OnboardingAnswers, 'selectedTriggers'> & {
  readonly selectedTriggers: readonly number[];
};

export function storedAnswers(answers: OnboardingAnswers): StoredAnswers {
  return { ...answers, selectedTriggers: [...answers.selectedTriggers] };
}

const goals: readonly GoalType[] = ['reduce', 'quit', 'unsure'];
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The answers of a history entry, or none when the entry holds none or holds
 * something else (another version's form, a hand-made state): the screen then
 * starts again at the first page instead of finishing with defaults.
 */
export function restoredAnswers(value: unknown): OnboardingAnswers | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  const triggers = v['selectedTriggers'];
  if (
    !goals.includes(v['goal'] as GoalType) ||
    !isNumber(v['baseline']) ||
    !isNumber(v['packSize']) ||
    !isNumber(v['packPrice']) ||
    !isNumber(v['firstHour']) ||
    !isNumber(v['rewardAmount']) ||
    typeof v['rewardTitle'] !== 'string' ||
    typeof v['reason'] !== 'string' ||
    !Array.isArray(triggers) ||
    !triggers.every((id) => Number.isInteger(id))
  ) {
    return undefined;
  }
  return {
    goal: v['goal'] as GoalType,
    baseline: v['baseline'],
    packSize: v['packSize'],
    packPrice: v['packPrice'],
    firstHour: v['firstHour'],
    selectedTriggers: new Set(triggers as number[]),
    rewardTitle: v['rewardTitle'],
    rewardAmount: v['rewardAmount'],
    reason: v['reason'],
  };
}
