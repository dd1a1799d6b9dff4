/**
 * The preference store on Android: `@capacitor/preferences` (the app's
 * SharedPreferences, written at once rather than lazily as a browser may).
 * The store holds texts only, so each value is kept as JSON, which tells a
 * flag from a text that happens to read "true".
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceValue, Preferences } from '../preferences';

function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'string' ? value : undefined;
  } catch (error) {
    // Written by something other than this app: unreadable is absent.
    console.warn('A preference could not be read', error);
    return undefined;
  }
}

export function capacitorPreferences(plugin: PreferencesPlugin): Preferences {
  const put = (key: string, value: PreferenceValue) =>
    plugin.set({ key, value: JSON.stringify(value) });
  return {
    get: async (key) => decode((await plugin.get({ key })).value),
    setBool: put,
    setString: put,
    remove: (key) => plugin.remove({ key }),
    keys: async () => (await plugin.keys()).keys,
  } satisfies Preferences;
}
