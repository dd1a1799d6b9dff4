/**
 * The state start-up reaches before the first screen: the store and its
 * database, the preference store with the onboarding flag, the companion
 * seam, and the app lock's first state. Start-up is the page's entry chunk, which every user loads first, so
 * it imports these few modules, which the entry holds anyway, instead of the
 * screens' shared cells.
 */
export * from './database';
export * from './platform';
export * from './companion';
export { prepareAppLock } from './app-lock-status';
export { askToKeepData } from './data-safety';
export { refreshAppData } from './revision';
