/**
 * The home screen's line to the companion: refresh requests to the live
 * status task, the open-craving request it leaves behind, its data messages,
 * the delay reminder and the evening check-in flag. Every call here is best
 * effort: where no companion platform is installed (or it fails) the call
 * quietly does nothing, because none of them may hold up or break the screen.
 */
import { LiveStatusService } from '../../../companion/live-status-service';
import { LocalNotificationService } from '../../../companion/local-notification-service';

async function attempt<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch {
    return fallback;
  }
}

export const CompanionLink = {
  /** Asks the live status task to re-read (with the "recorded" confirmation after a log). */
  refresh(cigaretteRecorded = false): Promise<void> {
    return attempt(() => LiveStatusService.refreshFromMain(cigaretteRecorded), undefined);
  },

  /** True once when the task asked for craving mode. */
  consumeOpenCravingFlag(): Promise<boolean> {
    return attempt(() => LiveStatusService.consumeOpenCravingFlag(), false);
  },

  /** Subscribes to the task's messages; the result unsubscribes. */
  listen(listener: (data: unknown) => void): () => void {
    try {
      return LiveStatusService.addTaskDataListener(listener);
    } catch {
      return () => undefined;
    }
  },

  /** Subscribes to taps on the evening reminder while the app is open; the result unsubscribes. */
  listenForEveningCheckIn(listener: () => void): () => void {
    return LocalNotificationService.addEveningCheckInListener(listener);
  },

  scheduleDelayReminder(body: string): Promise<void> {
    return attempt(() => LocalNotificationService.instance.scheduleDelayReminder(body), undefined);
  },

  /**
   * Reads and clears the evening check-in request in one step, once the
   * notification service has started: a launch by a tap on the evening
   * reminder is only known after it has read the launch details.
   */
  async takePendingEveningCheckIn(): Promise<boolean> {
    await attempt(() => LocalNotificationService.instance.init(), undefined);
    return LocalNotificationService.takePendingEveningCheckIn();
  },
};
