/**
 * Every change of the live status notification, in one serial queue inside
 * the foreground task: periodic refreshes, the "smoked" button, the 3-second
 * confirmations and refreshes asked for by the interface. It reaches the
 * database, the notification and the interface only through the four hooks it
 * is built with, so the same controller runs on every platform.
 */
import type { TimerHandle, Timers } from '../platform/timers';
import type { LiveStatusSnapshot } from './live-status-compute';
import { SEPARATOR } from '../fa/separator';

export interface LiveStatusHooks {
  loadSnapshot(): Promise<LiveStatusSnapshot>;
  updateNotification(title: string, detail: string): Promise<void>;
  recordCigarette(): Promise<void>;
  /** Tells the interface what changed; none when a cigarette was logged but no snapshot could be read. */
  publishStatus(snapshot: LiveStatusSnapshot | undefined): void;
}

export const FEEDBACK_MS = 3000;

export const LiveStatusFeedback = {
  recordedSuffix: `${SEPARATOR}ثبت شد ✓`,
  recordedTitleWithoutCounts: 'یک نخ ثبت شد ✓',
  recordedTextWithoutCounts: 'یک نخ سیگار ثبت شد؛ شمارنده به‌روز می‌شود.',
  failedTitle: 'ثبت کامل نشد',
  failedText: 'تاریخچه را بررسی کن و دوباره تلاش کن.',
} as const;

export class LiveStatusController {
  private queueTail: Promise<void> = Promise.resolve();
  private feedbackTimer: TimerHandle | undefined;
  private feedbackShowing = false;
  private logging = false;
  private disposed = false;

  constructor(
    private readonly hooks: LiveStatusHooks,
    private readonly timers: Timers,
  ) {}

  /**
   * One press of "smoked". A press while the previous one is still being
   * recorded, or while its confirmation shows, does nothing: the guard
   * against double taps.
   */
  async logCigarette(): Promise<void> {
    if (this.disposed || this.logging || this.feedbackShowing) return;
    this.logging = true;
    try {
      await this._enqueue(async () => {
        try {
          await this.hooks.recordCigarette();
        } catch {
          await this._showFeedback(LiveStatusFeedback.failedTitle, LiveStatusFeedback.failedText);
          return;
        }
        await this._showRecorded();
      });
    } finally {
      this.logging = false;
    }
  }

  /** Reports the counts; shows them unless a confirmation is on display. */
  refresh(): Promise<void> {
    return this._enqueue(async () => {
      const snapshot = await this.hooks.loadSnapshot();
      if (this.disposed) return;
      this.hooks.publishStatus(snapshot);
      if (!this.feedbackShowing)
        await this.hooks.updateNotification(snapshot.title, snapshot.detail);
    });
  }

  /** The confirmation for a cigarette the interface logged. */
  showRecorded(): Promise<void> {
    return this._enqueue(() => this._showRecorded());
  }

  /** Skips queued jobs, cancels the confirmation timer, and waits for the running job. */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.feedbackTimer?.cancel();
    this.feedbackTimer = undefined;
    this.feedbackShowing = false;
    await this.queueTail;
  }

  /** Jobs run one at a time in order; a failed job never stops the next, and no caller sees its error. */
  private _enqueue(job: () => Promise<void>): Promise<void> {
    const tail = this.queueTail.then(async () => {
      if (this.disposed) return;
      try {
        await job();
      } catch {
        // The notification keeps its last texts; the next job tries again.
      }
    });
    this.queueTail = tail;
    return tail;
  }

  private async _showRecorded(): Promise<void> {
    let snapshot: LiveStatusSnapshot | undefined;
    try {
      snapshot = await this.hooks.loadSnapshot();
    } catch {
      snapshot = undefined;
    }
    if (this.disposed) return;
    this.hooks.publishStatus(snapshot);
    if (snapshot) {
      await this._showFeedback(snapshot.title + LiveStatusFeedback.recordedSuffix, snapshot.detail);
    } else {
      await this._showFeedback(
        LiveStatusFeedback.recordedTitleWithoutCounts,
        LiveStatusFeedback.recordedTextWithoutCounts,
      );
    }
  }

  private async _showFeedback(title: string, text: string): Promise<void> {
    if (this.disposed) return;
    this.feedbackTimer?.cancel();
    this.feedbackTimer = undefined;
    this.feedbackShowing = true;
    try {
      await this.hooks.updateNotification(title, text);
    } catch (error) {
      this.feedbackShowing = false;
      throw error;
    }
    if (this.disposed) return;
    this.feedbackTimer = this.timers.after(FEEDBACK_MS, () => {
      this.feedbackTimer = undefined;
      this.feedbackShowing = false;
      void this.refresh();
    });
  }
}
