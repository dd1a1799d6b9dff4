/**
 * The foreground-service facility for Node tests. The task runs in a
 * `worker_threads` worker, a context that shares no memory with the test's
 * thread and opens its own SQLite connection to the same file; the shared
 * store is a folder of files both threads read; the clock can be a
 * controllable one whose time both threads share. Everything the platform
 * would show is recorded: starts, the notification's content over time, stops,
 * launches of the app, and the messages the task sent.
 */
import { Worker } from 'node:worker_threads';
import type {
  ForegroundNotificationContent,
  ForegroundService,
  ForegroundServiceOptions,
  ForegroundServiceStart,
  NotificationPermission,
  TaskMessage,
} from '../foreground-service';
import type { ControllableClock } from './controllable-clock';
import { FileSharedStore } from './shared-store';
import type { FromTask, TaskWorkerData, ToTask } from './task-link';

const bootstrap = new URL('./task-worker-bootstrap.mjs', import.meta.url);
const companionTaskModule = new URL('./companion-task-worker.ts', import.meta.url).href;

export interface NodeForegroundServiceOptions {
  readonly storeDirectory: string;
  readonly databaseDirectory: string;
  readonly clock?: ControllableClock;
  /** The module that runs the task host; default: the companion's task. */
  readonly taskModule?: string;
}

/** A start as recorded, without the entry point's function. */
export type RecordedStart = Omit<ForegroundServiceStart, 'entryPoint'> & {
  readonly entryId: string;
};

interface RunningTask {
  readonly worker: Worker;
  readonly request: ForegroundServiceStart;
  readonly exited: Promise<void>;
}

export class NodeForegroundService {
  readonly store: FileSharedStore;
  options: ForegroundServiceOptions | undefined;
  initCalls = 0;
  readonly starts: RecordedStart[] = [];
  /** The notification's content after each start and each successful update. */
  readonly shown: ForegroundNotificationContent[] = [];
  failedUpdates = 0;
  readonly received: unknown[] = [];
  launches = 0;
  stops = 0;
  /** Set: the platform refuses the next starts. */
  refuseStart = false;
  /** Set: the next stop fails with this error (once). */
  failStop: Error | undefined;
  permission: NotificationPermission = 'granted';
  /** What a permission request turns the permission into. */
  requestAnswer: NotificationPermission = 'granted';
  permissionRequests = 0;

  private task: RunningTask | undefined;
  private readonly listeners = new Set<(data: unknown) => void>();
  private readonly watchers = new Set<() => void>();
  private readonly handled = new Map<number, () => void>();
  private seq = 0;
  private permissionGate: Promise<void> | undefined;
  private readonly detachClock: (() => void) | undefined;

  constructor(private readonly config: NodeForegroundServiceOptions) {
    this.store = new FileSharedStore(config.storeDirectory);
    this.detachClock = config.clock?.onMove(() => this.post({ kind: 'tick' }));
  }

  /** The notification as it shows now (undefined while no service runs). */
  get notification(): ForegroundNotificationContent | undefined {
    return this.task ? this.shown.at(-1) : undefined;
  }

  init(options: ForegroundServiceOptions): void {
    this.options = options;
    this.initCalls += 1;
  }

  async isRunning(): Promise<boolean> {
    return this.task !== undefined;
  }

  async start(request: ForegroundServiceStart): Promise<boolean> {
    if (this.refuseStart || this.task) return false;
    const { entryPoint, ...visible } = request;
    const data: TaskWorkerData = {
      taskModule: this.config.taskModule ?? companionTaskModule,
      entryId: entryPoint.id,
      storeDirectory: this.config.storeDirectory,
      databaseDirectory: this.config.databaseDirectory,
      repeatIntervalMs: this.options?.task.repeatIntervalMs ?? 30_000,
      ...(this.config.clock ? { clockBuffer: this.config.clock.buffer } : {}),
    };
    const worker = new Worker(bootstrap, { workerData: data });
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    // Messages that arrive before the start is accepted wait, so the start's
    // own content is recorded before any update the task sends.
    let accepted = false;
    const early: FromTask[] = [];
    const ready = await new Promise<boolean>((resolve) => {
      worker.on('message', (message: FromTask) => {
        if (message.kind === 'ready') resolve(true);
        else if (message.kind === 'startFailed') resolve(false);
        else if (accepted) this.receive(message);
        else early.push(message);
      });
      worker.once('error', () => resolve(false));
      worker.once('exit', () => resolve(false));
    });
    if (!ready) {
      await worker.terminate();
      return false;
    }
    this.task = { worker, request, exited };
    void exited.then(() => {
      if (this.task?.worker === worker) this.task = undefined;
    });
    this.starts.push({ ...visible, entryId: entryPoint.id });
    this.shown.push({
      title: request.title,
      text: request.text,
      icon: request.icon,
      buttons: request.buttons,
    });
    accepted = true;
    for (const message of early.splice(0)) this.receive(message);
    this.notifyWatchers();
    return true;
  }

