/**
 * The reads behind the spreadsheet export: every stored cigarette and craving
 * session with its trigger's label, in one read transaction so that the file
 * is one moment of the data, through the same row codecs as the stores.
 */
import type { CigaretteLog, CravingLog } from '../../model/records';
import type { SqlExecutor } from '../db/executor';
import { CigaretteLogModel, CravingLogModel } from '../rows/record-codecs';

export interface LogsForExport {
  readonly logs: CigaretteLog[];
  readonly cravings: CravingLog[];
}

export class LogExportRepository {
  constructor(private readonly db: SqlExecutor) {}

  readAll(): Promise<LogsForExport> {
    return this.db.transaction(async (tx) => {
      const logs = await tx.query(
        `SELECT l.*, t.label_fa AS trigger_label FROM cigarette_logs l
           LEFT JOIN triggers t ON t.id = l.trigger_id ORDER BY l.smoked_at, l.id`,
      );
      const cravings = await tx.query(
        `SELECT c.*, t.label_fa AS trigger_label FROM craving_logs c
           LEFT JOIN triggers t ON t.id = c.trigger_id ORDER BY c.started_at, c.id`,
      );
      return {
        logs: logs.map((r) => CigaretteLogModel.fromMap(r)),
        cravings: cravings.map((r) => CravingLogModel.fromMap(r)),
      };
    });
  }
}
