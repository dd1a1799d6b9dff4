/** Reads of the companion's IndexedDB state for the specs, through the platform's own store. */
import { readValue } from '../../../../src/platform/web/companion-db';
import { IdbSharedStore } from '../../../../src/platform/web/shared-store';
import { serviceRecordKey, type ServiceRecord } from '../../../../src/platform/web/task-link';

const store = new IdbSharedStore();

export const companionDb = {
  async shared(key: string): Promise<string | null> {
    return (await store.get(key)) ?? null;
  },
  async isRunning(): Promise<boolean> {
    return (await readValue<ServiceRecord>('service', serviceRecordKey))?.running === true;
  },
};
