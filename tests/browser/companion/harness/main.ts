/**
 * The companion harness page: the app's page as far as the companion sees
 * it. It registers the real service worker (/sw.js), builds its own
 * companion over the browser platform, opens the interface's connection
 * through the page's SQLite worker, and, like the home screen when it is
 * first shown, takes a pending request to open craving mode.
 */
import { createCompanion } from '../../../../src/companion/companion';
import { DatabaseMigrationManager } from '../../../../src/data/db/migration-manager';
import { ProfileRepository } from '../../../../src/data/repositories/profile-repository';
import { SmokingRepository } from '../../../../src/data/repositories/smoking-repository';
import { SmokingService } from '../../../../src/domain/services/smoking-service';
import { localChannel } from '../../../../src/companion/notification-ids';
import { fixedOffsetZone } from '../../../../src/model/zoned-time';
import { webCompanionPlatform } from '../../../../src/platform/web/companion';
import { pageDatabaseHost } from '../../../../src/platform/web/database-host';
import { putReminder, reminderRecord } from '../../../../src/platform/web/reminder-schedule';
import { ServiceWorkerLink } from '../../../../src/platform/web/service-worker-link';
import { webLocalNotifications } from '../../../../src/platform/web/local-notifications';
import { companionDb } from './shared-value';
import { failingEntryId, pageTaskHost, startingEntryId } from './page-task-host';
import type { CompanionPage, ShownNotification } from './companion-api';

/**
 * Start-up runs strictly in sequence, and `window.companion` is assigned last, because the specs
 * wait for that property before they call anything. If a step rejects, the property stays
 * undefined and that wait times out.
 */
async function boot(): Promise<void> {
  await navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' });
  // `register` can resolve while the worker is still installing; `ready` waits until the
  // registration has an active one.
  const registration = await navigator.serviceWorker.ready;
  const databaseHost = pageDatabaseHost();
  const { bootstrap, liveStatus, notifications } = createCompanion(
    webCompanionPlatform({ databaseHost }),
  );
  liveStatus.init();
  const received: unknown[] = [];
  // Subscribed before the awaits below, so messages that arrive while the database opens are kept
  // too.
  liveStatus.addTaskDataListener((data) => received.push(data));
  const db = await new DatabaseMigrationManager(databaseHost).open();
  // Taking the request also clears it, so the answer is kept as a plain value that specs can read
  // at any time after start-up.
  const openedCravingAtStart = await liveStatus.consumeOpenCravingFlag();
  await notifications.init();
  const eveningCheckInAtStart = notifications.takePendingEveningCheckIn();

  // Nothing is hosted until the first `startPageTask` call; later calls share that host and its
  // running count of destroyed handlers.
  const startTask = pageTaskHost(databaseHost);
  const page: CompanionPage = {
    openedCravingAtStart,
    eveningCheckInAtStart,
    received: () => [...received],
    async saveProfile() {
      const now = new Date();
      await new ProfileRepository(db).upsertProfile({
        goalType: 'reduce',
        baselinePerDay: 20,
        cigarettesPerPack: 20,
        packPrice: 100_000,
        firstCigaretteHour: 9,
        onboardingComplete: true,
        createdAt: now,
        updatedAt: now,
      });
    },
    async ensureAlwaysOn() {
      try {
        await bootstrap.ensureAlwaysOn(true);
        return undefined;
      } catch (error) {
        // Returned as text instead of thrown, so a spec can compare the outcome with undefined or
        // search the message for its reason.
        return String(error);
      }
    },
    async counts() {
      // SUM over no rows is NULL, so COALESCE makes an empty log count as 0; after one logged
      // cigarette both figures are 1.
      const [logs] = await db.query<{ n: number }>(
        'SELECT COALESCE(SUM(quantity), 0) AS n FROM cigarette_logs',
      );
      const [stats] = await db.query<{ n: number }>(
        'SELECT COALESCE(SUM(cigarettes_count), 0) AS n FROM daily_stats',
      );
      return { logs: Number(logs?.n), stats: Number(stats?.n) };
    },
    // Writes to the database without telling the task, which learns of it through
    // `refreshFromMain` or its next repeat.
    async logCigarette() {
      await new SmokingService(new SmokingRepository(db)).logCigarette();
    },
    refreshFromMain: (recorded) => bootstrap.refreshFromMain(recorded),
    async notifications() {
      // Notification objects do not survive the trip out of `page.evaluate`, so their fields are
      // copied into plain data, with missing actions as an empty list.
      return (await registration.getNotifications()).map((n): ShownNotification => ({
        title: n.title,
        body: n.body,
        tag: n.tag,
        actions: (
          (n as Notification & { actions?: ShownNotification['actions'] }).actions ?? []
        ).map((a) => ({
          action: a.action,
          title: a.title,
        })),
      }));
    },
    isRunning: () => companionDb.isRunning(),
    sharedValue: (key) => companionDb.shared(key),
    async showReminderNow(id, payload) {
      await putReminder(
        reminderRecord({
          id,
          title: 'یادآوری',
          body: 'آزمایش',
          ...(payload === null ? {} : { payload }),
          channel: localChannel,
          at: new Date(),
          zone: fixedOffsetZone('device', 0, 'UTC'),
          repeat: 'once',
        }),
      );
      // Sent only after the record is stored, so the worker finds it. The notification itself is
      // not awaited, hence the polling in the specs.
      new ServiceWorkerLink().tell('reminders', {});
    },
    async reminderRunFailsOnce(id) {
      await webLocalNotifications().schedule({
        id,
        title: 'یادآوری',
        body: 'آزمایش',
        channel: localChannel,
        at: new Date(),
        zone: fixedOffsetZone('device', 0, 'UTC'),
        repeat: 'once',
      });
      // The run claims the due reminder with a delete; the first one is refused.
      const remove = IDBObjectStore.prototype.delete;
      // The patch covers every object store in this page but not the service worker, which has its
      // own globals. It puts the real method back before throwing, so exactly one delete fails and
      // the next run can claim the reminder.
      IDBObjectStore.prototype.delete = function refused(): never {
        IDBObjectStore.prototype.delete = remove;
        throw new Error('the reminder store refused the write');
      };
    },
    startPageTask: (entry) => startTask(entry === 'failing' ? failingEntryId : startingEntryId),
  };
  window.companion = page;
}

void boot();
