/**
 * What the storage benchmark page offers the runner (`window.storageBench`),
 * and the form in which a history reaches it: the rows of every table of the
 * history the Node generator wrote through the stores, copied verbatim, so
 * both runtimes measure the very same data.
 */
import type { SqlValue } from '../../../src/data/db/executor';
import type { Sampling } from '../../harness';
import type { StorageOperationName } from '../../storage-operations';
import type { BackupOperationName } from '../../backup-operations';

export interface TableDump {
  readonly name: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

export interface HistoryDump {
  readonly tables: readonly TableDump[];
}

export interface StorageBench {
  /** Opens a fresh database and fills it with `dump`; the time it took. */
  load(dump: HistoryDump): Promise<{ ms: number; rows: number }>;
  measure(
    operation: StorageOperationName | BackupOperationName,
    sampling?: Partial<Sampling>,
  ): Promise<{ ms: number; samples: number }>;
  close(): Promise<void>;
}

declare global {
  interface Window {
    storageBench?: StorageBench;
  }
}
