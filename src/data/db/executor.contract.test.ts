import { describe, it } from 'vitest';
import { executorContract } from '../../test/executor-contract';
import { openTestDatabase } from '../../test/db';

// The shared executor contract on better-sqlite3; the same cases run on
// wa-sqlite in Chromium (tests/browser).
describe('SqliteConnection on better-sqlite3 (executor contract)', () => {
  it.each(executorContract.map((c) => [c.name, c] as const))('%s', async (_, contractCase) => {
    await contractCase.run(() => openTestDatabase());
  });
});
