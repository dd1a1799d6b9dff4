// The Android bindings over stand-ins of Capacitor's plugins and of the
// native companion: what each call sends (the reminders' shape, channels,
// ids, inexact alarms; the service's start and texts) and what each event
// does (a tap that launched the app, a press, the craving button).
import { describe, expect, it } from 'vitest';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  ActionPerformed,
  LocalNotificationsPlugin,
  LocalNotificationSchema,
} from '@capacitor/local-notifications';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { HapticsPlugin } from '@capacitor/haptics';
import { createCompanion } from '../../companion/companion';
import { openCravingModeKey } from '../../companion/live-status-protocol';
import { ProfileRepository } from '../../data/repositories/profile-repository';
import { SettingsRepository } from '../../data/repositories/settings-repository';
import { DiscreetTexts, discreetNotificationsKey } from '../../companion/discreet-notifications';
import { foldFailureReporter } from '../../ui/android/android-startup';
import { companionDbUnavailable } from './companion-plugin';
import { capacitorStoragePersistence } from './storage-persistence';
import { DatabaseMigrationManager } from '../../data/db/migration-manager';
import { FakeCompanionPlugin } from '../../test/fake-companion-plugin';
import { tempDir } from '../../test/db';
import { inZone, makeProfile } from '../../test/fixtures';
import { nodeDatabaseHost } from '../node/database-host';
import { androidPlatform, type NativePlugins } from './android-platform';
import { statusBarDeclinedKey } from './status-bar-permission';

// 2025-06-10 08:00 in Tehran (+03:30).
const tehranEight = new Date(Date.UTC(2025, 5, 10, 4, 30));

/** The notifications plugin as far as the binding uses it, with the retained launch tap. */
class FakeNotifications {
  /**
   * Grows with each schedule call and is not trimmed by `cancel`, so a test can check what was
   * scheduled and what was cancelled independently of each other.
   */
  readonly scheduled: LocalNotificationSchema[] = [];
  readonly channels: unknown[] = [];
  readonly cancelled: number[] = [];
  /**
   * One slot: a later `addListener` replaces the earlier listener, and `tap` reaches the latest
   * one.
   */
  private listener: ((action: ActionPerformed) => void) | undefined;
  constructor(private retained?: ActionPerformed) {}
  async addListener(_event: string, listener: (action: ActionPerformed) => void) {
    this.listener = listener;
    // Capacitor hands a retained event to the first listener at once.
    if (this.retained) listener(this.retained);
    // Cleared after the first hand-over, so a second listener does not see the launch tap again.
    this.retained = undefined;
    return { remove: async () => undefined } satisfies PluginListenerHandle;
  }
  async createChannel(channel: unknown) {
    this.channels.push(channel);
  }
  async schedule(o: { notifications: LocalNotificationSchema[] }) {
    this.scheduled.push(...o.notifications);
    // Answers with the ids alone, not the whole notifications.
    return { notifications: o.notifications.map(({ id }) => ({ id })) };
  }
  async cancel(o: { notifications: { id: number }[] }) {
    this.cancelled.push(...o.notifications.map(({ id }) => id));
  }
  /**
   * The default id is the evening reminder's (102). A tap made before a listener is attached is
   * dropped, so tests call `init()` first; a launch tap goes through `retained` instead.
   */
  tap(payload: string | undefined, id = 102) {
    this.listener?.({
      actionId: 'tap',
      notification: { id, title: '', body: '', extra: { payload } },
    });
  }
}

/**
 * The preferences plugin as a map of strings. Tests also write to `values` directly to set up what
 * an earlier run would have stored.
 */
class FakePreferences {
  readonly values = new Map<string, string>();
  async get(o: { key: string }) {
    // An absent key answers null, as the plugin does; the platform's `get` is expected to turn
    // that into undefined.
    return { value: this.values.get(o.key) ?? null };
  }
  async set(o: { key: string; value: string }) {
    this.values.set(o.key, o.value);
  }
  async remove(o: { key: string }) {
    this.values.delete(o.key);
  }
  async keys() {
    return { keys: [...this.values.keys()] };
  }
}

/**
 * Builds the real Android platform over fresh fakes, with its own temporary database folder and a
 * clock that stands still. It returns the fakes too, so a test can drive the native side and read
 * what was sent to it.
 */
