/**
 * Starts the page's SQLite worker as the first thing the page runs, before
 * the interface's code is evaluated and before start-up takes the open lock:
 * fetching and starting the worker's script is the longest step of opening
 * the database, and it needs neither. The worker touches no file until
 * start-up, holding the lock, asks it to open one; start-up finds this
 * worker through `sqliteWorkerClient` (and starts another if it failed).
 */
import { sqliteWorkerClient } from '../../platform/web/database-host';

try {
  sqliteWorkerClient();
} catch (error) {
  // Start-up tries again when it opens the database, and shows the reason if it fails there.
  console.warn('The SQLite worker could not be started early', error);
}
