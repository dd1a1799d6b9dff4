/** The preference store for Node: kept in memory, or in a JSON file when given one. */
import { readFileSync, writeFileSync } from 'node:fs';
import type { PreferenceValue, Preferences } from '../preferences';

/**
 * The file is read once, at construction. After that the map answers every read, and each change
 * rewrites the whole file from the map.
 */
export class NodePreferences implements Preferences {
  private readonly values = new Map<string, PreferenceValue>();

  constructor(private readonly file?: string) {
    if (!file) return;
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (typeof parsed === 'object' && parsed !== null) {
        for (const [key, value] of Object.entries(parsed)) {
          // Entries of other types are skipped: {"a": true, "b": 3} loads only "a", and the next
          // save writes the file without "b".
          if (typeof value === 'boolean' || typeof value === 'string') this.values.set(key, value);
        }
      }
    } catch {
      // A missing or unreadable file is an empty store.
    }
  }

  /**
   * Runs synchronously after the map has changed, so a failed write rejects the setter's promise
   * while the new value stays readable in memory.
   */
  private save(): void {
    if (this.file) writeFileSync(this.file, JSON.stringify(Object.fromEntries(this.values)));
  }

  async get(key: string): Promise<PreferenceValue | undefined> {
    return this.values.get(key);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
    this.save();
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    this.save();
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    this.save();
  }

  async keys(): Promise<string[]> {
    // A copy, so removing keys while looping over it is fine.
    return [...this.values.keys()];
  }
}
