/**
 * The ad channel ("dorvik/tapsell_interstitial") on Android. The ad
 * network's SDK is not in the app yet, so every request answers "no ad" and
 * nothing is shown; adding the SDK means a native plugin behind these two
 * calls, with no change above them.
 */
import type { AdChannel } from '../ad-channel';

export const capacitorAdChannel = {
  async request(): Promise<string | undefined> {
    return undefined;
  },
  async show(): Promise<boolean> {
    return false;
  },
} satisfies AdChannel;
