/**
 * The backup cells: the platform pieces a backup travels through (the web
 * ones by default; a test or the Android build installs its own) and the
 * database repository with the export, import and reset services built on
 * the open connection, and the spreadsheet export of the logs; also the words a failed restore is shown in, so that
 * the profile screen reaches no store for them.
 */
import { atom } from 'jotai/vanilla';
import { DatabaseRepository } from '../data/repositories/database-repository';
import { LogExportRepository } from '../data/repositories/log-export';
import { CsvExportService } from '../domain/services/csv-export-service';
import { ExportService } from '../domain/services/export-service';
import { ImportService } from '../domain/services/import-service';
import { ResetService } from '../domain/services/reset-service';
import { RestorePreviewService } from '../domain/services/restore-preview';
import type { DocumentsDirectory, FilePicker, ShareSheet } from '../platform/backup-files';
import { webDocumentsDirectory, webFilePicker, webShareSheet } from '../platform/web/backup-files';
import { held, named } from './cell';
import { appDatabaseProvider } from './database';
import { clockProvider } from './revision';

export { restoreFailureMessage } from '../data/repositories/backup-format';

export const documentsDirectoryProvider = held<DocumentsDirectory>(
  'documentsDirectoryProvider',
  webDocumentsDirectory,
);
export const shareSheetProvider = held<ShareSheet>('shareSheetProvider', webShareSheet);
export const filePickerProvider = held<FilePicker>('filePickerProvider', webFilePicker);

export const databaseRepositoryProvider = named(
  'databaseRepositoryProvider',
  atom((get) => new DatabaseRepository(get(appDatabaseProvider), get(clockProvider))),
);

export const exportServiceProvider = named(
  'exportServiceProvider',
  atom(
    (get) =>
      new ExportService(
        get(databaseRepositoryProvider),
        get(documentsDirectoryProvider),
        get(shareSheetProvider),
        get(clockProvider),
      ),
  ),
);

export const importServiceProvider = named(
  'importServiceProvider',
  atom((get) => new ImportService(get(databaseRepositoryProvider), get(filePickerProvider))),
);

export const resetServiceProvider = named(
  'resetServiceProvider',
  atom((get) => new ResetService(get(databaseRepositoryProvider))),
);

export const csvExportServiceProvider = named(
  'csvExportServiceProvider',
  atom(
    (get) =>
      new CsvExportService(
        new LogExportRepository(get(appDatabaseProvider)),
        get(documentsDirectoryProvider),
        get(shareSheetProvider),
        get(clockProvider),
      ),
  ),
);

export const restorePreviewServiceProvider = named(
  'restorePreviewServiceProvider',
  atom(
    (get) => new RestorePreviewService(get(databaseRepositoryProvider), get(importServiceProvider)),
  ),
);
