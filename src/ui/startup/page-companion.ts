/**
 * The companion over the browser's platform (the Android app builds its own
 * in `ui/android`): the link to the service worker that hosts the
 * foreground task, its notifications and their reminder plan. A module of
 * its own, so that its code is fetched after the first screen has painted
 * rather than with the page's entry.
 */
import { createCompanion, type Companion } from '../../companion/companion';
import { webCompanionPlatform } from '../../platform/web/companion';

export function pageCompanion(): Companion {
  return createCompanion(webCompanionPlatform());
}
