/**
 * The foreground-service facility on the page side of the browser. The task
 * itself runs in the service worker (see `foreground-task-host.ts`); this end
 * starts and stops it, sends it data, drives its repeat event while the page
 * is open, and relays its messages. The notification permission is the
 * browser's.
 *
 * What the browser cannot do that the phone does: run the repeat event while
 * no page is open (the status text then refreshes on the next button press or
 * page visit), keep the notification from being dismissed, restart the task
 * after a reboot or an update before the app is opened, or keep the task's
 * context alive between events.
 */
import type {
  ForegroundService,
  ForegroundServiceOptions,
  ForegroundServiceStart,
  NotificationPermission,
  TaskMessage,
} from '../foreground-service';
import { readValue } from './companion-db';
import { ServiceWorkerLink } from './service-worker-link';
import { IdbSharedStore } from './shared-store';
import { serviceRecordKey, type ServiceRecord } from './task-link';

function browserPermission(): NotificationPermission {
  if (typeof Notification === 'undefined') return 'denied';
  return Notification.permission === 'default' ? 'prompt' : Notification.permission;
}

export class WebForegroundService {
  readonly store = new IdbSharedStore();
  private options: ForegroundServiceOptions | undefined;
  private repeatTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly link: ServiceWorkerLink = new ServiceWorkerLink()) {
    // A page that opens while the service runs takes over driving its repeat.
    void this.record().then((record) => {
      if (record?.running) this.driveRepeat(record.repeatIntervalMs);
    });
  }

  init(options: ForegroundServiceOptions): void {
    this.options = options;
  }

  async isRunning(): Promise<boolean> {
    return (await this.record())?.running === true;
  }

  async start(request: ForegroundServiceStart): Promise<boolean> {
    if (browserPermission() !== 'granted') return false;
    const reply = await this.link.ask('start', {
      start: {
        serviceId: request.serviceId,
        entryId: request.entryPoint.id,
        content: {
          title: request.title,
          text: request.text,
          icon: request.icon,
          buttons: request.buttons,
          ...(request.visibility ? { visibility: request.visibility } : {}),
          ...(request.publicVersion ? { publicVersion: request.publicVersion } : {}),
        },
        options: this.options,
      },
    });
    if (reply.ok) this.driveRepeat(this.options?.task.repeatIntervalMs ?? 30_000);
    return reply.ok;
  }

  async stop(): Promise<void> {
    this.stopRepeat();
    const reply = await this.link.ask('stop', {});
    if (!reply.ok) throw new Error(reply.error ?? 'the service could not be stopped');
  }

  sendDataToTask(data: TaskMessage): void {
    this.link.tell('data', { data });
  }

  addTaskDataListener(listener: (data: unknown) => void): () => void {
    return this.link.listen((message) => {
      if (message.kind === 'data') listener(message.data);
    });
  }

  async checkNotificationPermission(): Promise<NotificationPermission> {
    return browserPermission();
  }

  async requestNotificationPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    try {
      await Notification.requestPermission();
    } catch {
      // Old engines answer through a callback only; the permission below is what counts.
    }
    return browserPermission();
  }

  private record(): Promise<ServiceRecord | undefined> {
    return readValue<ServiceRecord>('service', serviceRecordKey).catch(() => undefined);
  }

  private driveRepeat(intervalMs: number): void {
    this.stopRepeat();
    this.repeatTimer = setInterval(() => this.link.tell('repeat', {}), intervalMs);
  }

  private stopRepeat(): void {
    if (this.repeatTimer !== undefined) clearInterval(this.repeatTimer);
    this.repeatTimer = undefined;
  }
}

export function webForegroundService(link?: ServiceWorkerLink): WebForegroundService {
  return new WebForegroundService(link) satisfies ForegroundService;
}
