/**
 * Haptic feedback: a short tick on a selection, a light and a medium tap.
 * Fire and forget; a device without a vibrator does nothing.
 */
export interface HapticFeedback {
  selection(): void;
  light(): void;
  medium(): void;
}
