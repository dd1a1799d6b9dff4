/**
 * The companion cells over a real companion on the Node platform: without one
 * the starters do nothing; with one, the bootstrap cell and onboarding's
 * setter reach that companion, and onboarding's start resumes after a reset.
 */
import { createStore } from 'jotai/vanilla';
import { describe, expect, it } from 'vitest';
import { makeProfile } from '../test/fixtures';
import { companionHarness } from '../test/companion';
import {
  companionBootstrapProvider,
  companionProvider,
  inactiveCompanion,
  onboardingBootstrapProvider,
  requireCompanion,
} from './companion';

const noon = new Date(2025, 5, 10, 12);

describe('the companion cells', () => {
  it('without a companion start nothing, and requireCompanion says so', async () => {
    const store = createStore();
    expect(store.get(companionBootstrapProvider)).toBe(inactiveCompanion);
    await expect(store.get(onboardingBootstrapProvider)(makeProfile())).resolves.toBeUndefined();
    expect(() => requireCompanion(store)).toThrow('No companion');
  });

  it("reach the installed companion; onboarding's start resumes it after a reset", async () => {
    const h = await companionHarness(noon);
    await h.saveProfile();
    const store = createStore();
    store.set(companionProvider, h.companion);
    expect(requireCompanion(store)).toBe(h.companion);

    await store.get(companionBootstrapProvider).ensureAlwaysOn();
    expect(await h.service.isRunning()).toBe(true);
    await h.companion.bootstrap.stop();
    await store.get(companionBootstrapProvider).ensureAlwaysOn();
    expect(await h.service.isRunning()).toBe(false);

    await store.get(onboardingBootstrapProvider)(makeProfile());
    expect(await h.service.isRunning()).toBe(true);
  });
});