function android(options: { retained?: ActionPerformed; now?: Date } = {}) {
  const now = options.now ?? tehranEight;
  // Shares the platform's clock, so times on the native side and in the app agree.
  const companion = new FakeCompanionPlugin(() => now.getTime());
  const notifications = new FakeNotifications(options.retained);
  const preferences = new FakePreferences();
  const shared: unknown[] = [];
  const written: unknown[] = [];
  const filesystem = {
    async writeFile(o: { path: string; data: string; directory: string }) {
      written.push(o);
      // The uri is derived from the path, so a test can tell that the file shared later is the one
      // written here.
      return { uri: `file:///cache/${o.path}` };
    },
    async readFile(o: { path: string }) {
      return { data: btoa(`read ${o.path}`) };
    },
  };
  const share = {
    async share(o: unknown) {
      // Recorded before the throw below, so a call that ends in a closed sheet still shows up in
      // `shared`.
      shared.push(o);
      // The text "closed" plays a person closing the sheet. The message has to contain "cancel",
      // because `isCancellation` recognises a closed sheet by that word alone.
      if ((o as { text?: string }).text === 'closed') throw new Error('Share canceled');
      return {};
    },
  };
  const plugins: NativePlugins = {
    companion,
    // The stand-ins implement only what the bindings call.
    notifications: notifications as unknown as LocalNotificationsPlugin,
    preferences: preferences as unknown as PreferencesPlugin,
    filesystem: filesystem as unknown as FilesystemPlugin,
    share: share as unknown as SharePlugin,
    filePicker: {} as FilePickerPlugin,
    haptics: {} as HapticsPlugin,
    app: { addListener: async () => ({ remove: async () => undefined }) },
  };
  // Handed back to the tests so that they open the same database the platform folds presses into.
  const databaseHost = nodeDatabaseHost(tempDir());
  const platform = androidPlatform(plugins, { databaseHost, clock: () => now });
  return { platform, companion, notifications, preferences, shared, written, databaseHost, now };
}

