/**
 * The native companion's contract in memory, for the bindings' and the
 * fold's tests (in Node, and installed in a Chromium page): the press queue
 * with its acknowledged ids, the stored counts, the shared store, the
 * service's state and the permission, the two events, and every call as it
 * was sent. A call can be made to fail before it acts (a death on the way
 * in) or after (its answer lost on the way out).
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  CompanionCounts,
  CompanionPublicTexts,
  CompanionPermission,
  DorvikCompanionPlugin,
  NativePress,
} from '../platform/capacitor/companion-plugin';

export type CompanionMethod = Exclude<keyof DorvikCompanionPlugin, 'addListener'>;
export type CompanionEvent = 'pressArrived' | 'cravingRequested';

export interface SentCall {
  readonly method: CompanionMethod;
  readonly args: unknown;
}

/** `before`: rejects without acting; `after`: acts, then rejects. Each is used once. */
export type Failure = 'before' | 'after';

const ackLifetimeMs = 30 * 24 * 60 * 60_000;

export class FakeCompanionPlugin implements DorvikCompanionPlugin {
  readonly held: NativePress[] = [];
  readonly acks = new Map<string, number>();
  readonly shared = new Map<string, string>();
  readonly calls: SentCall[] = [];
  counts: CompanionCounts | undefined;
  running = false;
  title = '';
  text = '';
  /** What the lock screen shows: the public version, or none for a public notification. */
  lockScreen: { title: string; text: string } | undefined;
  permission: CompanionPermission = 'prompt';
  /** What the system answers when asked. */
  answer: CompanionPermission = 'granted';
  private readonly failures = new Map<CompanionMethod, { when: Failure; code?: string }>();
  private readonly listeners = new Map<CompanionEvent, Set<() => void>>();

  constructor(private readonly now: () => number = Date.now) {}

  /** `code` is the rejection's, as the native side gives it (`COMPANION_DB_UNAVAILABLE`). */
  failNext(method: CompanionMethod, when: Failure, code?: string): void {
    this.failures.set(method, { when, ...(code === undefined ? {} : { code }) });
  }

  /** The receiver's append: an id already held or acknowledged is not appended again. */
  press(press: NativePress): boolean {
    if (this.acks.has(press.id) || this.held.some((p) => p.id === press.id)) return false;
    this.held.push({ ...press });
    return true;
  }

  /** A press handed over again whatever the native side remembers (a queue restored from a copy). */
  redeliver(press: NativePress): void {
    this.held.push({ ...press });
  }

  emit(event: CompanionEvent): void {
    for (const listener of this.listeners.get(event) ?? []) listener();
  }

  sent(method: CompanionMethod): unknown[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  private async call<T>(method: CompanionMethod, args: unknown, act: () => T): Promise<T> {
    this.calls.push({ method, args: structuredClone(args) });
    const failure = this.failures.get(method);
    this.failures.delete(method);
    const fail = (message: string) =>
      Object.assign(new Error(message), failure?.code === undefined ? {} : { code: failure.code });
    if (failure?.when === 'before') throw fail(`${method} died before it acted`);
    const result = act();
    if (failure?.when === 'after') throw fail(`${method} acted, and its answer was lost`);
    return structuredClone(result);
  }

  startService(
    o: {
      title: string;
      text: string;
      buttons: { id: string; text: string }[];
    } & CompanionPublicTexts,
  ) {
    return this.call('startService', o, () => {
      this.running = this.permission === 'granted';
      this.show(o);
      return { started: this.running };
    });
  }

  updateService(o: { title: string; text: string } & CompanionPublicTexts) {
    return this.call('updateService', o, () => this.show(o));
  }

  private show(o: { title: string; text: string } & CompanionPublicTexts): void {
    this.title = o.title;
    this.text = o.text;
    this.lockScreen =
      o.publicTitle !== undefined && o.publicText !== undefined
        ? { title: o.publicTitle, text: o.publicText }
        : undefined;
  }

  stopService() {
    return this.call('stopService', undefined, () => {
      this.running = false;
    });
  }

  isRunning() {
    return this.call('isRunning', undefined, () => ({ running: this.running }));
  }

  sharedGet(o: { key: string }) {
    return this.call('sharedGet', o, () => ({ value: this.shared.get(o.key) ?? null }));
  }

  sharedSet(o: { key: string; value: string }) {
    return this.call('sharedSet', o, () => void this.shared.set(o.key, o.value));
  }

  sharedRemove(o: { key: string }) {
    return this.call('sharedRemove', o, () => void this.shared.delete(o.key));
  }

  heldPresses() {
    return this.call('heldPresses', undefined, () => ({ presses: [...this.held] }));
  }

  acknowledge(o: { ids: string[]; counts: CompanionCounts }) {
    return this.call('acknowledge', o, () => {
      const now = this.now();
      const ids = new Set(o.ids);
      for (let i = this.held.length - 1; i >= 0; i--) {
        if (ids.has(this.held[i]!.id)) this.held.splice(i, 1);
      }
      for (const id of ids) this.acks.set(id, now);
      for (const [id, ackedAt] of this.acks) {
        if (ackedAt < now - ackLifetimeMs) this.acks.delete(id);
      }
      this.counts = { ...o.counts };
    });
  }

  clearQueue() {
    return this.call('clearQueue', undefined, () => {
      this.held.splice(0);
      this.acks.clear();
    });
  }

  checkNotificationPermission() {
    return this.call('checkNotificationPermission', undefined, () => ({
      display: this.permission,
    }));
  }

  requestNotificationPermission() {
    return this.call('requestNotificationPermission', undefined, () => {
      if (this.permission === 'prompt') this.permission = this.answer;
      return { display: this.permission };
    });
  }

  bringToFront() {
    return this.call('bringToFront', undefined, () => undefined);
  }

  async addListener(
    eventName: CompanionEvent,
    listener: () => void,
  ): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    set.add(listener);
    this.listeners.set(eventName, set);
    return { remove: async () => void set.delete(listener) };
  }
}
