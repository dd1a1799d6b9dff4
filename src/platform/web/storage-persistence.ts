/**
 * Storage persistence in the browser, through the Storage API. A browser
 * without it (or a refusal) reads as "not kept", which is what the person
 * should then plan for.
 */
import type { StorageEstimate, StoragePersistence } from '../storage-persistence';

export const webStoragePersistence = {
  async persist(): Promise<boolean> {
    try {
      if (await navigator.storage?.persisted?.()) return true;
      return (await navigator.storage?.persist?.()) ?? false;
    } catch (error) {
      console.warn('Persistent storage could not be asked for', error);
      return false;
    }
  },
  async estimate(): Promise<StorageEstimate> {
    const storage = navigator.storage;
    const [persisted, estimate] = await Promise.all([
      storage?.persisted?.().catch(() => undefined),
      storage?.estimate?.().catch(() => undefined),
    ]);
    return {
      persisted,
      ...(estimate?.usage === undefined ? {} : { usageBytes: estimate.usage }),
    };
  },
} satisfies StoragePersistence;
