// Persian presentation helpers: every number, amount, duration, date and clock
// time shown to the user is written by these, the same on every device.

export {
  PersianNumbers,
  roundHalfAwayFromZero,
  MINUS_SIGN,
  THOUSANDS_SEPARATOR,
} from './persian-numbers';
export type { FormatOptions } from './persian-numbers';
export { DurationFa } from './duration-fa';
export { SEPARATOR } from './separator';
export { userText } from './user-text';
export { JalaliLabels, MIN_JALALI_YEAR, MAX_JALALI_YEAR } from './jalali-labels';
export type { JalaliDate } from './jalali-labels';
