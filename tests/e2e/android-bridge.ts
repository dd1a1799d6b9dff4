/**
 * A stand-in for the Android app's native side in a Chromium page: the
 * globals Capacitor's bridge defines before any script runs (the platform,
 * the plugin headers, the calls into native code) and, behind them, the
 * plugins the app uses, kept in the page's localStorage so that a reload is
 * a restart of the app with its native state intact. `window.fakeNative`
 * lets a spec read that state and emit the plugins' events.
 */
import type { Page } from '@playwright/test';

/**
 * One press waiting to be counted. `id` is what `hold` and `acknowledge` compare, so two different
 * presses need different ids.
 */
export interface FakePress {
  readonly id: string;
  readonly epochMs: number;
  readonly offsetMinutes: number;
}

/**
 * Everything here goes through JSON into localStorage and back, so a new field must survive that:
 * a Map, a Date or `undefined` would not come back as it was.
 */
export interface FakeNativeState {
  prefs: Record<string, string>;
  held: FakePress[];
  /**
   * Press id to the time it was acknowledged. `hold` looks here, so a press the app has already
   * counted cannot enter the queue again.
   */
  acks: Record<string, number>;
  /**
   * Null until the app first acknowledges presses, then replaced whole with the counts sent along.
   */
  counts: { dayKey: string; today: number; total: number; lastSmokedAtMs: number | null } | null;
  running: boolean;
  title: string;
  permission: 'granted' | 'denied' | 'prompt';
  /** What the system answers when asked. */
  answer: 'granted' | 'denied';
  shared: Record<string, string>;
  scheduled: { id: number; channelId: string; on: unknown; exact: unknown }[];
  /**
   * Each `nativePromise` call as "Plugin.method", oldest first, carried across reloads.
   * Subscriptions go through `nativeCallback` and do not appear.
   */
  calls: string[];
}

declare global {
  interface Window {
    fakeNative?: {
      state(): FakeNativeState;
      emit(plugin: string, event: string): void;
      /** The receiver's append, as with the app closed. */
      hold(press: FakePress): void;
    };
  }
}

const storageKey = 'fake-native';

