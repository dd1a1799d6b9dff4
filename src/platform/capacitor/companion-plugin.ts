/**
 * The app-owned native plugin "DorvikCompanion" as the page sees it: the
 * foreground service with the status notification, the queue of "smoked"
 * presses the native receiver appends to while the app may be closed, the
 * shared key-value store, the notification permission and bringing the app
 * to the front. The native side writes its own file (companion.db) and never
 * the app's database; the app folds the held presses into its own log.
 */
import type { PluginListenerHandle } from '@capacitor/core';

export interface CompanionButton {
  id: string;
  text: string;
}

/** A press of the notification's "smoked" button, as the receiver appended it. */
export interface NativePress {
  id: string;
  epochMs: number;
  /** The zone's offset east of UTC at the press, in minutes (Tehran +210). */
  offsetMinutes: number;
}

/** What the status notification counts from while the app is closed. */
export interface CompanionCounts {
  /** YYYY-MM-DD of the local day the counts belong to. */
  dayKey: string;
  today: number;
  total: number;
  lastSmokedAtMs: number | null;
}

/**
 * The lock screen's version of a private notification (discreet
 * notifications): given, the native side posts the texts as private with
 * this public version and keeps it in companion.db for its own refreshes and
 * confirmations while the app is closed; absent, the notification is public.
 */
export interface CompanionPublicTexts {
  publicTitle?: string;
  publicText?: string;
}

export type CompanionPermission = 'granted' | 'denied' | 'prompt';

/** The rejection code when the native side cannot open or read its file. */
export const companionDbUnavailable = 'COMPANION_DB_UNAVAILABLE';

export interface DorvikCompanionPlugin {
  startService(
    o: {
      title: string;
      text: string;
      buttons: CompanionButton[];
    } & CompanionPublicTexts,
  ): Promise<{ started: boolean }>;
  updateService(o: { title: string; text: string } & CompanionPublicTexts): Promise<void>;
  stopService(): Promise<void>;
  isRunning(): Promise<{ running: boolean }>;
  sharedGet(o: { key: string }): Promise<{ value: string | null }>;
  sharedSet(o: { key: string; value: string }): Promise<void>;
  sharedRemove(o: { key: string }): Promise<void>;
  /** Appended and not yet acknowledged, oldest first. */
  heldPresses(): Promise<{ presses: NativePress[] }>;
  /**
   * One native transaction: forgets these held presses, remembers them as
   * acknowledged, prunes acknowledgements older than 30 days, stores the counts.
   */
  acknowledge(o: { ids: string[]; counts: CompanionCounts }): Promise<void>;
  /** Drops held presses and acknowledgements. */
  clearQueue(): Promise<void>;
  checkNotificationPermission(): Promise<{ display: CompanionPermission }>;
  requestNotificationPermission(): Promise<{ display: CompanionPermission }>;
  bringToFront(): Promise<void>;
  /**
   * `pressArrived`: a hint that a press was appended while this process
   * lives, never a delivery. `cravingRequested`: the craving button opened
   * the activity, and "open_craving_mode" is already stored.
   */
  addListener(
    eventName: 'pressArrived' | 'cravingRequested',
    listener: () => void,
  ): Promise<PluginListenerHandle>;
}

export const companionPluginName = 'DorvikCompanion';
