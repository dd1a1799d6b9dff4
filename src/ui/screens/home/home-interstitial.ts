/**
 * The home screen's way to the statistics screen and back, with the one
 * interstitial of the run: the ad starts loading as the statistics screen
 * opens (only for an eligible profile), and shows on the way back only if it
 * finished loading meanwhile, home is what the user sees again, coming
 * straight back from the statistics screen (not through a page opened from
 * it and the tab bar), and the profile is still eligible. Whatever happens,
 * the load is dropped at the end.
 */
import type { SmokingProfile } from '../../../model/records';
import { AdEligibility } from '../../../model/rules/ad-eligibility';

/** What a visit asks of the run's one interstitial (`interstitialProvider`). */
export interface VisitInterstitial {
  prepare(): Promise<void>;
  showIfReady(): Promise<void>;
  discard(): void;
}

export interface StatsVisit {
  readonly interstitial: VisitInterstitial;
  readonly profile: () => Promise<SmokingProfile | undefined>;
  readonly now: () => Date;
  /** Opens the statistics screen; settles once it is closed, false when home is gone. */
  readonly openStatistics: () => Promise<boolean>;
  readonly afterFrame: () => Promise<void>;
  /** Home is in view: the route is "/home", no page covers it, the app is in the foreground. */
  readonly homeInView: () => boolean;
  /** The page the app showed just before home came back was the statistics screen. */
  readonly cameBackFromStatistics: () => boolean;
}

/** Eligibility now; a profile that cannot be read makes no one eligible, and the way to statistics stays open. */
async function eligibleNow(visit: StatsVisit): Promise<boolean> {
  try {
    return AdEligibility.canShow(await visit.profile(), visit.now());
  } catch (error) {
    console.warn('No ad: the profile could not be read', error);
    return false;
  }
}

export async function visitStatistics(visit: StatsVisit): Promise<void> {
  const { interstitial } = visit;
  try {
    const eligible = await eligibleNow(visit);
    if (eligible) void interstitial.prepare();
    const stillHere = await visit.openStatistics();
    await visit.afterFrame();
    if (
      stillHere &&
      eligible &&
      visit.homeInView() &&
      visit.cameBackFromStatistics() &&
      (await eligibleNow(visit))
    ) {
      void interstitial.showIfReady();
    }
  } finally {
    interstitial.discard();
  }
}
