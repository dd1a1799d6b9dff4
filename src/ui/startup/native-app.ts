/**
 * Whether this page runs inside the Android app. Capacitor's bridge defines
 * `Capacitor.isNativePlatform` on the page's global object at document start,
 * before any of the app's code; it is read from there so that the browser's
 * entry chunk does not carry Capacitor's own code just to learn it runs on
 * the web. Asked once: the answer cannot change while the page lives.
 */
interface CapacitorGlobal {
  readonly Capacitor?: { isNativePlatform?: () => boolean };
}

let answer: boolean | undefined;

export function isNativeApp(): boolean {
  answer ??= (globalThis as CapacitorGlobal).Capacitor?.isNativePlatform?.() === true;
  return answer;
}
