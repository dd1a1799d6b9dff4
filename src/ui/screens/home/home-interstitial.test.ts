/*
 * Runs `visitStatistics` against a real `StatsInterstitial` on a node ad channel and compares the
 * channel's recorded calls with the expected ones. The table varies the profile's age, the moment
 * the ad answer arrives and where the user comes back from; two further tests cover a second visit
 * in the same run and a profile that cannot be read. Clock, navigation and frame waiting are
 * passed in as plain functions, so no screen is rendered. Zero-length timers stand between the
 * steps because the visit starts its ad work without awaiting it.
 */
import { describe, expect, it } from 'vitest';
import { StatsInterstitial } from '../../../domain/services/stats-interstitial';
import { nodeAdChannel } from '../../../platform/node/ad-channel';
import { at, makeProfile } from '../../../test/fixtures';
import { visitStatistics } from './home-interstitial';

const created = at(2025, 3, 1, 8);
/**
 * A moment `n` hours after the profile was created: `hours(49)` makes the profile 49 hours old,
 * whatever the real clock says.
 */
const hours = (n: number) => new Date(created.getTime() + n * 3600_000);

interface Case {
  readonly label: string;
  readonly ageHours: number;
  /** The answer to "request" arrives before the user comes back. */
  readonly loadedInTime: boolean;
  readonly homeInView: boolean;
  /** Home came back from the statistics screen itself, not from a page opened from it. */
  readonly fromStatistics: boolean;
  /**
   * The full channel log in order; an empty list means that not even a request went out.
   */
  readonly calls: string[];
}

/**
 * Every row after the first changes exactly one condition of the first, so a different call list
 * can be traced to that condition.
 */
const cases: Case[] = [
  {
    label: 'eligible, loaded in time',
    ageHours: 49,
    loadedInTime: true,
    homeInView: true,
    fromStatistics: true,
    calls: ['request', 'show:ad'],
  },
  {
    label: 'a profile 47 hours old',
    ageHours: 47,
    loadedInTime: true,
    homeInView: true,
    fromStatistics: true,
    calls: [],
  },
  {
    label: 'back before the ad loaded',
    ageHours: 49,
    loadedInTime: false,
    homeInView: true,
    fromStatistics: true,
    calls: ['request'],
  },
  {
    label: 'left for another page',
    ageHours: 49,
    loadedInTime: true,
    homeInView: false,
    fromStatistics: true,
    calls: ['request'],
  },
  {
    label: 'home through the tab bar from a day history opened on the statistics screen',
    ageHours: 49,
    loadedInTime: true,
    homeInView: true,
    fromStatistics: false,
    calls: ['request'],
  },
];

describe('visitStatistics', () => {
  it.each(cases)(
    '$label',
    async ({ ageHours, loadedInTime, homeInView, fromStatistics, calls }) => {
      const channel = nodeAdChannel();
      // A held answer stays pending until `release`, which the test calls only after the visit has
      // ended.
      channel.answerRequest({ value: 'ad', held: !loadedInTime });
      const interstitial = new StatsInterstitial(channel);
      await visitStatistics({
        interstitial,
        profile: async () => makeProfile({ createdAt: created }),
        now: () => hours(ageHours),
        openStatistics: async () => {
          // A timer runs after the promise callbacks already queued, so an answer that is not held
          // can arrive while the statistics screen is still "open".
          await new Promise((resolve) => setTimeout(resolve, 0));
          return true;
        },
        afterFrame: async () => undefined,
        homeInView: () => homeInView,
        cameBackFromStatistics: () => fromStatistics,
      });
      // Lets the late answer in after the visit has dropped its load; the timer below then gives
      // both this answer and an unawaited show time to finish before the checks.
      channel.release();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(channel.calls).toEqual(calls);
      // Holds for each row: shown, never requested, or loaded too late, no ad may be left over for
      // a later visit.
      expect(interstitial.readyAdId).toBeUndefined();
    },
  );

  it('asks for no further ad once one was shown in the run', async () => {
    const channel = nodeAdChannel();
    channel.answerRequest({ value: 'ad' });
    // Both visits must share this one object, because the memory of an ad already shown is what
    // the test is about.
    const interstitial = new StatsInterstitial(channel);
    const visit = {
      interstitial,
      profile: async () => makeProfile({ createdAt: created }),
      now: () => hours(50),
      openStatistics: async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
        return true;
      },
      afterFrame: async () => undefined,
      homeInView: () => true,
      cameBackFromStatistics: () => true,
    };
    await visitStatistics(visit);
    // The visit does not await the showing, so this pause lets it complete before the second visit
    // begins.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await visitStatistics(visit);
    expect(channel.calls).toEqual(['request', 'show:ad']);
  });
});

// The rejected profile is caught in the eligibility check and counts as not eligible, so the visit
// goes on to navigation and the channel log stays empty.
it('opens the statistics screen without an ad when the profile cannot be read', async () => {
  const channel = nodeAdChannel();
  let opened = false;
  await visitStatistics({
    interstitial: new StatsInterstitial(channel),
    profile: () => Promise.reject(new Error('database closed')),
    now: () => hours(50),
    openStatistics: async () => {
      opened = true;
      return true;
    },
    afterFrame: async () => undefined,
    homeInView: () => true,
    cameBackFromStatistics: () => true,
  });
  expect(opened).toBe(true);
  expect(channel.calls).toEqual([]);
});
