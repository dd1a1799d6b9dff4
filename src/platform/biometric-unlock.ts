/**
 * The system's biometric prompt as a way to open the app lock, where the
 * platform has one. It never replaces the PIN: the PIN stays the way in, and
 * its forgotten-PIN wipe stays the way out. A browser has no such prompt
 * that could vouch for the person on this device alone, so its binding says
 * "not available" and the lock screen shows no biometric button.
 */
export type BiometricResult = 'unlocked' | 'cancelled' | 'failed';

export interface BiometricUnlock {
  /** Whether a prompt can be shown now (hardware present and a biometric enrolled). */
  isAvailable(): Promise<boolean>;
  /** Shows the system prompt with `reason` as its subtitle. */
  prompt(reason: string): Promise<BiometricResult>;
}

export const unavailableBiometricUnlock: BiometricUnlock = {
  async isAvailable() {
    return false;
  },
  async prompt() {
    return 'failed';
  },
};
