/**
 * The cravings tab's first reads, started by start-up when the app is opened
 * at the tab's address: the overview (the week's sessions and the count of
 * urges let pass), the unfinished session's draft and the first page of the
 * history as the tab first shows it (every result). Asked while start-up
 * reads the database's word on onboarding, they share its lock. A chunk of
 * its own, small and without the screen's code, so the reads can start
 * while that code is still arriving.
 */
import type { Store } from 'jotai/vanilla';
import {
  activeCravingDraftProvider,
  cravingFirstPageProvider,
  cravingsOverviewProvider,
} from '../../../state/craving-cells';
import { settled } from '../../../state';

export default function cravingsFirstReads(store: Store): void {
  store.get(settled(cravingsOverviewProvider));
  store.get(settled(activeCravingDraftProvider));
  store.get(settled(cravingFirstPageProvider(undefined)));
}
