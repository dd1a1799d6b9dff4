/**
 * The one import path of the interface into the state cells it shares across
 * screens: the cell helpers and hooks, the revision, the database, the stores
 * and services, the profile and today's common figures, the companion seam,
 * the platform pieces and the ad channel. Screens import state from here, and
 * from a family's own module for the cells only that family reads:
 *
 * - `state/home-cells`: the home screen's cards;
 * - `state/journey-cells`: the journey snapshot (home, plan, check-in, lapse,
 *   personal plan, weekly report);
 * - `state/journal-cells`: one day's journal entry (home, journal);
 * - `state/plan-cells`: the plan screen and the log a lapse names;
 * - `state/record-cells`: statistics, calendar and day history;
 * - `state/craving-cells`: the cravings tab;
 * - `state/craving-session` and `state/craving-session-cells`: craving mode's
 *   session machine and its deps on the app's cells;
 * - `state/backup`: export, restore and reset on the profile screen;
 * - `state/recovery-cells`: quit mode's record and the plan after a slip
 *   (home), the nicotine replacement flag (profile, craving mode);
 * - `state/onboarding/onboarding-save`, `state/profile/profile-actions`,
 *   `state/journey/journey-actions`, `state/plan/plan-actions`,
 *   `state/recovery/recovery-actions`: the writes and session logic of those
 *   screens;
 * - `state/startup`: what start-up needs before the first screen.
 *
 * The family modules stay out of this file on purpose: a lazy screen that
 * imports it must not pull another screen's cells into the first load, and
 * start-up's entry chunk keeps only what it uses. The lint rule holds the
 * interface to these paths.
 */
export * from './cell';
export * from './revision';
export * from './database';
export * from './repositories';
export * from './app-providers';
export * from './companion';
export { liveBase, walletAt, quitProgressAt } from './live-values';
export * from './platform';
export * from './interstitial';
export * from './hooks';
