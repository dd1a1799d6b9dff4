/**
 * Writing the backup file and handing it to the share sheet: the whole
 * database as JSON with two-space indentation, named "backup_" + today's day
 * key + ".json" in the documents folder (a second export on one day
 * overwrites the first).
 */
import { systemClock, type Clock } from '../../model/clock';
import { DateKey } from '../../model/date-key';
import type { DatabaseRepository } from '../../data/repositories/database-repository';
import type { DocumentsDirectory, SavedFile, ShareSheet } from '../../platform/backup-files';

export const backupShareText = 'پشتیبان Dorvik';

export function backupFileName(now: Date): string {
  return `backup_${DateKey.of(now)}.json`;
}

export class ExportService {
  constructor(
    private readonly database: DatabaseRepository,
    private readonly documents: DocumentsDirectory,
    private readonly share: ShareSheet,
    private readonly clock: Clock = systemClock,
  ) {}

  async exportToFile(): Promise<SavedFile> {
    const backup = await this.database.exportAll();
    const bytes = new TextEncoder().encode(JSON.stringify(backup, null, 2));
    return this.documents.write(backupFileName(this.clock()), bytes, 'application/json');
  }

  async shareBackup(): Promise<void> {
    const file = await this.exportToFile();
    await this.share.shareFile(file, backupShareText);
  }
}
