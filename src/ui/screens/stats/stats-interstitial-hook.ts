/**
 * Where the statistics screen tells the interstitial advertising that it is
 * on screen, so an advertisement can load while the user reads and be shown
 * on the way back home. Advertising is not wired yet: the call does nothing.
 */
export function statsInterstitialShown(): void {
  // Filled in by the advertising: prepare the one interstitial of the run.
}
