/** What the companion harness page offers the Playwright specs on `window.companion` (plain data only). */
export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly actions: readonly { readonly action: string; readonly title: string }[];
}

/** What a start of a task hosted in the page answered, and what it left behind. */
export interface PageTaskStart {
  readonly reply: { readonly ok: boolean; readonly error?: string };
  readonly running: boolean;
  /** Status notifications on display. */
  readonly shown: number;
  /** How many handlers have been destroyed so far. */
  readonly destroyed: number;
}

export interface CompanionPage {
  /** Whether this page, at its start, found and took the request to open craving mode. */
  readonly openedCravingAtStart: boolean;
  /** Whether this page was opened from the evening reminder (read at its start). */
  readonly eveningCheckInAtStart: boolean;
  /** Every message the task sent to this page. */
  received(): unknown[];
  saveProfile(): Promise<void>;
  ensureAlwaysOn(): Promise<string | undefined>;
  /** Cigarettes by the log and by the day's statistics, through the page's own connection. */
  counts(): Promise<{ logs: number; stats: number }>;
  logCigarette(): Promise<void>;
  refreshFromMain(recorded: boolean): Promise<void>;
  notifications(): Promise<ShownNotification[]>;
  isRunning(): Promise<boolean>;
  sharedValue(key: string): Promise<string | null>;
  /** Makes reminder `id` due now and lets the service worker show what is due. */
  showReminderNow(id: number, payload: string | null): Promise<void>;
  /**
   * Has this page's reminders show reminder `id` now, with the first run of
   * its timer failing on a refused write of the reminder store.
   */
  reminderRunFailsOnce(id: number): Promise<void>;
  /** Starts a task hosted in this page: `failing` (its start fails) or `starting`. */
  startPageTask(entry: 'failing' | 'starting'): Promise<PageTaskStart>;
}

declare global {
  interface Window {
    companion?: CompanionPage;
  }
}
