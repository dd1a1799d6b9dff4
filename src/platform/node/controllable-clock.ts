/**
 * Time for Node tests: a clock that moves only when the test moves it, with
 * timers that fire when it passes their due time. The current time sits in a
 * SharedArrayBuffer so the interface thread and the task's worker thread read
 * the same "now"; each thread keeps its own timers and fires them when told
 * that the time moved.
 */
import type { Clock } from '../../model/clock';
import type { TimerHandle, Timers } from '../timers';

interface PendingTimer {
  readonly due: number;
  readonly seq: number;
  readonly callback: () => void;
}

export class ControllableClock {
  readonly buffer: SharedArrayBuffer;
  private readonly cell: BigInt64Array;
  private pending: PendingTimer[] = [];
  private seq = 0;
  private readonly listeners = new Set<() => void>();

  /** A new clock at `start`, or a view of another thread's clock. */
  constructor(start: Date | SharedArrayBuffer) {
    if (start instanceof SharedArrayBuffer) {
      this.buffer = start;
      this.cell = new BigInt64Array(start);
    } else {
      this.buffer = new SharedArrayBuffer(BigInt64Array.BYTES_PER_ELEMENT);
      this.cell = new BigInt64Array(this.buffer);
      Atomics.store(this.cell, 0, BigInt(start.getTime()));
    }
  }

  private get ms(): number {
    return Number(Atomics.load(this.cell, 0));
  }

  private store(ms: number): void {
    Atomics.store(this.cell, 0, BigInt(ms));
  }

  readonly now: Clock = () => new Date(this.ms);

  readonly timers: Timers = {
    after: (ms, callback): TimerHandle => {
      const timer: PendingTimer = { due: this.ms + Math.max(0, ms), seq: this.seq++, callback };
      this.pending.push(timer);
      return { cancel: () => void (this.pending = this.pending.filter((t) => t !== timer)) };
    },
  };

  /**
   * Moves the time on by `ms`, firing this thread's timers in due order, each
   * at its own due time, then tells the listeners (the other thread).
   */
  advance(ms: number): void {
    const target = this.ms + ms;
    for (let next = this.nextDue(target); next; next = this.nextDue(target)) {
      this.store(Math.max(this.ms, next.due));
      this.pending = this.pending.filter((t) => t !== next);
      next.callback();
    }
    this.store(target);
    for (const listener of this.listeners) listener();
  }

  /** Sets the time without firing anything (a jump, not a passage of time). */
  set(time: Date): void {
    this.store(time.getTime());
    for (const listener of this.listeners) listener();
  }

  /** Fires the timers whose time has come, after another thread moved the time. */
  catchUp(): void {
    const now = this.ms;
    for (let next = this.nextDue(now); next; next = this.nextDue(now)) {
      this.pending = this.pending.filter((t) => t !== next);
      next.callback();
    }
  }

  /** Called after every move of the time; returns the unsubscribe. */
  onMove(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get pendingTimers(): number {
    return this.pending.length;
  }

  private nextDue(limit: number): PendingTimer | undefined {
    let best: PendingTimer | undefined;
    for (const t of this.pending) {
      if (t.due > limit) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.seq < best.seq)) best = t;
    }
    return best;
  }
}
