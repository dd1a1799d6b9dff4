/**
 * The open lock on the Web Locks API. Web Locks are shared by every context
 * of the origin (pages, dedicated workers, the service worker), so the
 * interface and the service worker's task never migrate the file at the same
 * time. A held lock is released by the browser if its context dies.
 */
import { databaseOpenChannel, type OpenLock } from '../../data/db/open-lock';

interface Held {
  /** Settles the promise the lock callback returned, which lets the lock go. */
  release(): void;
  /** The request itself, which settles once the lock has been let go. */
  readonly done: Promise<unknown>;
}

export class WebOpenLock implements OpenLock {
  // The locks this opener holds, oldest first.
  private readonly held: Held[] = [];

  constructor(
    private readonly name: string = databaseOpenChannel,
    private readonly locks: LockManager = navigator.locks,
  ) {}

  acquire(): Promise<void> {
    return new Promise<void>((granted, refused) => {
      let release: () => void = () => undefined;
      const holding = new Promise<void>((resolve) => (release = resolve));
      const done = this.locks.request(this.name, { mode: 'exclusive' }, () => {
        this.held.push({ release, done });
        granted();
        // The lock stays held until this promise settles.
        return holding;
      });
      done.catch(refused);
    });
  }

  /** Returns once the lock is free for the next opener. */
  async release(): Promise<void> {
    const held = this.held.shift();
    if (!held) return;
    held.release();
    await held.done.catch(() => undefined);
  }
}
