/**
 * The accessibility check every screen's browser test runs: axe-core on the
 * page as it stands, failing on any serious or critical violation with a list
 * of what and where. Lesser findings are returned for tests that want them
 * (moderate ones such as content outside a landmark, or a name that does not
 * contain the visible text).
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import type { Result } from 'axe-core';

export interface AxeCheckOptions {
  /** CSS selectors left out of the check (a third-party overlay, say). */
  readonly exclude?: readonly string[];
  /** Also fail on these lesser rule ids (for example 'region', 'label-content-name-mismatch'). */
  readonly alsoFail?: readonly string[];
}

function describe(violations: readonly Result[]): string {
  return violations
    .map(
      (v) =>
        `${v.impact ?? 'unknown'} ${v.id}: ${v.help}\n` +
        v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n'),
    )
    .join('\n');
}

/** Runs axe-core on `page`; fails on serious or critical violations (and on `alsoFail`). */
export async function expectNoSeriousAxeViolations(
  page: Page,
  options: AxeCheckOptions = {},
): Promise<readonly Result[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const failing = violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical' || options.alsoFail?.includes(v.id),
  );
  expect(failing, describe(failing)).toEqual([]);
  return violations;
}
