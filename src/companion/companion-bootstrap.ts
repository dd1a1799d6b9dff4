/**
 * `CompanionBootstrap` makes the whole companion (daily reminders and the
 * live status service) match the current data, one start at a time, and
 * stays off after a data reset until onboarding resumes it. It opens the
 * database through the host it is given and reads "now" from its clock.
 */
import type { Clock } from '../model/clock';
import { DatabaseMigrationManager, type DatabaseHost } from '../data/db/migration-manager';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { SettingsRepository } from '../data/repositories/settings-repository';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { PersonalizationService } from '../model/rules/personalization';
import { PlanService } from '../domain/services/plan-service';
import { CompanionLifecycle, type StillCurrent } from './companion-lifecycle';
import { readDiscreet } from './discreet-notifications';
import { LiveStatusCompute } from './live-status-compute';
import type { LiveStatusService } from './live-status-service';
import type { LocalNotificationService } from './local-notification-service';

export const permissionNotGrantedMessage = 'Notification permission was not granted';
export const serviceUnavailableMessage =
  'Persistent notification permission or service unavailable';

export interface CompanionBootstrapDeps {
  readonly liveStatus: Pick<
    LiveStatusService,
    'ensureNotificationPermission' | 'ensureRunning' | 'stopService' | 'tellRunningTask'
  >;
  readonly reminders: Pick<LocalNotificationService, 'scheduleDailyReminders' | 'cancelReminders'>;
  readonly databaseHost: DatabaseHost;
  readonly clock: Clock;
}

export class CompanionBootstrap {
  private readonly lifecycle = new CompanionLifecycle((current) => this._start(current));

  constructor(private readonly deps: CompanionBootstrapDeps) {}

  /**
   * Makes the reminders and the service match the current data. Completes
   * when this start has run, with its error if it failed. After a reset only
   * `resumeAfterReset` (the end of onboarding) starts anything again.
   */
  ensureAlwaysOn(resumeAfterReset = false): Promise<void> {
    return this.lifecycle.run(resumeAfterReset);
  }

  /** For a data reset: no start runs any more, then the service goes. */
  async stop(): Promise<void> {
    await this.lifecycle.suspend();
    await this.deps.liveStatus.stopService();
  }

  /** After a write in the interface: the task re-reads, or the whole companion starts. */
  async refreshFromMain(cigaretteRecorded = false): Promise<void> {
    if (await this.deps.liveStatus.tellRunningTask(cigaretteRecorded)) return;
    await this.ensureAlwaysOn();
  }

  private async _start(current: StillCurrent): Promise<void> {
    const { clock, liveStatus, reminders } = this.deps;
    const db = await new DatabaseMigrationManager(this.deps.databaseHost).open();
    const profiles = new ProfileRepository(db, clock);
    const profile = await profiles.getProfile();
    if (!current()) return;
    if (!profile) {
      await liveStatus.stopService();
      await reminders.cancelReminders();
      return;
    }

    const granted = await liveStatus.ensureNotificationPermission();
    if (!current()) return;
    if (!granted) throw new Error(permissionNotGrantedMessage);

    const selectedTriggers = await PersonalizationService.loadSelectedTriggers(profiles);
    const settingsRepository = new SettingsRepository(db, clock);
    const settings = (await settingsRepository.getNotificationSettings()) ?? {};
    const discreet = await readDiscreet(settingsRepository);
    const target = await PlanService.effectiveCap(profiles, profile, clock());
    await reminders.scheduleDailyReminders(target, profile, settings, selectedTriggers, discreet);
    if (!current()) return;

    const snapshot = await LiveStatusCompute.fromRepos(
      profiles,
      new SmokingRepository(db, clock),
      clock,
    );
    if (!current()) return;
    if (!(await liveStatus.ensureRunning(snapshot, discreet)))
      throw new Error(serviceUnavailableMessage);
  }
}
