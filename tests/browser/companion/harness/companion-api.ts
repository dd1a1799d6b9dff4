/** What the companion harness page offers the Playwright specs on `window.companion` (plain data only). */
export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
  readonly actions: readonly { readonly action: string; readonly title: string }[];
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
}

declare global {
  interface Window {
    companion?: CompanionPage;
  }
}
