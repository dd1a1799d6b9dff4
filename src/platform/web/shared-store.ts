/** The foreground service's shared key-value store in the browser, on the companion's IndexedDB. */
import type { SharedStore } from '../foreground-service';
import { deleteValue, readValue, writeValue } from './companion-db';

export class IdbSharedStore implements SharedStore {
  async get(key: string): Promise<string | undefined> {
    const value = await readValue<unknown>('shared', key);
    return typeof value === 'string' ? value : undefined;
  }

  set(key: string, value: string): Promise<void> {
    return writeValue('shared', key, value);
  }

  remove(key: string): Promise<void> {
    return deleteValue('shared', key);
  }
}
