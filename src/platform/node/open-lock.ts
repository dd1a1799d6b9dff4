/**
 * In-process open lock for Node. Openers in other threads or processes are
 * ordered by SQLite itself: the migration re-reads the schema version inside
 * its exclusive transaction, so a file is still migrated exactly once.
 */
import type { OpenLock } from '../../data/db/open-lock';

const waiters = new Map<string, Array<() => void>>();
const held = new Set<string>();

export class NodeOpenLock implements OpenLock {
  constructor(private readonly name = 'dorvik/database_open') {}

  acquire(): Promise<void> {
    if (!held.has(this.name)) {
      held.add(this.name);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const queue = waiters.get(this.name) ?? [];
      queue.push(resolve);
      waiters.set(this.name, queue);
    });
  }

  async release(): Promise<void> {
    const next = waiters.get(this.name)?.shift();
    if (next) next();
    else held.delete(this.name);
  }
}
