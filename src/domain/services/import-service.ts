/**
 * Restoring from a file the user picks: its bytes decoded as strict UTF-8,
 * parsed, checked and handed to the database's one-transaction restore. A
 * file that is not UTF-8, not JSON or far too large is refused with the
 * Persian text before anything is written. The same reading serves the
 * preview a restore shows first, which writes nothing.
 */
import {
  BackupFormatError,
  BackupMessages,
  backupMaxBytes,
  checkBackupShape,
} from '../../data/repositories/backup-format';
import type {
  DatabaseRepository,
  RestoreProgress,
} from '../../data/repositories/database-repository';
import type { FilePicker } from '../../platform/backup-files';

export class ImportService {
  constructor(
    private readonly database: DatabaseRepository,
    private readonly picker: FilePicker,
  ) {}

  async importFromPicker(onProgress?: RestoreProgress): Promise<void> {
    const parsed = await this.readFromPicker();
    if (!parsed) throw new BackupFormatError(BackupMessages.noFile);
    await this.database.importAll(parsed, onProgress);
  }

  /**
   * The picked file read and checked as far as a restore checks it before
   * writing, and nothing written: none when the picker was closed.
   */
  async readFromPicker(): Promise<Record<string, unknown> | undefined> {
    const file = await this.picker.pickJson();
    if (!file) return undefined;
    if (file.size !== undefined && file.size > backupMaxBytes) {
      throw new BackupFormatError(BackupMessages.notValid);
    }
    let bytes = file.bytes;
    if (!bytes && file.path) bytes = await this.picker.readPath(file.path);
    if (!bytes) throw new BackupFormatError(BackupMessages.invalid);
    return this.parseBytes(bytes);
  }

  async importBytes(bytes: Uint8Array, onProgress?: RestoreProgress): Promise<void> {
    await this.database.importAll(this.parseBytes(bytes), onProgress);
  }

  async importJson(text: string, onProgress?: RestoreProgress): Promise<void> {
    await this.database.importAll(this.parseJson(text), onProgress);
  }

  private parseBytes(bytes: Uint8Array): Record<string, unknown> {
    if (bytes.byteLength > backupMaxBytes) throw new BackupFormatError(BackupMessages.notValid);
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      // The decoder's own error names no byte a user could act on.
      throw new BackupFormatError(BackupMessages.notValid, { cause: error });
    }
    return this.parseJson(text);
  }

  private parseJson(text: string): Record<string, unknown> {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new BackupFormatError(BackupMessages.invalid, { cause: error });
    }
    return checkBackupShape(parsed);
  }
}
