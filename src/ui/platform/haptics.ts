/**
 * Haptic feedback for the screens: through the Vibration API where the
 * device has one (a silent no-op elsewhere: desktop browsers, iOS), or the
 * platform's own feedback that start-up installs (the Android app).
 */
import type { HapticFeedback } from '../../platform/haptics';

function vibrate(pattern: number): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // Some browsers refuse vibration without a recent user gesture.
  }
}

const vibration: HapticFeedback = {
  selection: () => vibrate(8),
  light: () => vibrate(12),
  medium: () => vibrate(24),
};

let feedback: HapticFeedback = vibration;

/** Start-up's choice for this runtime; the Vibration API until then. */
export function installHaptics(platform: HapticFeedback): void {
  feedback = platform;
}

export const Haptics: HapticFeedback = {
  selection: () => feedback.selection(),
  light: () => feedback.light(),
  medium: () => feedback.medium(),
};
