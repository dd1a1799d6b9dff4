// The shared executor contract on wa-sqlite in Chromium: first the way the
// app's page reaches it (migration manager, page host, SQLite worker, default
// build), then in a worker's own context, the way the service worker holds its
// connection, on each of the two builds.
import { executorContract } from '../../src/test/executor-contract';
import type { CaseResult, TaskReply } from './harness/harness-api';
import { expect, test } from './fixtures';

test.describe('SqliteConnection on wa-sqlite behind the page worker (executor contract)', () => {
  for (const contractCase of executorContract) {
    test(contractCase.name, async ({ harness }) => {
      const result = await harness.evaluate(
        (name) => window.harness!.runContractCase(name),
        contractCase.name,
      );
      expect(result).toEqual({ ok: true });
    });
  }
});

// Both builds: the one with promise integration, and the Asyncify fallback
// that engines without it load.
for (const build of ['jspi', 'asyncify'] as const) {
  test.describe(`SqliteConnection on wa-sqlite (${build}) in a worker's own context (executor contract)`, () => {
    for (const contractCase of executorContract) {
      test(contractCase.name, async ({ harness }) => {
        const reply = await harness.evaluate(
          ({ name, build }) => window.harness!.runIn('worker', { kind: 'contract', name, build }),
          { name: contractCase.name, build },
        );
        expect(reply).toEqual({ ok: true, value: { ok: true } } satisfies TaskReply<CaseResult>);
      });
    }
  });
}
