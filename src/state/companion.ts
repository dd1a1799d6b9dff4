/**
 * The companion seam of the interface: the object that makes the reminders
 * and the live status match the current data (`CompanionBootstrap`), installed
 * at start-up. Until one is installed, starting the companion does nothing,
 * so screens never wait on a platform that offers none.
 */
import { atom } from 'jotai/vanilla';
import type { SmokingProfile } from '../data/models/records';
import { held, named } from './cell';

export interface CompanionStarter {
  ensureAlwaysOn(resumeAfterReset?: boolean): Promise<void>;
}

export const inactiveCompanion: CompanionStarter = {
  async ensureAlwaysOn() {},
};

export const companionBootstrapProvider = held<CompanionStarter>(
  'companionBootstrapProvider',
  inactiveCompanion,
);

/** The end of onboarding: sets the companion up for the saved profile, resuming after a reset. */
export const onboardingBootstrapProvider = named(
  'onboardingBootstrapProvider',
  atom((get) => {
    const companion = get(companionBootstrapProvider);
    return (_profile: SmokingProfile): Promise<void> => companion.ensureAlwaysOn(true);
  }),
);
