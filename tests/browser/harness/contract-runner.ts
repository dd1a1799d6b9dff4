/**
 * Runs one executor contract case on fresh databases from `openAt`, closing
 * everything it opened, and reports the outcome as plain data.
 */
import type { SqlConnection } from '../../../src/data/db/executor';
import { executorContract } from '../../../src/test/executor-contract';
import type { CaseResult } from './harness-api';

export function describeError(error: unknown): string {
  return error instanceof Error
    ? `${error.name}: ${error.message}\n${error.stack ?? ''}`
    : String(error);
}

export async function runContractCase(
  name: string,
  openAt: (directory: string) => Promise<SqlConnection>,
): Promise<CaseResult> {
  const contractCase = executorContract.find((c) => c.name === name);
  if (!contractCase) return { ok: false, message: `no contract case named ${name}` };
  const opened: SqlConnection[] = [];
  let n = 0;
  try {
    await contractCase.run(async () => {
      // Each call gets its own directory name, so a case that opens two databases never has them
      // share one; the counter numbers them in opening order.
      const db = await openAt(`contract-${crypto.randomUUID()}-${++n}`);
      opened.push(db);
      return db;
    });
    return { ok: true };
  } catch (error) {
    return { ok: false, message: describeError(error) };
  } finally {
    // Runs after success and failure alike, one connection at a time in opening order. A rejected
    // close is swallowed, so it can neither replace the case's result nor keep the later
    // connections from being closed.
    for (const db of opened) await db.close().catch(() => undefined);
  }
}
