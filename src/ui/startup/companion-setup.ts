/**
 * The companion's part of start-up, the page's one composition point for it.
 * `pageCompanion` builds the companion over the browser's platform (the
 * Android app builds its own in `ui/android`), which opens
 * the link to the service worker that hosts the foreground task; after the
 * database is open the live status options are handed over and the companion
 * goes into the app's store, where screens reach it through its cells.
 */
import type { Store } from 'jotai/vanilla';
import { createCompanion, type Companion } from '../../companion/companion';
import { webCompanionPlatform } from '../../platform/web/companion';
import { companionProvider } from '../../state/startup';

export function pageCompanion(): Companion {
  return createCompanion(webCompanionPlatform());
}

export async function prepareCompanion(store: Store, companion: Companion): Promise<void> {
  companion.liveStatus.init();
  store.set(companionProvider, companion);
}
