/**
 * The look before a restore: what a picked backup holds (the days it covers,
 * its cigarettes, cravings, journal days and reward goals, when it was made)
 * beside the same for the data on the device now. Reading the file goes
 * through the import's own checks, and the device's side is the backup's own
 * read, so both are counted by one rule; nothing is written until the person
 * chooses to replace.
 */
import { readTimestampLenient } from '../../model/timestamp';
import type {
  DatabaseRepository,
  RestoreProgress,
} from '../../data/repositories/database-repository';
import { DAILY_JOURNAL_KEY_PREFIX } from '../../model/entities/daily-journal';
import type { ImportService } from './import-service';

export interface BackupSummary {
  readonly firstDay: Date | undefined;
  readonly lastDay: Date | undefined;
  readonly cigarettes: number;
  readonly cravings: number;
  readonly journalDays: number;
  readonly rewardGoals: number;
  readonly exportedAt: Date | undefined;
}

export interface RestorePreview {
  readonly file: BackupSummary;
  readonly device: BackupSummary;
  /** Replaces the device's data with the file's (the restore's own checks apply). */
  restore(onProgress?: RestoreProgress): Promise<void>;
}

type Row = Record<string, unknown>;

function rows(tables: unknown, table: string): Row[] {
  const list = (tables as Record<string, unknown> | null)?.[table];
  if (!Array.isArray(list)) return [];
  return list.filter((row): row is Row => typeof row === 'object' && row !== null);
}

/** Counts what a backup object holds; members a restore would refuse are counted as far as they read. */
export function summarizeBackup(backup: Record<string, unknown>): BackupSummary {
  const tables = backup['tables'];
  const logs = rows(tables, 'cigarette_logs');
  const cravings = rows(tables, 'craving_logs');
  let first: Date | undefined;
  let last: Date | undefined;
  const seen = (value: unknown) => {
    const time = readTimestampLenient(value);
    if (!time) return;
    if (!first || time < first) first = time;
    if (!last || time > last) last = time;
  };
  let cigarettes = 0;
  for (const log of logs) {
    seen(log['smoked_at']);
    const quantity = log['quantity'];
    cigarettes +=
      typeof quantity === 'number' && Number.isInteger(quantity) && quantity > 0 ? quantity : 1;
  }
  for (const craving of cravings) seen(craving['started_at']);
  const journalDays = rows(tables, 'settings').filter(
    (row) => typeof row['key'] === 'string' && row['key'].startsWith(DAILY_JOURNAL_KEY_PREFIX),
  ).length;
  return {
    firstDay: first,
    lastDay: last,
    cigarettes,
    cravings: cravings.length,
    journalDays,
    rewardGoals: rows(tables, 'reward_goals').length,
    exportedAt: readTimestampLenient(backup['exported_at']),
  };
}

export class RestorePreviewService {
  constructor(
    private readonly database: DatabaseRepository,
    private readonly imports: ImportService,
  ) {}

  /** None when the picker was closed; a file that cannot be read rejects with its Persian text. */
  async previewFromPicker(): Promise<RestorePreview | undefined> {
    const parsed = await this.imports.readFromPicker();
    if (!parsed) return undefined;
    // The device's side has no file, so no export time.
    const device = summarizeBackup({ tables: (await this.database.exportAll()).tables });
    return {
      file: summarizeBackup(parsed),
      device,
      restore: (onProgress) => this.database.importAll(parsed, onProgress),
    };
  }
}
