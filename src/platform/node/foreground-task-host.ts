/**
 * The task side of the Node foreground service: runs inside the worker
 * thread that stands for the task context. It builds the task's context (its
 * own database host, the shared store, the clock shared with the interface
 * thread), runs the named entry point, and turns the interface thread's
 * messages into handler calls: data, button presses, the repeat event and
 * the end of the service.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { systemClock } from '../../model/clock';
import type {
  ForegroundNotificationContent,
  ForegroundTaskContext,
  TaskEntryPoint,
  TaskHandler,
} from '../foreground-service';
import { systemTimers, type Timers } from '../timers';
import { nodeDatabaseHost } from './database-host';
import { ControllableClock } from './controllable-clock';
import { FileSharedStore } from './shared-store';
import type { FromTask, TaskWorkerData, ToTask } from './task-link';

export function runForegroundTaskHost(entries: readonly TaskEntryPoint[]): void {
  const port = parentPort;
  if (!port) throw new Error('the task host runs only in a worker thread');
  const data = workerData as TaskWorkerData;
  const send = (message: FromTask) => port.postMessage(message);

  const clock = data.clockBuffer ? new ControllableClock(data.clockBuffer) : undefined;
  const timers: Timers = clock?.timers ?? systemTimers;
  let failUpdates = 0;
  let handler: TaskHandler | undefined;
  // Bringing the app to the front takes a round trip, as on a phone.
  let launchSeq = 0;
  const launches = new Map<number, () => void>();

  const context: ForegroundTaskContext = {
    environment: {
      databaseHost: nodeDatabaseHost(data.databaseDirectory),
      clock: clock?.now ?? systemClock,
      timers,
    },
    store: new FileSharedStore(data.storeDirectory),
    setTaskHandler(next) {
      handler = next;
    },
    async updateService(content: ForegroundNotificationContent) {
      const copy = { ...content, buttons: content.buttons.map((b) => ({ ...b })) };
      if (failUpdates > 0) {
        failUpdates -= 1;
        send({ kind: 'updateFailed', content: copy });
        throw new Error('the notification could not be updated');
      }
      send({ kind: 'update', content: copy });
    },
    sendDataToMain(message) {
      send({ kind: 'data', data: message });
    },
    launchApp() {
      const seq = launchSeq++;
      return new Promise<void>((resolve) => {
        launches.set(seq, resolve);
        send({ kind: 'launch', seq });
      });
    },
  };

  const entry = entries.find((e) => e.id === data.entryId);
  if (!entry) {
    send({ kind: 'startFailed', message: `no task entry point named ${data.entryId}` });
    return;
  }
  entry.start(context);
  const installed = handler;
  if (!installed) {
    send({ kind: 'startFailed', message: 'the entry point installed no handler' });
    return;
  }
  send({ kind: 'ready' });

  // Events are handed over in arrival order; each handler call finishes on its own.
  const settle = (work: Promise<void>, seq?: number) =>
    void work
      .catch(() => undefined)
      .then(() => {
        if (seq !== undefined) send({ kind: 'handled', seq });
      });

  let repeat = timers.after(data.repeatIntervalMs, function onRepeat() {
    repeat = timers.after(data.repeatIntervalMs, onRepeat);
    settle(installed.onRepeatEvent());
  });

  settle(installed.onStart().then(() => send({ kind: 'started' })));

  port.on('message', (message: ToTask) => {
    switch (message.kind) {
      case 'data':
        settle(installed.onReceiveData(message.data), message.seq);
        break;
      case 'button':
        settle(installed.onNotificationButtonPressed(message.id), message.seq);
        break;
      case 'tick':
        clock?.catchUp();
        break;
      case 'failUpdates':
        failUpdates = message.count;
        break;
      case 'launched':
        launches.get(message.seq)?.();
        launches.delete(message.seq);
        break;
      case 'stop':
        repeat.cancel();
        void installed
          .onDestroy()
          .catch(() => undefined)
          .then(() => {
            send({ kind: 'destroyed' });
            port.close();
          });
        break;
    }
  });
}
