// The fold of the status notification's held presses as the Android app runs
// it: one store task in the page's SQLite worker, on wa-sqlite in Chromium.
import { expect, test } from './fixtures';

test('held presses are folded in the worker, each once, through a death and a lost answer', async ({
  harness,
}) => {
  const outcome = await harness.evaluate(
    (directory) => window.harness!.foldHeldPresses(directory),
    `fold-${crypto.randomUUID()}`,
  );
  expect(outcome).toEqual({
    inWorker: true,
    errors: [
      expect.stringContaining('acknowledge died before it acted'),
      expect.stringContaining('acknowledge acted, and its answer was lost'),
    ],
    logs: 3,
    counted: 3,
    laterNotAfterNow: true,
    held: 0,
    total: 3,
    told: ['cigarette_logs', 'daily_stats', 'daily_targets', 'user_badges'],
  });
});
