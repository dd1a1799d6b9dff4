/**
 * The interstitial's cells: the ad channel (the web one, which never has an
 * ad, by default) and the one `StatsInterstitial` of the run.
 */
import { atom } from 'jotai/vanilla';
import { StatsInterstitial } from '../domain/services/stats-interstitial';
import type { AdChannel } from '../platform/ad-channel';
import { webAdChannel } from '../platform/web/ad-channel';
import { held, named } from './cell';

export type { StatsInterstitial } from '../domain/services/stats-interstitial';

export const adChannelProvider = held<AdChannel>('adChannelProvider', webAdChannel);

export const interstitialProvider = named(
  'interstitialProvider',
  atom((get) => new StatsInterstitial(get(adChannelProvider))),
);
