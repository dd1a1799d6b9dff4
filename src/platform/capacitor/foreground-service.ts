/**
 * The foreground-service facility on Android, over the native companion. The
 * service, its notification (channel and buttons fixed natively), its 30-second
 * refresh and both buttons are native: a press is appended to the native
 * queue and confirmed there with the app closed, so no task runs in a
 * JavaScript context. Hence:
 *
 * - `start` shows the notification with the first texts; the entry point is
 *   not run (the native service is the task), and `init`'s options only
 *   document what the native side fixes;
 * - `sendDataToTask` with a refresh (or a "recorded" after a tap in the app)
 *   folds the held presses, which publishes fresh counts to the native side,
 *   and then gives the running notification the app's own texts;
 * - the task's messages are made here: a tap on "craving" arrives as the
 *   plugin's event and is passed on as the task's "craving" message;
 * - a private notification (discreet notifications) sends its public
 *   version along, at start and on every refresh: the native side shows it
 *   on the lock screen and keeps it for its own texts while the app is closed;
 * - a "press arrived" hint folds at once;
 * - the permission is asked in context (`status-bar-permission.ts`): after a
 *   "not now" there, the companion's start checks it without asking.
 */
import type {
  ForegroundService,
  ForegroundServiceOptions,
  ForegroundServiceStart,
  NotificationPermission,
  SharedStore,
  TaskMessage,
} from '../foreground-service';
import type { LockScreenPrivacy } from '../notification-privacy';
import type { CompanionPublicTexts, DorvikCompanionPlugin } from './companion-plugin';

/** The notification's texts with the lock screen's version of a private one. */
export type CompanionTexts = { title: string; text: string } & CompanionPublicTexts;

/** The public version of a private notification as the plugin takes it; nothing for a public one. */
export function publicTextsOf(privacy: LockScreenPrivacy): CompanionPublicTexts {
  if (privacy.visibility !== 'private' || !privacy.publicVersion) return {};
  return { publicTitle: privacy.publicVersion.title, publicText: privacy.publicVersion.text };
}

export interface CapacitorForegroundDeps {
  /** Every call on one chain (`serialCompanion`). */
  readonly plugin: DorvikCompanionPlugin;
  /** Folds the held presses and returns the notification's texts from the new counts. */
  readonly refreshStatus: () => Promise<CompanionTexts>;
  /** Folds the held presses (the "press arrived" hint). */
  readonly fold: () => Promise<void>;
  /** True after a "not now" in the app's own question: the start then only checks. */
  readonly declined: () => Promise<boolean>;
}

// A hint or a refresh that fails leaves the presses held for the next fold;
// the reason must still be traceable.
const report = (error: unknown): void => console.warn('Status notification:', error);

function isRefresh(data: TaskMessage): boolean {
  return data['type'] === 'refresh' || data['type'] === 'recorded';
}

export class CapacitorForegroundService {
  readonly store: SharedStore;
  private readonly listeners = new Set<(data: unknown) => void>();
  private options: ForegroundServiceOptions | undefined;

  constructor(private readonly deps: CapacitorForegroundDeps) {
    const plugin = deps.plugin;
    this.store = {
      get: async (key) => (await plugin.sharedGet({ key })).value ?? undefined,
      set: (key, value) => plugin.sharedSet({ key, value }),
      remove: (key) => plugin.sharedRemove({ key }),
    };
    void plugin.addListener('cravingRequested', () => this.tell({ type: 'craving' })).catch(report);
    void plugin.addListener('pressArrived', () => void deps.fold().catch(report)).catch(report);
  }

  /** The options the native side was built with; kept for a reader of this object. */
  get initOptions(): ForegroundServiceOptions | undefined {
    return this.options;
  }

  init(options: ForegroundServiceOptions): void {
    this.options = options;
  }

  async isRunning(): Promise<boolean> {
    return (await this.deps.plugin.isRunning()).running;
  }

  async start(request: ForegroundServiceStart): Promise<boolean> {
    const buttons = request.buttons.map(({ id, text }) => ({ id, text }));
    const { started } = await this.deps.plugin.startService({
      title: request.title,
      text: request.text,
      buttons,
      ...publicTextsOf(request),
    });
    return started;
  }

  stop(): Promise<void> {
    return this.deps.plugin.stopService();
  }

  sendDataToTask(data: TaskMessage): void {
    if (!isRefresh(data)) return;
    void this.refresh().catch(report);
  }

  addTaskDataListener(listener: (data: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async checkNotificationPermission(): Promise<NotificationPermission> {
    return (await this.deps.plugin.checkNotificationPermission()).display;
  }

  async requestNotificationPermission(): Promise<NotificationPermission> {
    if (await this.deps.declined()) return this.checkNotificationPermission();
    return (await this.deps.plugin.requestNotificationPermission()).display;
  }

  private async refresh(): Promise<void> {
    const texts = await this.deps.refreshStatus();
    if (await this.isRunning()) await this.deps.plugin.updateService(texts);
  }

  private tell(message: TaskMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }
}

export function capacitorForegroundService(
  deps: CapacitorForegroundDeps,
): CapacitorForegroundService {
  return new CapacitorForegroundService(deps) satisfies ForegroundService;
}
