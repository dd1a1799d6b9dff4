/**
 * The statistics screen's first reads, started by start-up when the app is
 * opened at the screen's address: the snapshot of the stored days and the
 * chart's caps (what the figures come from), and last the totals over
 * every log, whose scan is the slow one and must not hold the others up. A
 * chunk of its own, small and without the screen's code, so the reads can
 * start while that code is still arriving.
 */
import type { Store } from 'jotai/vanilla';
import { settled } from '../../../state';
import { statsBundleProvider, statsTotalsProvider } from '../../../state/record-cells';

export default function statsFirstReads(store: Store): void {
  store.get(statsBundleProvider);
  store.get(settled(statsTotalsProvider));
}
