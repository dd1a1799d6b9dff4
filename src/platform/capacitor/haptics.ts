/**
 * Haptic feedback on Android through `@capacitor/haptics`: the WebView's
 * Vibration API needs a permission of its own and buzzes rather than ticks.
 */
import type { HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { HapticFeedback } from '../haptics';

// The values of the plugin's `ImpactStyle`, named without loading its code.
const light = 'LIGHT' as ImpactStyle;
const medium = 'MEDIUM' as ImpactStyle;

// Feedback is never worth an error on screen, but a failing plugin must be traceable.
const report = (error: unknown): void => console.warn('Haptics:', error);

export function capacitorHaptics(plugin: HapticsPlugin): HapticFeedback {
  return {
    // The plugin's `selectionChanged` ticks only between a start and an end of
    // a selection; a selection here is one event, so it is all three.
    selection: () =>
      void plugin
        .selectionStart()
        .then(() => plugin.selectionChanged())
        .then(() => plugin.selectionEnd())
        .catch(report),
    light: () => void plugin.impact({ style: light }).catch(report),
    medium: () => void plugin.impact({ style: medium }).catch(report),
  } satisfies HapticFeedback;
}
