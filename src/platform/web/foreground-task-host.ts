/**
 * The foreground task in the browser: the service worker is the task's
 * context. It receives a notification's button presses even when no page is
 * open, opens its own SQLite connection (through the environment it is
 * given), shows and updates the status notification in place under one tag,
 * and talks to the pages by message. The browser may end the worker between
 * events; the service's record in IndexedDB survives, and the next event
 * starts a fresh handler for a service that is still running, as the
 * platform restarts a killed task.
 *
 * What the browser cannot do: keep the task running between events (the
 * repeat event comes from an open page, every 30 seconds while one is open),
 * stop the user from dismissing the notification (it comes back with the
 * next update), or start the task after a reboot before the app is opened.
 */
import type {
  ForegroundNotificationContent,
  ForegroundTaskContext,
  TaskEntryPoint,
  TaskEnvironment,
  TaskHandler,
  TaskMessage,
} from '../foreground-service';
import { lockScreenTexts } from '../notification-privacy';
import { IdbSharedStore } from './shared-store';
import { readValue, writeValue } from './companion-db';
import {
  foregroundNotificationTag,
  isPageToWorker,
  serviceRecordKey,
  taskLinkChannel,
  type CommandReply,
  type PageToWorker,
  type PersistentNotificationOptions,
  type ServiceRecord,
  type StartCommand,
  type WorkerToPage,
} from './task-link';

export interface ForegroundTaskHostOptions {
  readonly entries: readonly TaskEntryPoint[];
  readonly environment: TaskEnvironment;
  /** The page to open when the task brings the app to the front. */
  readonly appUrl: string;
  /** Icon of the status notification. */
  readonly icon?: string;
}

const taskCommands: ReadonlySet<string> = new Set(['start', 'stop', 'data', 'repeat']);

/** Keeps the worker alive for `work`; a dispatched (untrusted) event has no lifetime to extend. */
export function extendLifetime(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // Only the browser's own events can be extended.
  }
}

export function notificationOptions(
  content: ForegroundNotificationContent,
  icon?: string,
): PersistentNotificationOptions {
  return {
    body: lockScreenTexts(content, content.text).text,
    tag: foregroundNotificationTag,
    lang: 'fa',
    dir: 'rtl',
    silent: true,
    renotify: false,
    requireInteraction: true,
    actions: content.buttons.map((button) => ({ action: button.id, title: button.text })),
    data: { foregroundTask: true },
    ...(icon ? { icon } : {}),
  };
}

export class ForegroundTaskHost {
  private handler: TaskHandler | undefined;
  private reviving: Promise<TaskHandler | undefined> | undefined;
  private lastRepeat = 0;
  private readonly store = new IdbSharedStore();

  constructor(
    private readonly scope: ServiceWorkerGlobalScope,
    private readonly options: ForegroundTaskHostOptions,
  ) {}

  /** Listens for the pages' commands and the status notification's clicks. */
  install(): void {
    this.scope.addEventListener('message', (event) => {
      if (!isPageToWorker(event.data) || !taskCommands.has(event.data.kind)) return;
      const port = event.ports[0];
      const message = event.data;
      const work = this.command(message).then(
        (reply) => port?.postMessage(reply),
        (error: unknown) =>
          port?.postMessage({ ok: false, error: String(error) } satisfies CommandReply),
      );
      extendLifetime(event, work);
    });
    this.scope.addEventListener('notificationclick', (event) => {
      if (event.notification.tag !== foregroundNotificationTag) return;
      extendLifetime(event, this.click(event.action));
    });
  }

  /** A click on the status notification: a button, or its body (which opens the app). */
  async click(action: string): Promise<void> {
    const handler = await this.live();
    if (!handler) return;
    if (action) await handler.onNotificationButtonPressed(action);
    else await this.launchApp().catch(() => undefined);
  }

  private async command(message: PageToWorker): Promise<CommandReply> {
    switch (message.kind) {
      case 'start':
        return this.start(message.start);
      case 'stop':
        await this.stop();
        return { ok: true };
      case 'data': {
        const handler = await this.live();
        await handler?.onReceiveData(message.data);
        return { ok: handler !== undefined };
      }
      case 'repeat': {
        const record = await this.record();
        // Every open page drives the repeat; one event per interval is enough.
        const now = Date.now();
        if (!record?.running || now - this.lastRepeat < record.repeatIntervalMs / 2)
          return { ok: true };
        this.lastRepeat = now;
        const handler = await this.live();
        await handler?.onRepeatEvent();
        return { ok: true };
      }
      default:
        return { ok: false, error: 'not a task command' };
    }
  }

