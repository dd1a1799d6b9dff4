/**
 * Haptic feedback through the Vibration API, where the device has one; a
 * silent no-op elsewhere (desktop browsers, iOS).
 */
function vibrate(pattern: number): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // Some browsers refuse vibration without a recent user gesture.
  }
}

export const Haptics = {
  selection(): void {
    vibrate(8);
  },
  light(): void {
    vibrate(12);
  },
  medium(): void {
    vibrate(24);
  },
};
