/**
 * The page's preference store on `localStorage`. Each value is stored as a
 * small JSON document that remembers its type, so a boolean reads back as a
 * boolean. Where storage is unavailable (a locked-down browser profile) the
 * store keeps values in memory for the run instead of failing start-up.
 */
import type { PreferenceValue, Preferences } from '../../platform/preferences';

const prefix = 'dorvik.pref.';

interface Backing {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

function memoryBacking(): Backing {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    key: (index) => [...map.keys()][index] ?? null,
    get length() {
      return map.size;
    },
  };
}

function defaultBacking(): Backing {
  try {
    const storage = window.localStorage;
    const probe = `${prefix}probe`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return memoryBacking();
  }
}

function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

export class LocalPreferences implements Preferences {
  constructor(private readonly backing: Backing = defaultBacking()) {}

  async get(key: string): Promise<PreferenceValue | undefined> {
    return decode(this.backing.getItem(prefix + key));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.backing.setItem(prefix + key, JSON.stringify(value));
  }

  async setString(key: string, value: string): Promise<void> {
    this.backing.setItem(prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.backing.removeItem(prefix + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.backing.length; i++) {
      const key = this.backing.key(i);
      if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
    }
    return keys;
  }
}
