/**
 * The column tables against the schema the migrations build: the migrations
 * are history and never change, so this is where a column table that drifts
 * from its table (a column added, dropped or renamed, a kind or a null the
 * table does not declare) is caught.
 */
import { describe, expect, it } from 'vitest';
import type { SqlExecutor } from '../db/executor';
import { openTestDatabase } from '../../test/db';
import { entriesOf, type AnyColumn, type AnyColumnTable } from './column-table';
import { recordColumnTables } from './record-columns';

/** The declared type a column of each kind has in the schema. */
function declaredTypeOf(column: AnyColumn): string {
  switch (column.kind) {
    case 'integer':
    case 'bool':
      return 'INTEGER';
    case 'number':
      return 'REAL';
    case 'text':
    case 'enum':
    case 'timestamp':
      return 'TEXT';
  }
}

interface TableInfo {
  readonly name: string;
  readonly type: string;
  readonly notnull: number;
  readonly pk: number;
}

/** Every way the column table and the migrated table disagree, one line each. */
async function mismatches(db: SqlExecutor, columns: AnyColumnTable): Promise<string[]> {
  const { table, unmapped } = columns;
  const info = await db.query<TableInfo & Record<string, number | string>>(
    `PRAGMA table_info(${table})`,
  );
  const stored = new Map(info.map((c) => [c.name, c]));
  const found: string[] = [];
  const named = new Set<string>();
  for (const entry of entriesOf(columns)) {
    if (named.has(entry.name)) found.push(`${table}.${entry.name}: listed twice`);
    named.add(entry.name);
    const column = stored.get(entry.name);
    if ('joined' in entry && entry.joined) {
      if (column) found.push(`${table}.${entry.name}: marked joined but is a column of the table`);
      continue;
    }
    if (!column) {
      found.push(`${table}.${entry.name}: not in the table`);
      continue;
    }
    if (column.type !== declaredTypeOf(entry)) {
      found.push(`${table}.${entry.name}: declared ${column.type}, read as ${entry.kind}`);
    }
    // A null in a column read as required would fail every read of the table.
    const required = 'presence' in entry && entry.presence === 'required';
    if (required && column.notnull !== 1 && column.pk !== 1) {
      found.push(`${table}.${entry.name}: read as required but may be null`);
    }
  }
  for (const name of unmapped) {
    if (named.has(name)) found.push(`${table}.${name}: both mapped and unmapped`);
    if (!stored.has(name)) found.push(`${table}.${name}: unmapped but not in the table`);
  }
  for (const name of stored.keys()) {
    if (!named.has(name) && !unmapped.includes(name)) {
      found.push(`${table}.${name}: neither in the column table nor listed as unmapped`);
    }
  }
  return found;
}

describe('column tables against the migrated schema', () => {
  it.each(recordColumnTables.map((t) => [t.table, t] as const))(
    '%s matches its column table',
    async (_, columns) => {
      const db = await openTestDatabase();
      expect(await mismatches(db, columns)).toEqual([]);
    },
  );

  it.each([
    [
      'ALTER TABLE cigarette_logs ADD COLUMN bogus TEXT',
      'cigarette_logs.bogus: neither in the column table nor listed as unmapped',
    ],
    [
      'ALTER TABLE reward_goals DROP COLUMN completed_at',
      'reward_goals.completed_at: not in the table',
    ],
    [
      'ALTER TABLE daily_stats RENAME COLUMN created_at TO made_at',
      'daily_stats.created_at: unmapped but not in the table',
    ],
    [
      'ALTER TABLE cigarette_logs ADD COLUMN trigger_label TEXT',
      'cigarette_logs.trigger_label: marked joined but is a column of the table',
    ],
  ])('notices a schema change: %s', async (change, expected) => {
    const db = await openTestDatabase();
    await db.run(change);
    const found: string[] = [];
    for (const table of recordColumnTables) found.push(...(await mismatches(db, table)));
    expect(found).toContain(expected);
  });

  it('notices a kind or a nullability the table does not declare', async () => {
    const db = await openTestDatabase();
    await db.batch([
      { sql: 'DROP TABLE daily_targets' },
      {
        sql: `CREATE TABLE daily_targets (id INTEGER PRIMARY KEY, date TEXT, target_count REAL NOT NULL,
                actual_count INTEGER, status TEXT, created_at TEXT, updated_at TEXT)`,
      },
    ]);
    const targets = recordColumnTables.find((t) => t.table === 'daily_targets')!;
    expect(await mismatches(db, targets)).toEqual([
      'daily_targets.date: read as required but may be null',
      'daily_targets.target_count: declared REAL, read as integer',
    ]);
  });
});
