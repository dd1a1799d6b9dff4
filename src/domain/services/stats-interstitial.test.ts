/*
 * Covers the rule for when an ad may be shown and the life of the single ad of a run. A fake
 * channel gives prepared answers, can hold one back until it is released, and records its calls in
 * order, so the tests can tell a skipped request from a failed one. Time limits are fired by hand,
 * which keeps the time-out test from waiting.
 */
import { describe, expect, it } from 'vitest';
import { nodeAdChannel } from '../../platform/node/ad-channel';
import type { Timers } from '../../platform/timers';
import { at, makeProfile } from '../../test/fixtures';
import { AdEligibility } from '../../model/rules/ad-eligibility';
import { adCallLimitMs, StatsInterstitial } from './stats-interstitial';

/** Timers a test fires by hand. */
function manualTimers() {
  const pending: { ms: number; fire: () => void; live: boolean }[] = [];
  const timers: Timers = {
    after(ms, fire) {
      const entry = { ms, fire, live: true };
      pending.push(entry);
      return { cancel: () => (entry.live = false) };
    },
  };
  return {
    timers,
    fireAll() {
      // splice empties the list before anything fires, so a timer added by a callback waits for
      // the next call; cancelled entries are skipped.
      for (const p of pending.splice(0)) if (p.live) p.fire();
    },
    limits: () => pending.filter((p) => p.live).map((p) => p.ms),
  };
}

/**
 * A zero timeout runs after the queued promise callbacks, so awaiting it lets settled answers
 * reach their handlers.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AdEligibility', () => {
  const created = at(2025, 3, 1, 8);
  // The refused profiles are tried at 49 hours, when age alone would allow the ad; 47 and 48 hours
  // pin the limit as inclusive.
  it.each([
    ['no profile', undefined, 49, false],
    [
      'onboarding not complete',
      makeProfile({ createdAt: created, onboardingComplete: false }),
      49,
      false,
    ],
    ['47 hours after creation', makeProfile({ createdAt: created }), 47, false],
    ['exactly 48 hours', makeProfile({ createdAt: created }), 48, true],
    ['49 hours', makeProfile({ createdAt: created }), 49, true],
  ])('%s', (_label, profile, hours, expected) => {
    const now = new Date(created.getTime() + hours * 3600_000);
    expect(AdEligibility.canShow(profile, now)).toBe(expected);
  });
});

describe('StatsInterstitial', () => {
  it('shows an ad that loaded in time, once per run', async () => {
    const channel = nodeAdChannel();
    const ad = new StatsInterstitial(channel);
    channel.answerRequest({ value: 'ad-1' });
    await ad.prepare();
    expect(ad.readyAdId).toBe('ad-1');
    await ad.showIfReady();
    expect(ad.shown).toBe(true);
    // With `shown` set, prepare returns before it asks the channel, so no second request appears
    // in the calls.
    await ad.prepare();
    await ad.showIfReady();
    expect(channel.calls).toEqual(['request', 'show:ad-1']);
  });

  it('drops a load that finishes after the user came back', async () => {
    const channel = nodeAdChannel();
    const ad = new StatsInterstitial(channel);
    channel.answerRequest({ value: 'late', held: true });
    // Not awaited, since the answer is held. This load remembers generation 1; showIfReady and
    // discard raise the counter to 3, so the released answer no longer matches and is dropped.
    const loading = ad.prepare();
    await ad.showIfReady();
    ad.discard();
    channel.release();
    await loading;
    expect(ad.readyAdId).toBeUndefined();
    expect(channel.calls).toEqual(['request']);
  });

  it.each([
    ['an empty answer', { value: '' }],
    ['no answer', { value: undefined }],
    ['a failing channel', { error: new Error('no native handler') }],
  ])('treats %s as no ad', async (_label, answer) => {
    const channel = nodeAdChannel();
    const ad = new StatsInterstitial(channel);
    channel.answerRequest(answer);
    await ad.prepare();
    await ad.showIfReady();
    expect(channel.calls).toEqual(['request']);
  });

  it('gives up on a channel that does not answer within its limit', async () => {
    const channel = nodeAdChannel();
    const manual = manualTimers();
    const ad = new StatsInterstitial(channel, manual.timers);
    channel.answerRequest({ value: 'never', held: true });
    const loading = ad.prepare();
    await tick();
    expect(manual.limits()).toEqual([adCallLimitMs]);
    manual.fireAll();
    await loading;
    // The generation has not changed here, so what stops the late answer is that the limited
    // promise was already rejected by the timer.
    channel.release();
    await tick();
    expect(ad.readyAdId).toBeUndefined();
  });

  it('may try again on a later visit when the network did not display the ad', async () => {
    const channel = nodeAdChannel();
    const ad = new StatsInterstitial(channel);
    channel.answerRequest({ value: 'a' });
    channel.answerShow({ value: false });
    await ad.prepare();
    await ad.showIfReady();
    expect(ad.shown).toBe(false);
    channel.answerShow({ value: true });
    // The first show used up the ready id, so a second try needs a new request before it can show.
    await ad.prepare();
    await ad.showIfReady();
    expect(ad.shown).toBe(true);
    expect(channel.calls).toEqual(['request', 'show:a', 'request', 'show:a']);
  });
});
