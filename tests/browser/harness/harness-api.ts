/**
 * What the harness page offers the Playwright specs on `window.harness`, and
 * the tasks it hands to its other contexts (a second dedicated worker, the
 * service worker). Everything crossing `page.evaluate` is plain data.
 */
import type { WaSqliteBuild } from '../../../src/platform/web/sqlite/wa-sqlite-driver';

export type CaseResult = { readonly ok: true } | { readonly ok: false; readonly message: string };

/** Where a task runs, besides the page's own SQLite worker. */
export type SecondContext = 'worker' | 'service-worker';

export type HarnessTask =
  | {
      readonly kind: 'burst';
      readonly directory: string;
      readonly tag: string;
      readonly count: number;
    }
  | { readonly kind: 'contract'; readonly name: string; readonly build: WaSqliteBuild }
  | { readonly kind: 'observe'; readonly directory: string; readonly reads: number };

export type TaskReply<T = unknown> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

export interface BurstResult {
  /** How many rows of its own the writer had seen before each of its inserts. */
  readonly seenBefore: number[];
}

export interface ConcurrentOutcome {
  readonly errors: string[];
  readonly keys: string[];
  readonly seenBefore: Record<string, number[]>;
  readonly userVersion: number;
  readonly triggers: number;
}

export interface FoldOutcome {
  /** Whether the page's connection sent the fold to its worker as a store task. */
  readonly inWorker: boolean;
  readonly errors: string[];
  readonly logs: number;
  /** The day statistics' sum. */
  readonly counted: number;
  readonly laterNotAfterNow: boolean;
  /** Presses the native side still holds. */
  readonly held: number;
  /** The total the native side was last given. */
  readonly total: number;
  /** The tables the page's connection announced. */
  readonly told: string[];
}

export interface Harness {
  contractCases(): string[];
  runContractCase(name: string): Promise<CaseResult>;
  /** Writes rows through the page's worker connection (one transaction). */
  writeRows(directory: string, rows: Record<string, string>): Promise<void>;
  readRows(directory: string): Promise<Record<string, string>>;
  /** The durability settings of the page's worker connection. */
  durability(directory: string): Promise<{ synchronous: number; foreignKeys: number }>;
  /**
   * Inserts `count` rows of `size` characters in a transaction that never
   * commits, and returns once they are written; the page then goes away.
   */
  leaveTransactionOpen(directory: string, count: number, size: number): Promise<void>;
  concurrentWrites(
    directory: string,
    second: SecondContext,
    count: number,
  ): Promise<ConcurrentOutcome>;
  /** Posts raw messages to a fresh SQLite worker, then one valid request; returns every reply. */
  rawExchange(messages: unknown[]): Promise<unknown[]>;
  /** Calls into a worker that dies; reports how the waiting and the later call ended. */
  crashingWorker(): Promise<{ waiting: string; later: string }>;
  /** The order in which two openers got the open lock. */
  openLockOrder(): Promise<string[]>;
  runIn(context: SecondContext, task: HarnessTask): Promise<TaskReply>;
  /** The fold of held presses through the page's worker, with a death and a lost answer. */
  foldHeldPresses(directory: string): Promise<FoldOutcome>;
  /**
   * Restores a backup of `after` logs and marks over a database of `before`
   * of each on the page's connection, while the service worker reads both
   * counts on its own connection; every pair it saw, as "logs/marks".
   */
  restoreWhileObserved(
    directory: string,
    before: number,
    after: number,
  ): Promise<{ observed: string[]; errors: string[]; final: string }>;
}

declare global {
  interface Window {
    harness?: Harness;
  }
}
