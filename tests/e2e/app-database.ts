/**
 * A look into the app's own database from a test, through the app's own SQLite
 * worker: the worker script the page loaded is started once more beside it and
 * asked over its message protocol, so the file is read exactly as the app
 * reads it (wa-sqlite on IndexedDB) without any hook in the app.
 */
import type { Page } from '@playwright/test';

export interface DatabaseLook {
  readonly integrity: string;
  readonly logs: number;
}

export async function lookIntoAppDatabase(page: Page): Promise<DatabaseLook> {
  return page.evaluate(async () => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => /\/sqlite-worker-[^/]*\.js$/.test(e.name));
    if (!entry) throw new Error('the app has not loaded its SQLite worker');
    const worker = new Worker(entry.name, { type: 'module' });
    let next = 0;
    const ask = (request: Record<string, unknown>) =>
      new Promise<unknown>((resolve, reject) => {
        const id = ++next;
        const listen = (event: MessageEvent) => {
          const reply = event.data as { id: number; ok: boolean; value?: unknown; error?: unknown };
          if (reply.id !== id) return;
          worker.removeEventListener('message', listen);
          if (reply.ok) resolve(reply.value);
          else reject(new Error(JSON.stringify(reply.error)));
        };
        worker.addEventListener('message', listen);
        worker.postMessage({ id, ...request });
      });
    try {
      const { handle } = (await ask({ op: 'open', path: 'app.db' })) as { handle: number };
      const query = async (sql: string) =>
        (
          (await ask({ op: 'execute', handle, sql, params: [] })) as {
            rows: Record<string, unknown>[];
          }
        ).rows;
      const [integrity] = await query('PRAGMA integrity_check');
      const [logs] = await query('SELECT COALESCE(SUM(quantity), 0) AS n FROM cigarette_logs');
      await ask({ op: 'close', handle });
      return { integrity: String(integrity?.['integrity_check']), logs: Number(logs?.['n']) };
    } finally {
      worker.terminate();
    }
  });
}
