/**
 * The words of the in-context notification permission: the question after
 * onboarding that says what the status bar does before the system asks, and
 * the profile's note while the status bar is off, with how to turn it on.
 * Shown only where the app asks in context (the Android app).
 */
import type { StatusBarPermissionState } from '../../../platform/status-bar-permission';

export const StatusBarTexts = {
  askTitle: 'نوار وضعیت مسیر',
  askBody:
    'اگر اجازهٔ اعلان بدهی، شمار سیگارهای امروزت همیشه در نوار وضعیت گوشی پیداست و با دکمه‌های «سیگار کشیدم» و «هوس کردم» بی‌آنکه اپ را باز کنی ثبتشان می‌کنی. یادآوری‌های صبح و شب هم با همین اجازه می‌رسند.',
  askConfirm: 'اجازه می‌دهم',
  askCancel: 'الان نه',
  offTitle: 'نوار وضعیت خاموش است',
  offHow:
    'برای روشن کردنش اینجا را بزن و اجازهٔ اعلان را بده. اگر گوشی دیگر نپرسید، از تنظیمات گوشی › برنامه‌ها › Dorvik › اعلان‌ها روشنش کن.',
  stillOff: 'گوشی اجازهٔ اعلان را نداد؛ از تنظیمات گوشی › برنامه‌ها › Dorvik › اعلان‌ها روشنش کن.',
} as const;

/** Whether the question after onboarding is due: only before the system has been asked. */
export function askAfterOnboarding(state: StatusBarPermissionState | undefined): boolean {
  return state === 'prompt';
}

/** Whether the profile says the status bar is off. */
export function statusBarOff(state: StatusBarPermissionState | undefined): boolean {
  return state !== undefined && state !== 'granted';
}
