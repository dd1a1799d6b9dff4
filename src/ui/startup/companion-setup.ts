/**
 * The companion's part of start-up. First of all the page's companion
 * platform is installed, which opens the link to the service worker that
 * hosts the foreground task; after the database is open the live status
 * options are handed over, and the interface's cells are given the real
 * `CompanionBootstrap`.
 */
import type { Store } from 'jotai/vanilla';
import { installCompanionPlatform } from '../../companion/companion-platform';
import { CompanionBootstrap, LiveStatusService } from '../../companion/live-status-service';
import { webCompanionPlatform } from '../../platform/web/companion';
import { companionBootstrapProvider } from '../../state/startup';

let installed = false;

/** Installs the platform once per page, so a retried start-up keeps the same link. */
export function openCompanionLink(): void {
  if (installed) return;
  installCompanionPlatform(webCompanionPlatform());
  installed = true;
}

export async function prepareCompanion(store: Store): Promise<void> {
  LiveStatusService.init();
  // An object, not the class itself: a function given to a Jotai cell would be taken for an update.
  store.set(companionBootstrapProvider, {
    ensureAlwaysOn: (resumeAfterReset?: boolean) =>
      CompanionBootstrap.ensureAlwaysOn(resumeAfterReset),
  });
}
