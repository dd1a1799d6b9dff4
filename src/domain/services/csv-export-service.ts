/**
 * The spreadsheet export: the logs read in one moment, the whole file built
 * in memory, and only then written once and handed to the same share sheet
 * (or download) as the backup, so a failure on the way leaves no half-written
 * file behind.
 */
import { systemClock, type Clock } from '../../model/clock';
import { DateKey } from '../../model/date-key';
import { logCsv } from '../../model/rules/log-csv';
import type { LogExportRepository } from '../../data/repositories/log-export';
import type { DocumentsDirectory, SavedFile, ShareSheet } from '../../platform/backup-files';

export const csvShareText = 'ثبت‌های Dorvik';

export function csvFileName(now: Date): string {
  return `dorvik_log_${DateKey.of(now)}.csv`;
}

export class CsvExportService {
  constructor(
    private readonly logs: LogExportRepository,
    private readonly documents: DocumentsDirectory,
    private readonly share: ShareSheet,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The file's bytes, without writing them anywhere. */
  async build(): Promise<Uint8Array> {
    const { logs, cravings } = await this.logs.readAll();
    return new TextEncoder().encode(logCsv(logs, cravings));
  }

  async exportToFile(): Promise<SavedFile> {
    const bytes = await this.build();
    return this.documents.write(csvFileName(this.clock()), bytes, 'text/csv;charset=utf-8');
  }

  async shareCsv(): Promise<void> {
    await this.share.shareFile(await this.exportToFile(), csvShareText);
  }
}
