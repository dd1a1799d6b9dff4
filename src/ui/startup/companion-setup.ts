/**
 * The companion's part of start-up, the page's one composition point for it:
 * once a platform's companion is built (the browser's in `page-companion`,
 * the Android app's in `ui/android`), its live status options are handed
 * over and it goes into the app's store, where screens reach it through its
 * cells. Until then the cells answer as for a runtime without one.
 */
import type { Store } from 'jotai/vanilla';
import type { Companion } from '../../companion/companion';
import { companionProvider } from '../../state/startup';

export async function prepareCompanion(store: Store, companion: Companion): Promise<void> {
  companion.liveStatus.init();
  store.set(companionProvider, companion);
}
