/**
 * The app's foreground task host run inside the harness page, over the real
 * registration and the real IndexedDB, and reached through the page's real
 * link: the app's own worker knows only the live status entry point, so a
 * spec that needs an entry point that behaves otherwise (one whose start
 * fails) gets it here.
 */
import type { DatabaseHost } from '../../../../src/data/db/migration-manager';
import { systemClock } from '../../../../src/model/clock';
import type { TaskEntryPoint, TaskHandler } from '../../../../src/platform/foreground-service';
import { systemTimers } from '../../../../src/platform/timers';
import { ForegroundTaskHost } from '../../../../src/platform/web/foreground-task-host';
import { ServiceWorkerLink } from '../../../../src/platform/web/service-worker-link';
import { foregroundNotificationTag } from '../../../../src/platform/web/task-link';
import { companionDb } from './shared-value';
import type { PageTaskStart } from './companion-api';

export const failingEntryId = 'harness.failing_start';
export const startingEntryId = 'harness.starting';
export const startFailure = 'the task could not read its data';

function entry(id: string, onStart: () => Promise<void>, destroyed: () => void): TaskEntryPoint {
  const handler: TaskHandler = {
    onStart,
    onRepeatEvent: async () => undefined,
    onReceiveData: async () => undefined,
    onNotificationButtonPressed: async () => undefined,
    onDestroy: async () => destroyed(),
  };
  return { id, start: (context) => context.setTaskHandler(handler) };
}

/** Starts the host in this page once; each call asks it to start the named entry point. */
export function pageTaskHost(
  databaseHost: DatabaseHost,
): (entryId: string) => Promise<PageTaskStart> {
  let link: Promise<ServiceWorkerLink> | undefined;
  let destroyed = 0;
  const open = async () => {
    const registration = await navigator.serviceWorker.ready;
    const events = new EventTarget();
    const scope = {
      registration,
      clients: { matchAll: async () => [], openWindow: async () => null },
      addEventListener: events.addEventListener.bind(events),
    } as unknown as ServiceWorkerGlobalScope;
    new ForegroundTaskHost(scope, {
      entries: [
        entry(
          failingEntryId,
          () => Promise.reject(new Error(startFailure)),
          () => destroyed++,
        ),
        entry(
          startingEntryId,
          async () => undefined,
          () => destroyed++,
        ),
      ],
      environment: { databaseHost, clock: systemClock, timers: systemTimers },
      appUrl: '/',
    }).install();
    // What the page posts to its worker is delivered to the host in this page instead.
    const worker = {
      postMessage: (data: unknown, ports: MessagePort[]) =>
        events.dispatchEvent(new MessageEvent('message', { data, ports })),
    };
    return new ServiceWorkerLink(
      async () => ({ active: worker }) as unknown as ServiceWorkerRegistration,
    );
  };
  return async (entryId) => {
    link ??= open();
    const host = await link;
    const reply = await host.ask('start', {
      start: {
        serviceId: 1,
        entryId,
        content: {
          title: 'آزمایش',
          text: 'آزمایش',
          icon: { metaDataSuffix: 'harness', backgroundColor: 0xff061a14 },
          buttons: [],
        },
        options: undefined,
      },
    });
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications({ tag: foregroundNotificationTag });
    return {
      reply,
      running: await companionDb.isRunning(),
      shown: shown.length,
      destroyed,
    };
  };
}
