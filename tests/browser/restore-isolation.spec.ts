// A restore is one transaction on the page's connection: the service worker,
// reading on its own connection all the while, sees the old data or the new,
// never a mix of the two.
import { expect, test } from './fixtures';

test('the service worker sees the old data or the restored data, never a mix', async ({
  harness,
}) => {
  const before = 300;
  const after = 12_000;
  const outcome = await harness.evaluate(
    ([b, a]) => window.harness!.restoreWhileObserved(`restore-${crypto.randomUUID()}`, b, a),
    [before, after] as const,
  );
  expect(outcome.errors).toEqual([]);
  expect(outcome.final).toBe(`${after}/${after}`);
  const seen = new Set(outcome.observed);
  expect(
    [...seen].filter((pair) => pair !== `${before}/${before}` && pair !== `${after}/${after}`),
  ).toEqual([]);
  // It really watched across the restore: it saw both.
  expect(seen).toEqual(new Set([`${before}/${before}`, `${after}/${after}`]));
});
