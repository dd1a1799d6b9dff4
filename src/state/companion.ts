/**
 * The companion seam of the interface: `companionProvider` holds the
 * runtime's companion (its live status service, notifications and bootstrap),
 * put there once by the app's start; `companionBootstrapProvider` is the part
 * that makes the reminders and the live status match the current data. Until
 * a companion is installed, starting it does nothing, so screens never wait
 * on a platform that offers none.
 */
import { atom, type Store } from 'jotai/vanilla';
import type { Companion } from '../companion/companion';
import type { SmokingProfile } from '../model/records';
import { held, named } from './cell';

export interface CompanionStarter {
  ensureAlwaysOn(resumeAfterReset?: boolean): Promise<void>;
}

export const inactiveCompanion: CompanionStarter = {
  async ensureAlwaysOn() {},
};

/** The runtime's companion, or none where the runtime offers none (yet). */
export const companionProvider = held<Companion | undefined>('companionProvider', undefined);

export const companionBootstrapProvider = named(
  'companionBootstrapProvider',
  atom((get): CompanionStarter => get(companionProvider)?.bootstrap ?? inactiveCompanion),
);

/** The installed companion; for callers whose failure path reports a missing one. */
export function requireCompanion(store: Store): Companion {
  const companion = store.get(companionProvider);
  if (!companion) throw new Error('No companion is installed on this runtime');
  return companion;
}

/** The end of onboarding: sets the companion up for the saved profile, resuming after a reset. */
export const onboardingBootstrapProvider = named(
  'onboardingBootstrapProvider',
  atom((get) => {
    const companion = get(companionBootstrapProvider);
    return (_profile: SmokingProfile): Promise<void> => companion.ensureAlwaysOn(true);
  }),
);
