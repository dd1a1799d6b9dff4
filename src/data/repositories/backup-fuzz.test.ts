/**
 * Mutated backups against a real database: each import either succeeds and
 * leaves a sound database every store and every screen's cells can read, or fails with a message the
 * profile screen shows and leaves the data exactly as it was. The mutator is
 * seeded; a failure names its seed and iteration, and
 * BACKUP_FUZZ_SEED=<seed> replays the run.
 */
import { describe, expect, it } from 'vitest';
import { SqlError } from '../db/executor';
import { FormatError } from '../../model/timestamp';
import { ImportService } from '../../domain/services/import-service';
import { nodeFilePicker } from '../../platform/node/backup-files';
import { seedBackupFixture } from '../../test/backup-fixture';
import { openTestDatabase } from '../../test/db';
import { readEveryScreen } from '../../test/screen-reads';
import { at, testClock } from '../../test/fixtures';
import {
  BackupFormatError,
  BackupMessages,
  BackupRowError,
  restoreFailureMessage,
  restoreOrder,
  type Backup,
} from './backup-format';
import { ChallengeRepository } from './challenge-repository';
import { CravingRepository } from './craving-repository';
import { DatabaseRepository } from './database-repository';
import { readProfile } from './profile-reader';
import { RewardRepository } from './reward-repository';
import { checkAllRowsRead } from './restored-rows-check';
import { SmokingRepository } from './smoking-repository';
import { StatsRepository } from './stats-repository';

/**
 * Without the variable the seed is fixed, so ordinary runs draw the same sequence of mutations.
 */
const seed = Number(process.env['BACKUP_FUZZ_SEED'] ?? 20261220);
const iterations = 10_000;

/**
 * The closure keeps its 32-bit state in `a`, so each call advances one shared sequence. Dividing
 * an unsigned 32-bit result by 2^32 gives a value from 0 up to but not including 1, which keeps
 * `Math.floor(random() * length)` inside a list.
 */
