/** Storage persistence for Node tests: what the test sets, and a record of every request to keep the data. */
import type { StorageEstimate, StoragePersistence } from '../storage-persistence';

export function nodeStoragePersistence(initial: { grant: boolean; usageBytes?: number }) {
  let persisted = false;
  const requests: number[] = [];
  return {
    requests,
    async persist(): Promise<boolean> {
      requests.push(requests.length + 1);
      persisted ||= initial.grant;
      return persisted;
    },
    async estimate(): Promise<StorageEstimate> {
      return {
        persisted,
        ...(initial.usageBytes === undefined ? {} : { usageBytes: initial.usageBytes }),
      };
    },
  } satisfies StoragePersistence & { requests: unknown };
}
