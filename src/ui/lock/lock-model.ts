/**
 * The lock screen's and the lock settings' words, and the two small rules
 * they show: how a wait is told, and whether the typed confirmation of a
 * wipe matches. Pure, so the rules are checked by tables.
 */
import type { LockDelay, PinProblem } from '../../model/rules/app-lock';
import { PersianNumbers } from '../../fa';

export const LockTexts = {
  appName: 'Dorvik',
  prompt: 'برای ادامه، رمزت را وارد کن.',
  pinLabel: 'رمز',
  unlock: 'باز کن',
  wrong: 'رمز درست نیست؛ دوباره امتحان کن.',
  forgot: 'رمز را فراموش کرده‌ام',
  checking: 'در حال بررسی…',
  biometric: 'باز کردن با اثر انگشت یا چهره',
  biometricReason: 'برای باز کردن برنامه',
  biometricFailed: 'باز نشد؛ رمزت را وارد کن.',
  damagedTitle: 'قفل برنامه خوانده نشد',
  damagedText:
    'اطلاعات قفل روی این دستگاه آسیب دیده و رمز را نمی‌شود بررسی کرد. می‌توانی اطلاعاتت را نگه داری و قفل را خاموش کنی، یا همهٔ اطلاعات را پاک کنی.',
  keepWithoutLock: 'نگه داشتن اطلاعات و خاموش کردن قفل',
  wipeAll: 'پاک کردن همهٔ اطلاعات',
  wipeTitle: 'پاک کردن همهٔ اطلاعات؟',
  wipeText:
    'رمز جایی نگه داشته نمی‌شود و حسابی هم در کار نیست، پس راهی برای بازیابی‌اش نیست. تنها راه، پاک کردن همهٔ ثبت‌ها، آمار، هدف‌ها و تنظیمات این دستگاه است و برگشت‌پذیر نیست. اگر فایل پشتیبان داری، بعد از آن می‌توانی بازیابی‌اش کنی.',
  confirmWord: 'پاک کن',
  confirmLabel: 'برای تأیید، «پاک کن» را بنویس',
  cancel: 'انصراف',
  wipeFailed: 'پاک کردن کامل نشد؛ دوباره تلاش کن.',
  keepFailed: 'خاموش کردن قفل انجام نشد؛ دوباره تلاش کن.',
  checkFailed: 'بررسی رمز انجام نشد؛ دوباره تلاش کن.',
  // The profile's lock settings.
  lockTitle: 'قفل برنامه',
  lockOnSubtitle: 'با رمز باز می‌شود',
  lockOffSubtitle: 'خاموش؛ با یک رمز ۴ تا ۸ رقمی روشنش کن',
  setTitle: 'روشن کردن قفل',
  setText:
    'رمزی ۴ تا ۸ رقمی انتخاب کن. رمز فقط روی همین دستگاه به‌شکل درهم‌شده می‌ماند و اگر فراموشش کنی، تنها راه پاک کردن اطلاعات است.',
  newPin: 'رمز تازه',
  repeatPin: 'تکرار رمز',
  delayLegend: 'بعد از رفتن به پس‌زمینه، کی قفل شود؟',
  turnOn: 'روشن کن',
  offTitle: 'خاموش کردن قفل',
  offText: 'برای خاموش کردن قفل، رمز فعلی را وارد کن.',
  turnOff: 'خاموش کن',
  lockOn: 'قفل روشن شد.',
  lockOff: 'قفل خاموش شد.',
  lockFailed: 'تغییر قفل انجام نشد؛ دوباره تلاش کن.',
  problems: {
    length: 'رمز باید ۴ تا ۸ رقم باشد.',
    digits: 'رمز فقط رقم دارد؛ فارسی یا انگلیسی.',
    mismatch: 'دو رمز یکی نیستند؛ دوباره بنویس.',
  } satisfies Record<PinProblem, string>,
  delays: {
    immediately: 'بلافاصله',
    minute: 'بعد از ۱ دقیقه',
    fiveMinutes: 'بعد از ۵ دقیقه',
  } satisfies Record<LockDelay, string>,
} as const;

/** "چند بار رمز اشتباه وارد شد؛ ۳۰ ثانیهٔ دیگر دوباره امتحان کن." in whole seconds, or minutes from two minutes on. */
export function waitText(waitMs: number): string {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  const span =
    seconds < 120
      ? `${PersianNumbers.format(seconds)} ثانیهٔ`
      : `${PersianNumbers.format(Math.ceil(seconds / 60))} دقیقهٔ`;
  return `چند بار رمز اشتباه وارد شد؛ ${span} دیگر دوباره امتحان کن.`;
}

/** The typed confirmation, forgiving spaces and a zero-width non-joiner. */
export function confirmsWipe(typed: string): boolean {
  return typed.replace(/[\u200c\s]+/g, ' ').trim() === LockTexts.confirmWord;
}
