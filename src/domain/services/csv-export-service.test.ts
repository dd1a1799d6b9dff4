/*
 * Runs the CSV export end to end against a test database and a temporary folder, then looks at the
 * bytes on disk and at what the share sheet was given. The first case follows a successful export
 * from the stored rows to the shared file. The second breaks the read and checks that neither a
 * file nor a share comes out of it.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LogExportRepository } from '../../data/repositories/log-export';
import { SmokingRepository } from '../../data/repositories/smoking-repository';
import { nodeDocumentsDirectory, nodeShareSheet } from '../../platform/node/backup-files';
import { seedBackupFixture } from '../../test/backup-fixture';
import { openTestDatabase, tempDir } from '../../test/db';
import { at, testClock } from '../../test/fixtures';
import { CsvExportService, csvFileName, csvShareText } from './csv-export-service';

describe('CsvExportService', () => {
  it('writes one row per stored log and craving, with a note that starts a formula neutralised', async () => {
    const clock = testClock(at(2025, 3, 1));
    const db = await openTestDatabase();
    await seedBackupFixture(db, clock);
    const t = at(2025, 3, 4, 20);
    await new SmokingRepository(db, clock).record({
      smokedAt: t,
      quantity: 1,
      note: '=1+2',
      createdAt: t,
      updatedAt: t,
    });
    const folder = tempDir();
    const share = nodeShareSheet();
    await new CsvExportService(
      new LogExportRepository(db),
      nodeDocumentsDirectory(folder),
      share,
      clock,
    ).shareCsv();

    expect(share.shared).toHaveLength(1);
    expect(share.shared[0]!.text).toBe(csvShareText);
    const bytes = readFileSync(join(folder, csvFileName(clock())));
    // The UTF-8 byte order mark has to be checked on the raw bytes, because `TextDecoder` drops it
    // from the decoded text by default.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // The trailing line break is trimmed before the split; otherwise an empty last element would
    // add one to the line count and hide the real last row from `at(-1)`.
    const lines = new TextDecoder().decode(bytes).replace('\uFEFF', '').trimEnd().split('\r\n');
    // The header, the fixture's five logs and two cravings, and the one above.
    expect(lines).toHaveLength(1 + 5 + 2 + 1);
    // The apostrophe put before `=1+2` makes a spreadsheet take the note as text and not as a
    // formula.
    expect(lines.at(-1)).toContain(",'=1+2,");
    expect(lines.filter((l) => l.startsWith('هوس,'))).toHaveLength(2);
  });

  it('leaves no file behind when the logs cannot be read', async () => {
    const db = await openTestDatabase();
    // Without this table `readAll` rejects, which happens in `build`, before `exportToFile`
    // reaches the write.
    await db.run('DROP TABLE craving_logs');
    const folder = tempDir();
    const share = nodeShareSheet();
    const service = new CsvExportService(
      new LogExportRepository(db),
      nodeDocumentsDirectory(folder),
      share,
    );
    await expect(service.shareCsv()).rejects.toThrow();
    // The folder itself may not exist when nothing was written, so a missing folder and an empty
    // one both pass.
    expect(existsSync(folder) ? readdirSync(folder) : []).toEqual([]);
    expect(share.shared).toEqual([]);
  });
});