  async stop(): Promise<void> {
    if (this.failStop) {
      const error = this.failStop;
      this.failStop = undefined;
      throw error;
    }
    const task = this.task;
    if (!task) return;
    this.task = undefined;
    this.stops += 1;
    task.worker.postMessage({ kind: 'stop' } satisfies ToTask);
    await task.exited;
    this.notifyWatchers();
  }

  sendDataToTask(data: TaskMessage): void {
    this.post({ kind: 'data', seq: this.seq++, data });
  }

  addTaskDataListener(listener: (data: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async checkNotificationPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async requestNotificationPermission(): Promise<NotificationPermission> {
    this.permissionRequests += 1;
    if (this.permissionGate) await this.permissionGate;
    this.permission = this.requestAnswer;
    return this.permission;
  }

  // ------------------------------------------------------------ test controls

  /** Permission requests wait until the returned function is called (the user deciding). */
  holdPermissionRequests(): () => void {
    let release!: () => void;
    this.permissionGate = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.permissionGate = undefined;
      release();
    };
  }

  /** A press of a notification button; completes when the task's handler has finished with it. */
  pressButton(id: string): Promise<void> {
    return this.postAndWait((seq) => ({ kind: 'button', seq, id }));
  }

  /** Any value sent to the task, completing when its handler has finished with it. */
  sendRaw(data: unknown): Promise<void> {
    return this.postAndWait((seq) => ({ kind: 'data', seq, data }));
  }

  /** The task's next `count` notification updates fail. */
  failUpdates(count: number): void {
    this.post({ kind: 'failUpdates', count });
  }

  /** The system killing the task: the facility starts a fresh context with the same request. */
  async restartTask(): Promise<void> {
    const task = this.task;
    if (!task) return;
    this.task = undefined;
    await task.worker.terminate();
    await this.start(task.request);
  }

  /** Resolves when `predicate` holds, checked now and after every event from the task. */
  waitFor(predicate: () => boolean, what = 'condition', timeoutMs = 15_000): Promise<void> {
    if (predicate()) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.watchers.delete(check);
        reject(new Error(`timed out waiting for ${what}`));
      }, timeoutMs);
      const check = () => {
        if (!predicate()) return;
        clearTimeout(timer);
        this.watchers.delete(check);
        resolve();
      };
      this.watchers.add(check);
    });
  }

  /** Ends the task, if any, and stops following the clock. */
  async dispose(): Promise<void> {
    this.detachClock?.();
    const task = this.task;
    this.task = undefined;
    if (task) await task.worker.terminate();
  }

  private post(message: ToTask): void {
    this.task?.worker.postMessage(message);
  }

  private postAndWait(build: (seq: number) => ToTask): Promise<void> {
    if (!this.task) return Promise.reject(new Error('no task is running'));
    const seq = this.seq++;
    const done = new Promise<void>((resolve) => this.handled.set(seq, resolve));
    this.post(build(seq));
    return done;
  }

  private receive(message: FromTask): void {
    switch (message.kind) {
      case 'update':
        this.shown.push(message.content);
        break;
      case 'updateFailed':
        this.failedUpdates += 1;
        break;
      case 'data':
        this.received.push(message.data);
        for (const listener of this.listeners) listener(message.data);
        break;
      case 'launch':
        this.launches += 1;
        this.post({ kind: 'launched', seq: message.seq });
        break;
      case 'handled':
        this.handled.get(message.seq)?.();
        this.handled.delete(message.seq);
        break;
      default:
        break;
    }
    this.notifyWatchers();
  }

  private notifyWatchers(): void {
    for (const watcher of [...this.watchers]) watcher();
  }
}

export function nodeForegroundService(
  options: NodeForegroundServiceOptions,
): NodeForegroundService {
  return new NodeForegroundService(options) satisfies ForegroundService;
}
