/**
 * The service worker's side of the local reminders: a tap focuses the app
 * and hands it the tap by message, or, when no page is open, leaves a launch
 * record and opens the app, which reads the record at start. Due reminders
 * are shown whenever the worker is woken for them.
 */
import { writeValue } from './companion-db';
import { extendLifetime } from './foreground-task-host';
import { launchRecordKey, reminderSyncTag, type LaunchRecord } from './local-notifications';
import { fireDueReminders } from './reminder-schedule';
import { isPageToWorker, reminderIdOfTag, taskLinkChannel, type WorkerToPage } from './task-link';

export interface NotificationTapOptions {
  readonly appUrl: string;
  readonly icon?: string;
}

interface TapData {
  readonly id?: unknown;
  readonly payload?: unknown;
}

export function installNotificationTaps(
  scope: ServiceWorkerGlobalScope,
  options: NotificationTapOptions,
): void {
  const showDue = () =>
    fireDueReminders(scope.registration, Date.now(), options.icon).catch(() => undefined);

  scope.addEventListener('notificationclick', (event) => {
    const id = reminderIdOfTag(event.notification.tag);
    if (id === undefined) return;
    event.notification.close();
    const data = (event.notification.data ?? {}) as TapData;
    const tap = { id, ...(typeof data.payload === 'string' ? { payload: data.payload } : {}) };
    extendLifetime(
      event,
      (async () => {
        const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
        const open = windows[0];
        if (open) {
          open.postMessage({ channel: taskLinkChannel, kind: 'tap', tap } satisfies WorkerToPage);
          await open.focus().catch(() => undefined);
          return;
        }
        await writeValue('launch', launchRecordKey, { tap, at: Date.now() } satisfies LaunchRecord);
        await scope.clients.openWindow(options.appUrl);
      })().catch(() => undefined),
    );
  });

  scope.addEventListener('message', (event) => {
    if (
      isPageToWorker(event.data) &&
      (event.data.kind === 'reminders' || event.data.kind === 'repeat')
    ) {
      extendLifetime(event, showDue());
    }
  });

  scope.addEventListener('periodicsync', (event) => {
    const sync = event as ExtendableEvent & { tag?: string };
    if (sync.tag === reminderSyncTag) extendLifetime(sync, showDue());
  });

  scope.addEventListener('activate', (event) => extendLifetime(event, showDue()));
}
