/**
 * The companion's part of start-up: installs the object that starts the
 * reminders and the live status for the interface. The browser binding of the
 * companion's platform is not part of the page yet, so the interface keeps the
 * inactive companion and every start completes at once.
 */
import type { Store } from 'jotai/vanilla';

export async function prepareCompanion(_store: Store): Promise<void> {}
