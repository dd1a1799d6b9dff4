/**
 * The open lock on the Web Locks API. Web Locks are shared by every context
 * of the origin (pages, dedicated workers, the service worker), so the
 * interface and the service worker's task never migrate the file at the same
 * time. A held lock is released by the browser if its context dies.
 */
import { databaseOpenChannel, type OpenLock } from '../open-lock';

export class WebOpenLock implements OpenLock {
  // Releasers of the locks this opener holds, oldest first.
  private readonly held: Array<() => void> = [];

  constructor(
    private readonly name: string = databaseOpenChannel,
    private readonly locks: LockManager = navigator.locks,
  ) {}

  acquire(): Promise<void> {
    return new Promise<void>((granted, refused) => {
      this.locks
        .request(this.name, { mode: 'exclusive' }, () => {
          // The lock is held until the promise returned here settles.
          return new Promise<void>((release) => {
            this.held.push(release);
            granted();
          });
        })
        .catch(refused);
    });
  }

  async release(): Promise<void> {
    this.held.shift()?.();
  }
}
