/**
 * The interstitial ad network's channel ("dorvik/tapsell_interstitial"): ask
 * for an ad, and show the one it had ready. The network's own code runs
 * natively outside this system; the web build has none and never shows an ad.
 */
export interface AdChannel {
  /** The id of an ad that is ready; undefined or an empty text means no ad. */
  request(): Promise<string | undefined>;
  /** True when the ad was displayed. */
  show(adId: string): Promise<boolean>;
}

export const adChannelName = 'dorvik/tapsell_interstitial';
