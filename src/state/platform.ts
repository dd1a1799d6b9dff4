/**
 * Platform pieces the screens reach through cells, installed at start-up: the
 * key-value preference store. Until one is installed the store lives in memory.
 */
import { atom } from 'jotai/vanilla';
import type { PreferenceValue, Preferences } from '../platform/preferences';
import { named } from './cell';

export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, PreferenceValue>();

  async get(key: string) {
    return this.values.get(key);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

// Held in an object so that a store with methods is never taken for a read function.
const preferencesHolder = atom<{ preferences: Preferences }>({
  preferences: new MemoryPreferences(),
});
preferencesHolder.debugPrivate = true;

export const preferencesProvider = named(
  'preferencesProvider',
  atom(
    (get) => get(preferencesHolder).preferences,
    (_get, set, preferences: Preferences) => set(preferencesHolder, { preferences }),
  ),
);

export const onboardingCompleteKey = 'onboarding_complete';
