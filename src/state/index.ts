// The state cells of the interface, under the names the screens use.
export * from './cell';
export * from './revision';
export * from './database';
export * from './repositories';
export * from './app-providers';
export * from './companion';
export { liveBase, walletAt, quitProgressAt } from './live-values';
export * from './platform';
export * from './craving-cells';
export * from './backup';
export * from './interstitial';
