/**
 * The screens' line to the companion: refresh requests to the live status
 * task, the open-craving request it leaves behind, its data messages, the
 * delay reminder and the evening check-in flag. It speaks to the companion
 * held in `companionProvider`. Every call here is best effort: where the
 * runtime has no companion (or a call fails) it quietly does nothing, because
 * none of them may hold up or break the screen.
 */
import { useAtomValue } from 'jotai/react';
import { useMemo } from 'react';
import type { Companion } from '../../companion/companion';
import { companionProvider } from '../../state';

export interface CompanionLink {
  /** Asks the live status task to re-read (with the "recorded" confirmation after a log). */
  refresh(cigaretteRecorded?: boolean): Promise<void>;
  /** True once when the task asked for craving mode. */
  consumeOpenCravingFlag(): Promise<boolean>;
  /** Subscribes to the task's messages; the result unsubscribes. */
  listen(listener: (data: unknown) => void): () => void;
  /** Subscribes to taps on the evening reminder while the app is open; the result unsubscribes. */
  listenForEveningCheckIn(listener: () => void): () => void;
  scheduleDelayReminder(body: string): Promise<void>;
  /**
   * Reads and clears the evening check-in request in one step, once the
   * notification service has started: a launch by a tap on the evening
   * reminder is only known after it has read the launch details.
   */
  takePendingEveningCheckIn(): Promise<boolean>;
}

// The reason still reaches the console: a companion that keeps failing must be traceable.
const report = (error: unknown): void => console.warn('Companion:', error);

async function attempt<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    report(error);
    return fallback;
  }
}

const unsubscribed = (): void => undefined;

export function companionLink(companion: Companion | undefined): CompanionLink {
  if (!companion) {
    return {
      refresh: async () => undefined,
      consumeOpenCravingFlag: async () => false,
      listen: () => unsubscribed,
      listenForEveningCheckIn: () => unsubscribed,
      scheduleDelayReminder: async () => undefined,
      takePendingEveningCheckIn: async () => false,
    };
  }
  const { bootstrap, liveStatus, notifications } = companion;
  return {
    refresh: (cigaretteRecorded = false) =>
      attempt(() => bootstrap.refreshFromMain(cigaretteRecorded), undefined),
    consumeOpenCravingFlag: () => attempt(() => liveStatus.consumeOpenCravingFlag(), false),
    listen(listener) {
      try {
        return liveStatus.addTaskDataListener(listener);
      } catch (error) {
        report(error);
        return unsubscribed;
      }
    },
    listenForEveningCheckIn: (listener) => notifications.addEveningCheckInListener(listener),
    scheduleDelayReminder: (body) =>
      attempt(() => notifications.scheduleDelayReminder(body), undefined),
    async takePendingEveningCheckIn() {
      await attempt(() => notifications.init(), undefined);
      return notifications.takePendingEveningCheckIn();
    },
  };
}

/** The link to the companion of the app's store; a new one only when the companion changes. */
export function useCompanionLink(): CompanionLink {
  const companion = useAtomValue(companionProvider);
  return useMemo(() => companionLink(companion), [companion]);
}
