// The shared executor contract on wa-sqlite in Chromium: first the way the
// app's page reaches it (migration manager, page host, SQLite worker, default
// build), then in a worker's own context on the Asyncify build, the fallback
// for engines without JSPI.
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

test.describe('SqliteConnection on the wa-sqlite Asyncify build in a worker (executor contract)', () => {
  for (const contractCase of executorContract) {
    test(contractCase.name, async ({ harness }) => {
      const reply = await harness.evaluate(
        (name) => window.harness!.runIn('worker', { kind: 'contract', name, build: 'asyncify' }),
        contractCase.name,
      );
      expect(reply).toEqual({ ok: true, value: { ok: true } } satisfies TaskReply<CaseResult>);
    });
  }
});