/**
 * Waits one timer turn, so promise callbacks that are already queued run first. Needed where the
 * code starts work without returning its promise, as `sendDataToTask` and the event subscriptions
 * do.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Android local notifications', () => {
  it('schedules the daily reminders inexact, by wall-clock hour and minute, on their channel', () =>
    inZone('Asia/Tehran', async () => {
      const { platform, notifications } = android();
      const service = createCompanion(platform.companionPlatform).notifications;
      // With the first cigarette hour at 8, the third reminder below is expected at 7:45, a
      // quarter of an hour before it.
      await service.scheduleDailyReminders(10, makeProfile({ firstCigaretteHour: 8 }), {}, []);
      // Picks out the fields that decide when and how a reminder fires; the texts are left to the
      // discreet notifications' tests. `on` holds a wall-clock hour and minute, so `at`, a fixed
      // instant, has to stay undefined.
      expect(
        notifications.scheduled.map((n) => ({
          id: n.id,
          channelId: n.channelId,
          on: n.schedule?.on,
          at: n.schedule?.at,
          exact: n.isExactNotification,
          payload: (n.extra as { payload?: string } | undefined)?.payload,
          icon: n.smallIcon,
        })),
      ).toEqual([
        {
          id: 101,
          channelId: 'dorvik_reminders',
          on: { hour: 9, minute: 0 },
          at: undefined,
          exact: false,
          payload: undefined,
          icon: 'ic_stat_dorvik',
        },
        {
          id: 102,
          channelId: 'dorvik_reminders',
          on: { hour: 21, minute: 0 },
          at: undefined,
          exact: false,
          payload: 'evening_checkin',
          icon: 'ic_stat_dorvik',
        },
        {
          id: 103,
          channelId: 'dorvik_reminders',
          on: { hour: 7, minute: 45 },
          at: undefined,
          exact: false,
          payload: undefined,
          icon: 'ic_stat_dorvik',
        },
      ]);
      // The list has exactly one entry: scheduling the daily reminders must not create a second
      // channel.
      expect(notifications.channels).toEqual([
        expect.objectContaining({ id: 'dorvik_reminders', importance: 3, vibration: true }),
      ]);
      // Checks that these ids are among the cancelled ones, in whatever order; further ids would
      // not fail it.
      expect(notifications.cancelled).toEqual(expect.arrayContaining([101, 102, 103, 9001]));
    }));

  it('schedules the delay nudge once, at its time, on the local channel', () =>
    inZone('Asia/Tehran', async () => {
      const { platform, notifications } = android();
      await createCompanion(platform.companionPlatform).notifications.scheduleDelayReminder(
        'یک نفس عمیق',
      );
      const [nudge] = notifications.scheduled;
      // The clock stands at 08:00 in Tehran, so 15 × 60,000 ms later is 08:15 the same morning.
      expect(nudge).toMatchObject({
        id: 201,
        channelId: 'dorvik_local',
        isExactNotification: false,
        schedule: { at: new Date(tehranEight.getTime() + 15 * 60_000) },
      });
      // An `on` schedule repeats at each match, so a nudge meant to fire once must not carry one.
      expect(nudge?.schedule?.on).toBeUndefined();
      // The nudge's own id is cancelled as well, so an earlier nudge that is still pending does
      // not stay beside the new one.
      expect(notifications.cancelled).toContain(201);
    }));

  it.each([
    ['the evening reminder', 'evening_checkin', true],
    ['another reminder', undefined, false],
  ])('takes a launch by a tap on %s as the launch', async (_label, payload, checkIn) => {
    // Both rows use id 102 and differ only in the payload, which proves that the payload, not the
    // id, decides whether the evening check-in opens.
    const retained = {
      actionId: 'tap',
      notification: { id: 102, title: '', body: '', extra: { payload } },
    };
    const { platform } = android({ retained });
    const service = createCompanion(platform.companionPlatform).notifications;
    // The retained tap is delivered while the binding attaches its listener, so the pending
    // check-in can be read only after this has finished.
    await service.init();
    expect(service.takePendingEveningCheckIn()).toBe(checkIn);
  });

  it('tells an open app of a tap on the evening reminder', async () => {
    const { platform, notifications } = android();
    const service = createCompanion(platform.companionPlatform).notifications;
    await service.init();
    let told = 0;
    service.addEveningCheckInListener(() => told++);
    notifications.tap('evening_checkin');
    expect(told).toBe(1);
    // Telling the listener does not use up the pending check-in; it can still be taken afterwards.
    expect(service.takePendingEveningCheckIn()).toBe(true);
  });
});

describe('the Android status notification', () => {
  // Opens the platform's own database and stores a profile in it, before the companion is started.
  // The open database is returned for tests that look into the log.
  async function withProfile(host: ReturnType<typeof android>) {
    const db = await new DatabaseMigrationManager(host.databaseHost).open();
    await new ProfileRepository(db, () => host.now).upsertProfile(makeProfile());
    return db;
  }

  it('asks for the permission, then starts the native service with its buttons', async () => {
    const host = android();
    await withProfile(host);
    const companion = createCompanion(host.platform.companionPlatform);
    await companion.bootstrap.ensureAlwaysOn();
    // Checks that both calls were made, not their order or what else was called.
    expect(host.companion.calls.map((c) => c.method)).toEqual(
      expect.arrayContaining(['checkNotificationPermission', 'requestNotificationPermission']),
    );
    // With nothing logged the count is zero. The notification is public here, so `publicTextsOf`
    // adds no public title or text to the call.
    expect(host.companion.sent('startService')).toEqual([
      {
        title: 'امروز ۰ نخ سیگار',
        text: 'امروز هنوز سیگاری ثبت نکرده‌ای',
        buttons: [
          { id: 'smoked', text: 'سیگار کشیدم' },
          { id: 'craving', text: 'هوس کردم' },
        ],
      },
    ]);
    expect(host.companion.running).toBe(true);
  });

  it('does not put up the system question after a "not now" in the app', async () => {
    const host = android();
    await withProfile(host);
    // Puts the "not now" in place before the companion starts, as if it had been given in an
    // earlier run.
    host.preferences.values.set(statusBarDeclinedKey, 'true');
    const companion = createCompanion(host.platform.companionPlatform);
    // With the mark set, `requestNotificationPermission` only checks the permission. It is not
    // granted yet, so the start rejects and `startService` is not reached.
    await expect(companion.bootstrap.ensureAlwaysOn()).rejects.toThrow();
    expect(host.companion.sent('requestNotificationPermission')).toEqual([]);
    expect(host.companion.sent('startService')).toEqual([]);
    expect(await host.platform.statusBarPermission.state()).toBe('declined');
    // The app's own question goes past the mark: it asks the system, and once granted it removes
    // the mark, so later starts are free to ask again. `state()` has to be read before this call,
    // while the mark still stands.
    expect(await host.platform.statusBarPermission.request()).toBe('granted');
    expect(host.preferences.values.has(statusBarDeclinedKey)).toBe(false);
  });

  it('folds a press that arrived and refreshes the running notification with its count', async () => {
    const host = android();
    const db = await withProfile(host);
    const companion = createCompanion(host.platform.companionPlatform);
    await companion.bootstrap.ensureAlwaysOn();
    // One minute before the clock: 04:29 UTC plus 210 minutes is 07:59 in Tehran, the same local
    // day, so the press counts towards today.
    host.companion.press({ id: 'p1', epochMs: host.now.getTime() - 60_000, offsetMinutes: 210 });
    // The hint starts a fold that nobody awaits. `foldNow` below waits its turn behind it and
    // finds nothing left to record.
    host.companion.emit('pressArrived');
    // Queued behind the hint's own fold, which has recorded the press by then.
    expect((await host.platform.heldPresses.foldNow()).recorded).toBe(0);
    // Reads the log itself: two folds ran over one press, and it must be there once, not twice.
    const rows = await db.query('SELECT COUNT(*) AS n FROM cigarette_logs');
    expect(Number(rows[0]!['n'])).toBe(1);
    // The press leaves the native queue once it is acknowledged, so a later fold does not meet it
    // again.
    expect(host.companion.held).toEqual([]);

    // Sends the refresh message, whose work runs on in the background: fold, build the texts,
    // check that the service runs, then update it.
    await companion.liveStatus.tellRunningTask(true);
    // Waits behind the refresh's own fold; `settle` then leaves time for the update call that
    // follows it.
    await host.platform.heldPresses.fold();
    await settle();
    // Looks at the last update, since earlier ones may have been sent. The text is matched in part
    // because it also holds the time elapsed.
    expect(host.companion.sent('updateService').at(-1)).toEqual({
      title: 'امروز ۱ نخ سیگار',
      text: expect.stringContaining('از آخرین سیگار ثبت‌شده گذشته'),
    });
    expect(host.companion.counts).toMatchObject({ today: 1, total: 1 });
  });

  it('passes the craving button on as the task’s message, once', async () => {
    const host = android();
    const companion = createCompanion(host.platform.companionPlatform);
    const messages: unknown[] = [];
    companion.liveStatus.addTaskDataListener((data) => messages.push(data));
    // The native side stores this flag before it emits the event, and the test keeps that order.
    host.companion.shared.set(openCravingModeKey, '1');
    // The service subscribes in its constructor without waiting, so the subscription needs a turn
    // to be in place before the event is emitted.
    await settle();
    host.companion.emit('cravingRequested');
    expect(messages).toEqual([{ type: 'craving' }]);
    expect(await companion.liveStatus.consumeOpenCravingFlag()).toBe(true);
    // The first call reads and clears the flag, so one press of the button opens craving mode
    // once.
    expect(await companion.liveStatus.consumeOpenCravingFlag()).toBe(false);
  });
});

describe('the Android discreet notifications', () => {
  it.each([
    ['off', '0', undefined],
    ['on', '1', { title: DiscreetTexts.title, text: DiscreetTexts.line }],
  ])(
    'with the switch %s, the status notification and the reminders carry what the lock screen may show',
    (_label, stored, lockScreen) =>
      inZone('Asia/Tehran', async () => {
        const host = android();
        const db = await new DatabaseMigrationManager(host.databaseHost).open();
        await new ProfileRepository(db, () => host.now).upsertProfile(makeProfile());
        // Stored before the start, because the very first `startService` call must already carry
        // the lock screen's texts.
        await new SettingsRepository(db, () => host.now).set(discreetNotificationsKey, stored);
        const companion = createCompanion(host.platform.companionPlatform);
        await companion.bootstrap.ensureAlwaysOn();
        // With the switch off this is empty and the matches below ask for nothing extra; that no
        // public version was sent is then checked through `lockScreen`.
        const publicTexts = lockScreen
          ? { publicTitle: lockScreen.title, publicText: lockScreen.text }
          : {};
        // The title keeps the real count with the switch on or off. Only the public version beside
        // it is neutral.
        expect(host.companion.sent('startService')).toEqual([
          expect.objectContaining({ title: 'امروز ۰ نخ سیگار', ...publicTexts }),
        ]);
        expect(host.companion.lockScreen).toEqual(lockScreen);

        // The public version has to go along with each refresh too, not just the start, or the
        // lock screen's texts would not survive an update.
        await companion.liveStatus.tellRunningTask(true);
        await host.platform.heldPresses.fold();
        await settle();
        const update = host.companion.sent('updateService').at(-1);
        expect(update).toMatchObject({ title: 'امروز ۰ نخ سیگار' });
        expect(update).toEqual(expect.objectContaining(publicTexts));
        expect(host.companion.lockScreen).toEqual(lockScreen);

        // The notifications plugin has no public version: the neutral texts are what it gets.
        const reminders = host.notifications.scheduled.map(({ title, body }) => ({ title, body }));
        // Without this an empty list would pass the loop below with nothing checked.
        expect(reminders.length).toBeGreaterThan(0);
        for (const reminder of reminders) {
          if (lockScreen) {
            expect(reminder).toEqual({
              title: DiscreetTexts.title,
              body: DiscreetTexts.reminderLine,
            });
          } else {
            expect(reminder.body).not.toBe(DiscreetTexts.reminderLine);
          }
        }
      }),
  );
});

describe('the Android storage and the companion file', () => {
  it.each([
    [
      'an estimate',
      { estimate: async () => ({ usage: 2048 }) },
      { persisted: true, usageBytes: 2048 },
    ],
    ['no figure', { estimate: async () => ({}) }, { persisted: true }],
    [
      'a failing estimate',
      { estimate: () => Promise.reject(new Error('no')) },
      { persisted: true },
    ],
    ['no Storage API', undefined, { persisted: true }],
  ])('keeps the data without asking, and tells its size from %s', async (_label, storage, seen) => {
    // `persist()` answers true in all four rows, even without a Storage API. A size that cannot be
    // read leaves `usageBytes` out instead of reporting zero or failing.
    const persistence = capacitorStoragePersistence(storage);
    expect(await persistence.persist()).toBe(true);
    expect(await persistence.estimate()).toEqual(seen);
  });

  it('tells the person once per run that the companion file cannot be opened, and nothing for other failures', async () => {
    const host = android();
    const said: string[] = [];
    // One reporter serves all the folds below, since it is what remembers that the person has
    // already been told.
    const report = foldFailureReporter((text) => said.push(text));
    // Fails without the `companionDbUnavailable` code, so the person is told nothing.
    host.companion.failNext('heldPresses', 'before');
    await host.platform.heldPresses.fold().catch(report);
    expect(said).toEqual([]);
    for (let run = 0; run < 2; run++) {
      // Armed again in each round, so both folds fail with the code; the one message expected
      // below shows that the second failure stayed silent.
      host.companion.failNext('heldPresses', 'before', companionDbUnavailable);
      await host.platform.heldPresses.fold().catch(report);
    }
    expect(said).toEqual([
      'نوار وضعیت الان به فایل خودش دسترسی ندارد و شاید شمارش آن عقب باشد. ثبت‌هایت در خود برنامه امن است.',
    ]);
  });
});

describe('the Android preferences and backup files', () => {
  it('keeps a flag apart from a text that reads like one', async () => {
    const { platform } = android();
    await platform.preferences.setBool('flag', true);
    // Both values end up as strings in the plugin, so the binding has to keep their types apart
    // for `get` to return a boolean for one and a text for the other.
    await platform.preferences.setString('text', 'true');
    expect(await platform.preferences.get('flag')).toBe(true);
    expect(await platform.preferences.get('text')).toBe('true');
    expect(await platform.preferences.get('absent')).toBeUndefined();
    // The names come back exactly as they were given; sorted, because their order is not part of
    // the check.
    expect((await platform.preferences.keys()).sort()).toEqual(['flag', 'text']);
  });

  it('writes the backup to the cache folder and shares that file; a closed sheet is no failure', async () => {
    const { platform, written, shared } = android();
    // The Persian word takes two bytes a letter, so these 10 characters become 14 bytes. `btoa`
    // refuses characters above 255, which is why the data must be encoded byte by byte.
    const bytes = new TextEncoder().encode('{"سلام":1}');
    const file = await platform.documents.write(
      'backup_2025-06-10.json',
      bytes,
      'application/json',
    );
    expect(written).toEqual([
      {
        path: 'backup_2025-06-10.json',
        data: btoa(String.fromCharCode(...bytes)),
        directory: 'CACHE',
      },
    ]);
    await platform.shareSheet.shareFile(file, 'پشتیبان');
    // The fake throws on this text. That the call resolves is the check: `shareFile` swallows a
    // cancellation.
    await platform.shareSheet.shareFile(file, 'closed');
    expect(shared[0]).toMatchObject({
      files: ['file:///cache/backup_2025-06-10.json'],
      text: 'پشتیبان',
    });
    // Unlike `shareFile`, the text share passes a closed sheet on, as an `AbortError`, so its
    // caller can tell "dismissed" from "shared".
    await expect(platform.textShare.share({ text: 'closed' })).rejects.toMatchObject({
      name: 'AbortError',
    });
  });
});