function mulberry32(a: number): () => number {
  return () => {
    a |= 0;
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/**
 * NaN and Infinity stand here as texts because JSON has no such numbers: `JSON.stringify` would
 * write them as null.
 */
const oddValues: Json[] = [
  null,
  true,
  false,
  0,
  -1,
  1.5,
  1e308,
  -1e308,
  2 ** 63,
  -(2 ** 53),
  'NaN',
  'Infinity',
  '-0',
  '',
  'yesterday',
  '2025-02-30',
  '2025-13-01T00:00:00.000',
  "'); DROP TABLE settings; --",
  '" OR 1=1 --',
  'x'.repeat(5000),
  // Values in a stored form that name no moment, or no value a field holds.
  '2026-13-45T99:99:99.999',
  '2025-02-30T10:00:00.000',
  '2025-03-02T24:00:00.000',
  '2025-06-20T10:00:00.000-11:00',
  ' 2025-03-02T10:00:00.000',
  '2025-03-02 10:00:00',
  '0000-01-01T00:00:00.000',
  '9999-12-31T23:59:59.999',
  '2031-03-02T10:00:00.000',
  '1,,2',
  'x',
  0.1,
  1e9,
  -100_000_000,
  1e300,
  [],
  {},
  [1, [2, [3]]],
];

/**
 * Wraps 1 in n layers, arrays and objects by turns: `deep(2)` is `{ a: [1] }`. An even n ends in
 * an object, so `deep(50)` in a table's place is not an array.
 */
function deep(n: number): Json {
  let v: Json = 1;
  for (let i = 0; i < n; i++) v = i % 2 ? { a: v } : [v];
  return v;
}

/**
 * Applies one to three random edits to a copy of the backup and returns JSON text, not an object,
 * so that a cut-off file can be produced too. An edit that finds no row or member to work on does
 * nothing.
 */
function mutate(backup: Backup, random: () => number): string {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const doc = JSON.parse(JSON.stringify(backup)) as { [k: string]: Json };
  const tables = doc['tables'] as { [k: string]: Json[] };
  const steps = 1 + Math.floor(random() * 3);
  for (let s = 0; s < steps; s++) {
    const tableName = pick(Object.keys(tables));
    const value = tables[tableName];
    const rows: Json[] = Array.isArray(value) ? value : [];
    const candidate = rows.length > 0 ? pick(rows) : undefined;
    const row =
      typeof candidate === 'object' && candidate !== null && !Array.isArray(candidate)
        ? candidate
        : undefined;
    const member = row ? pick(Object.keys(row)) : undefined;
    // Draws 0 to 11: cases 0 to 10 are named, and 11 falls to the default.
    switch (Math.floor(random() * 12)) {
      case 0:
        if (row && member) Reflect.deleteProperty(row, member);
        break;
      case 1:
        if (row && member) row[member] = pick(oddValues);
        break;
      case 2:
        if (row && member) {
          row[`${member}_x`] = row[member]!;
          Reflect.deleteProperty(row, member);
        }
        break;
      case 3:
        if (row && member) row[member] = deep(10 + Math.floor(random() * 200));
        break;
      case 4:
        // The copy keeps its key members, so it collides with the original wherever the table
        // demands unique keys.
        if (row) rows.push(JSON.parse(JSON.stringify(row)) as Json);
        break;
      case 5:
        // 3 becomes -3000000, while 0 becomes -0, which JSON writes as 0 again.
        if (row && member && typeof row[member] === 'number')
          row[member] = (row[member] as number) * -1e6;
        break;
      case 6:
        if (row && member && typeof row[member] === 'string')
          row[member] = (row[member] as string).slice(0, Math.floor(random() * 8));
        break;
      case 7:
        // `tableRows` takes a missing table as one without rows, so this alone is no refusal,
        // though rows of other tables may lose their parent.
        Reflect.deleteProperty(tables, tableName);
        break;
      case 8:
        tables[tableName] = pick<Json>([null, 1, 'rows', {}, [null], [[]], deep(50)]) as Json[];
        break;
      case 9:
        // `checkBackupShape` refuses the first five; 7 and 1 are positive integers and pass that
        // check.
        doc['schema_version'] = pick<Json>(['2', 0, -3, 1.5, null, 7, 1]);
        break;
      case 10: {
        // The cut always drops at least the closing brace, so the text can't parse. Returning here
        // skips any steps left.
        const text = JSON.stringify(doc);
        return text.slice(0, Math.floor(random() * text.length));
      }
      default:
        if (row) row[pick(['id', 'date', 'key', 'zzz', 'rowid', '"'])] = pick(oddValues);
    }
  }
  return JSON.stringify(doc);
}

/**
 * `noFile` is left out: these imports are handed their text directly, so a refusal with that
 * message would be wrong here.
 */
const shownMessages = new Set<string>([
  BackupMessages.invalid,
  BackupMessages.unsupportedVersion,
  BackupMessages.notValid,
]);

describe('restore of mutated backups', () => {
  it(
    `either restores a sound database or changes nothing (seed ${seed})`,
    { timeout: 600_000 },
    async () => {
      const clock = testClock(at(2025, 3, 1));
      const db = await openTestDatabase();
      await seedBackupFixture(db, clock);
      clock.set(at(2025, 3, 10));
      const repo = new DatabaseRepository(db, clock);
      const service = new ImportService(repo, nodeFilePicker());
      const base = await repo.exportAll();
      const random = mulberry32(seed);
      // The export the database must still give after a refusal; it moves on only when a restore
      // succeeds.
      let current = JSON.stringify(base);
      let restored = 0;

      for (let i = 0; i < iterations; i++) {
        // Each text is mutated from `base`, not from the last restored state, so damage doesn't
        // pile up. The generator does carry over, so replaying iteration i means running all those
        // before it.
        const text = mutate(base, random);
        const where = `seed ${seed}, iteration ${i}`;
        try {
          await service.importJson(text);
        } catch (error) {
          // `restoreFailureMessage` gives any unknown error the generic text, so a stray TypeError
          // would pass the message check below. The error's class is therefore tested first.
          const known =
            error instanceof BackupFormatError ||
            error instanceof BackupRowError ||
            error instanceof SqlError ||
            error instanceof FormatError;
          if (!known) throw new Error(`${where}: unexpected ${String(error)}`, { cause: error });
          expect(shownMessages.has(restoreFailureMessage(error)), where).toBe(true);
          // Compares the whole export as text, `exported_at` included, so it holds only while that
          // stamp stays the same between exports.
          expect(JSON.stringify(await repo.exportAll()), where).toBe(current);
          continue;
        }
        restored++;
        // These checks stand outside the try, so a reader that throws fails the test instead of
        // counting as a refusal.
        expect(await db.query('PRAGMA integrity_check'), where).toEqual([
          { integrity_check: 'ok' },
        ]);
        expect(await db.query('PRAGMA foreign_key_check'), where).toEqual([]);
        // What the SQL screen let through must be what every reader accepts.
        await checkAllRowsRead(db, restoreOrder, clock());
        await Promise.all([
          new SmokingRepository(db, clock).getAll(),
          new CravingRepository(db, clock).getAll(),
          new StatsRepository(db, clock).getAll(),
          readProfile(db),
          new RewardRepository(db, clock).getGoals(),
          new ChallengeRepository(db, clock).getProgress(),
        ]);
        // And what every screen reads, as its cells read it.
        await readEveryScreen(db, clock, []);
        current = JSON.stringify(await repo.exportAll());
      }
      // The mix must exercise both outcomes, or it proves little.
      expect(restored).toBeGreaterThan(iterations / 20);
      // With 10,000 iterations, the two bounds ask for at least 501 restores and at least one
      // refusal.
      expect(restored).toBeLessThan(iterations);
    },
  );
});
