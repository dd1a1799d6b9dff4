/**
 * The preference store in the browser, on `localStorage` under the prefix
 * "dorvik.pref.", each value a JSON text that keeps its type. Where storage
 * is refused (a locked-down profile) the values live in memory for the run.
 */
import type { PreferenceValue, Preferences } from '../preferences';

export const preferencePrefix = 'dorvik.pref.';

/**
 * Touching `localStorage` can itself throw, and a store that can be reached may still refuse
 * writes, so one key is written and removed before the store is trusted.
 */
function storage(): Storage | undefined {
  try {
    const store = globalThis.localStorage;
    store.setItem(`${preferencePrefix}probe`, '1');
    store.removeItem(`${preferencePrefix}probe`);
    return store;
  } catch {
    return undefined;
  }
}

function decode(text: string | null | undefined): PreferenceValue | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    // JSON that parses to another type, such as 5 or null, reads as absent, just like malformed
    // text.
    return typeof value === 'boolean' || typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The default runs the probe whenever the argument is omitted or undefined, so passing undefined
 * does not by itself select the in-memory map.
 */
export function webPreferences(backing: Storage | undefined = storage()) {
  const memory = new Map<string, string>();
  const read = (key: string) =>
    backing ? backing.getItem(preferencePrefix + key) : memory.get(key);
  const write = (key: string, value: PreferenceValue) => {
    // Encoding keeps the boolean true (`true`) apart from the string "true" (`"true"`), in memory
    // as well.
    const text = JSON.stringify(value);
    if (backing) backing.setItem(preferencePrefix + key, text);
    else memory.set(key, text);
  };
  return {
    async get(key: string) {
      return decode(read(key));
    },
    async setBool(key: string, value: boolean) {
      write(key, value);
    },
    async setString(key: string, value: string) {
      write(key, value);
    },
    async remove(key: string) {
      if (backing) backing.removeItem(preferencePrefix + key);
      else memory.delete(key);
    },
    async keys() {
      if (!backing) return [...memory.keys()];
      const keys: string[] = [];
      for (let i = 0; i < backing.length; i++) {
        const key = backing.key(i);
        // Other keys of the origin are skipped, and the caller gets names without the prefix:
        // "dorvik.pref.theme" comes back as "theme".
        if (key?.startsWith(preferencePrefix)) keys.push(key.slice(preferencePrefix.length));
      }
      return keys;
    },
  } satisfies Preferences;
}
