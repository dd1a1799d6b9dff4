/**
 * The cravings tab's first reads, started by start-up when the app is opened
 * at the tab's address: the overview (the week's sessions and the count of
 * urges let pass) and the unfinished session's draft. Asked while start-up
 * reads the database's word on onboarding, they share its lock. A chunk of
 * its own, small and without the screen's code, so the reads can start
 * while that code is still arriving.
 */
import type { Store } from 'jotai/vanilla';
import { activeCravingDraftProvider, cravingsOverviewProvider } from '../../../state/craving-cells';
import { settled } from '../../../state';

export default function cravingsFirstReads(store: Store): void {
  store.get(settled(cravingsOverviewProvider));
  store.get(settled(activeCravingDraftProvider));
}