  private async start(start: StartCommand): Promise<CommandReply> {
    if ((await this.record())?.running) return { ok: false, error: 'already running' };
    try {
      await this.scope.registration.showNotification(
        lockScreenTexts(start.content, start.content.text).title,
        notificationOptions(start.content, this.options.icon),
      );
    } catch (error) {
      return { ok: false, error: String(error) };
    }
    const record: ServiceRecord = {
      running: true,
      entryId: start.entryId,
      serviceId: start.serviceId,
      content: start.content,
      repeatIntervalMs: start.options?.task.repeatIntervalMs ?? 30_000,
    };
    await writeValue('service', serviceRecordKey, record);
    const handler = this.startHandler(record);
    if (!handler) {
      await writeValue('service', serviceRecordKey, { ...record, running: false });
      return { ok: false, error: `no task entry point named ${start.entryId}` };
    }
    try {
      await handler.onStart();
    } catch (error) {
      // A task that cannot start is no service: it is taken down, so the
      // caller hears why and its next start begins afresh rather than
      // finding one "already running" behind a notification of nothing.
      await this.stop();
      return { ok: false, error: String(error) };
    }
    return { ok: true };
  }

  private async stop(): Promise<void> {
    const handler = this.handler;
    this.handler = undefined;
    this.reviving = undefined;
    await handler?.onDestroy().catch(() => undefined);
    const record = await this.record();
    if (record) await writeValue('service', serviceRecordKey, { ...record, running: false });
    for (const shown of await this.scope.registration.getNotifications({
      tag: foregroundNotificationTag,
    }))
      shown.close();
  }

  private record(): Promise<ServiceRecord | undefined> {
    return readValue<ServiceRecord>('service', serviceRecordKey);
  }

  /** The running service's handler, started afresh if the browser ended the worker since. */
  private live(): Promise<TaskHandler | undefined> {
    if (this.handler) return Promise.resolve(this.handler);
    this.reviving ??= this.record().then((record) => {
      this.reviving = undefined;
      if (!record?.running) return undefined;
      const handler = this.handler ?? this.startHandler(record);
      // The restart's first refresh runs beside the event that woke the worker.
      if (handler && handler !== this.handler) void handler.onStart().catch(() => undefined);
      return handler;
    });
    return this.reviving;
  }

  private startHandler(record: ServiceRecord): TaskHandler | undefined {
    const entry = this.options.entries.find((e) => e.id === record.entryId);
    if (!entry) return undefined;
    let installed: TaskHandler | undefined;
    entry.start(this.context((handler) => (installed = handler)));
    this.handler = installed;
    return installed;
  }

  private context(install: (handler: TaskHandler) => void): ForegroundTaskContext {
    return {
      environment: this.options.environment,
      store: this.store,
      setTaskHandler: install,
      updateService: (content) => this.update(content),
      sendDataToMain: (data) => void this.broadcast(data),
      launchApp: () => this.launchApp(),
    };
  }

  private async update(content: ForegroundNotificationContent): Promise<void> {
    const record = await this.record();
    if (!record?.running) throw new Error('the service is not running');
    await this.scope.registration.showNotification(
      lockScreenTexts(content, content.text).title,
      notificationOptions(content, this.options.icon),
    );
    await writeValue('service', serviceRecordKey, { ...record, content });
  }

  private async broadcast(data: TaskMessage): Promise<void> {
    const message: WorkerToPage = { channel: taskLinkChannel, kind: 'data', data };
    for (const client of await this.scope.clients.matchAll({
      type: 'window',
      includeUncontrolled: true,
    })) {
      client.postMessage(message);
    }
  }

  /**
   * Focuses an open page of the app, or opens one. A page that is open but
   * may not be focused (the browser allows it only in answer to a click)
   * still gets the task's messages, so that is not a failure.
   */
  private async launchApp(): Promise<void> {
    const windows = await this.scope.clients.matchAll({
      type: 'window',
      includeUncontrolled: true,
    });
    const open = windows[0];
    if (open) {
      await open.focus().catch(() => undefined);
      return;
    }
    const opened = await this.scope.clients.openWindow(this.options.appUrl);
    if (!opened) throw new Error('the app could not be opened');
  }
}
