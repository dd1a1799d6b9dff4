/**
 * A look into the app's own database from a test, through the app's own SQLite
 * worker: the worker script the page loaded is started once more beside it and
 * asked over its message protocol, so the file is read exactly as the app
 * reads it (wa-sqlite on IndexedDB) without any hook in the app.
 */
import type { Page } from '@playwright/test';
import { readdirSync } from 'node:fs';

export interface DatabaseLook {
  readonly integrity: string;
  readonly logs: number;
}

/**
 * Runs statements on the app's database file beside the app, as another
 * writer would: the page's cells hear nothing of it, which is how a test
 * makes a screen hold a stale view on purpose.
 */
export async function runInAppDatabase(
  page: Page,
  statements: readonly { sql: string; params?: readonly unknown[] }[],
): Promise<Record<string, unknown>[][]> {
  // A page served from the offline cache lists no resource timings, so the
  // built worker's name is also looked up in the build itself.
  const built = readdirSync('dist/assets').find((name) => /^sqlite-worker-[^/]*\.js$/.test(name));
  return page.evaluate(
    async ({ statements, built }) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => /\/sqlite-worker-[^/]*\.js$/.test(e.name));
      const url = entry?.name ?? (built ? `/assets/${built}` : undefined);
      if (!url) throw new Error('the app has not loaded its SQLite worker');
      const worker = new Worker(url, { type: 'module' });
      let next = 0;
      const ask = (request: Record<string, unknown>) =>
        new Promise<unknown>((resolve, reject) => {
          const id = ++next;
          const listen = (event: MessageEvent) => {
            const reply = event.data as {
              id: number;
              ok: boolean;
              value?: unknown;
              error?: unknown;
            };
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
        const results: Record<string, unknown>[][] = [];
        for (const { sql, params } of statements) {
          const reply = (await ask({ op: 'execute', handle, sql, params: params ?? [] })) as {
            rows: Record<string, unknown>[];
          };
          results.push(reply.rows);
        }
        await ask({ op: 'close', handle });
        return results;
      } finally {
        worker.terminate();
      }
    },
    { statements, built },
  );
}

export async function lookIntoAppDatabase(page: Page): Promise<DatabaseLook> {
  const [integrity, logs] = await runInAppDatabase(page, [
    { sql: 'PRAGMA integrity_check' },
    { sql: 'SELECT COALESCE(SUM(quantity), 0) AS n FROM cigarette_logs' },
  ]);
  return {
    integrity: String(integrity?.[0]?.['integrity_check']),
    logs: Number(logs?.[0]?.['n']),
  };
}