/** Installs the stand-in before every document; `initial` is its state on the first load. */
export async function installAndroidBridge(
  page: Page,
  initial: Partial<FakeNativeState>,
): Promise<void> {
  // Playwright serialises this function and runs it in the page, so it cannot reach the module's
  // variables. The key and the initial state therefore travel as its argument.
  await page.addInitScript(
    ({ key, initial }) => {
      const fresh: FakeNativeState = {
        prefs: {},
        held: [],
        acks: {},
        counts: null,
        running: false,
        title: '',
        permission: 'prompt',
        answer: 'granted',
        shared: {},
        scheduled: [],
        calls: [],
        ...initial,
      };
      const stored = localStorage.getItem(key);
      // Stored state wins over `initial`: a permission given as 'prompt' and since granted is
      // still 'granted' after a reload.
      const state: FakeNativeState = stored ? (JSON.parse(stored) as FakeNativeState) : fresh;
      const save = () => localStorage.setItem(key, JSON.stringify(state));
      // Saved at once so that `fakeNative.state()` finds something to parse even before the first
      // plugin call.
      save();
      type Options = Record<string, unknown>;
      // Builds a new map and leaves the given one alone, so callers have to assign the result
      // back.
      const without = (map: Record<string, string>, key: unknown) =>
        Object.fromEntries(Object.entries(map).filter(([k]) => k !== String(key)));
      const ok = {};
      const plugins: Record<string, Record<string, (o: Options) => unknown>> = {
        Preferences: {
          // A missing key answers null, while a stored empty string is returned as it is.
          get: (o) => ({ value: state.prefs[String(o['key'])] ?? null }),
          set: (o) => void (state.prefs[String(o['key'])] = String(o['value'])),
          remove: (o) => void (state.prefs = without(state.prefs, o['key'])),
          keys: () => ({ keys: Object.keys(state.prefs) }),
        },
        LocalNotifications: {
          createChannel: () => ok,
          schedule: (o) => {
            const list = o['notifications'] as {
              id: number;
              channelId: string;
              schedule?: { on?: unknown };
              isExactNotification?: unknown;
            }[];
            // Scheduling an id again replaces its earlier entry, so a spec's `find` by id meets
            // the latest one.
            for (const n of list) {
              state.scheduled = state.scheduled.filter((s) => s.id !== n.id);
              state.scheduled.push({
                id: n.id,
                channelId: n.channelId,
                on: n.schedule?.on ?? null,
                exact: n.isExactNotification,
              });
            }
            return { notifications: list.map((n) => ({ id: n.id })) };
          },
          cancel: () => ok,
        },
        DorvikCompanion: {
          startService: (o) => {
            // Only 'granted' lets the service run; 'prompt' and 'denied' both answer `started:
            // false`. The title is kept in either case.
            state.running = state.permission === 'granted';
            state.title = String(o['title']);
            return { started: state.running };
          },
          updateService: (o) => void (state.title = String(o['title'])),
          stopService: () => void (state.running = false),
          isRunning: () => ({ running: state.running }),
          sharedGet: (o) => ({ value: state.shared[String(o['key'])] ?? null }),
          sharedSet: (o) => void (state.shared[String(o['key'])] = String(o['value'])),
          sharedRemove: (o) => void (state.shared = without(state.shared, o['key'])),
          heldPresses: () => ({ presses: state.held }),
          acknowledge: (o) => {
            const ids = o['ids'] as string[];
            // Leaves the queue, remembers the ids and takes the new counts in one call.
            // `nativePromise` saves afterwards, so a reload sees all three changes together.
            state.held = state.held.filter((p) => !ids.includes(p.id));
            for (const id of ids) state.acks[id] = Date.now();
            state.counts = o['counts'] as FakeNativeState['counts'];
          },
          // Forgets the acknowledged ids too, so an id counted earlier can be held again.
          clearQueue: () => {
            state.held = [];
            state.acks = {};
          },
          checkNotificationPermission: () => ({ display: state.permission }),
          requestNotificationPermission: () => {
            // The answer is applied only while the question is open. Once 'denied', a second
            // request returns 'denied' without consulting `answer`.
            if (state.permission === 'prompt') state.permission = state.answer;
            return { display: state.permission };
          },
          bringToFront: () => ok,
        },
        Haptics: {
          impact: () => ok,
          selectionStart: () => ok,
          selectionChanged: () => ok,
          selectionEnd: () => ok,
        },
        App: {},
        Filesystem: {},
        Share: {},
        FilePicker: {},
      };
      // Callbacks by "Plugin:event". They belong to the document and are not stored, so after a
      // reload an event reaches nobody until the app subscribes again.
      const listeners = new Map<string, ((data: unknown) => void)[]>();
      let nextCallback = 1;
      const w = window as unknown as Record<string, unknown>;
      // Capacitor's core takes the platform from this object's presence.
      w['androidBridge'] = { postMessage: () => undefined };
      // The headers are derived from `plugins`, so a method added there is announced too. The
      // `rtype` decides the route: 'promise' methods arrive at `nativePromise`, 'callback' ones at
      // `nativeCallback`.
      w['Capacitor'] = {
        isNativePlatform: () => true,
        PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
          name,
          methods: [
            ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
            { name: 'addListener', rtype: 'callback' },
            { name: 'removeListener', rtype: 'promise' },
          ],
        })),
        nativePromise(plugin: string, method: string, options: Options | undefined) {
          // Logged and saved before the method is looked up, so calls that end in a rejection are
          // on record as well.
          state.calls.push(`${plugin}.${method}`);
          save();
          // Answered ahead of the lookup, because the plugin tables have no such method and would
          // reject it.
          if (method === 'removeListener') return Promise.resolve(ok);
          const run = plugins[plugin]?.[method];
          if (!run) return Promise.reject(new Error(`${plugin}.${method} is not in the stand-in`));
          try {
            const result = run(options ?? {});
            // The plugin methods change `state` in memory only; this save is what carries their
            // effect over a reload.
            save();
            // Setters return undefined, and the caller gets an empty object instead.
            return Promise.resolve(result ?? ok);
          } catch (error) {
            return Promise.reject(error);
          }
        },
        nativeCallback(
          plugin: string,
          method: string,
          options: Options | undefined,
          callback: (data: unknown) => void,
        ) {
          if (method !== 'addListener')
            throw new Error(`${plugin}.${method} is not in the stand-in`);
          const name = `${plugin}:${String(options?.['eventName'])}`;
          listeners.set(name, [...(listeners.get(name) ?? []), callback]);
          return String(nextCallback++);
        },
      };
      window.fakeNative = {
        // Parsed afresh from storage, so the caller holds a snapshot that later calls do not
        // change.
        state: () => JSON.parse(localStorage.getItem(key) ?? 'null') as FakeNativeState,
        // Listeners run in the order they subscribed and receive an empty object: an event only
        // signals, and the app has to fetch held presses itself.
        emit(plugin, event) {
          for (const callback of listeners.get(`${plugin}:${event}`) ?? []) callback({});
        },
        // Queues without emitting anything, so an open app learns of the press only when a spec
        // also emits an event.
        hold(press) {
          if (state.acks[press.id] !== undefined) return;
          state.held.push(press);
          save();
        },
      };
    },
    { key: storageKey, initial },
  );
}

/**
 * Needs `installAndroidBridge` to have run before the page was loaded.
 */
export function nativeState(page: Page): Promise<FakeNativeState> {
  return page.evaluate(() => window.fakeNative!.state());
}

/** A "smoked" press appended by the native receiver, a minute ago in the page's zone. */
export function holdPress(page: Page, id: string): Promise<void> {
  // `getTimezoneOffset` counts minutes behind UTC, so the sign is turned: at UTC+3:30 it gives
  // -210 and the press carries 210.
  return page.evaluate((pressId) => {
    const epochMs = Date.now() - 60_000;
    const offsetMinutes = -new Date(epochMs).getTimezoneOffset();
    window.fakeNative!.hold({ id: pressId, epochMs, offsetMinutes });
  }, id);
}
