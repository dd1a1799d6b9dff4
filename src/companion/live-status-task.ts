/**
 * The code that runs inside the foreground task, in a context of its own:
 * the handler the facility calls on start, every 30 seconds, on messages from
 * the interface and on the two buttons, and the entry point that installs it.
 * The task opens its own database connection on first use and reaches the
 * interface only through the message link and the shared store.
 */
import type { SqlExecutor } from '../data/db/executor';
import { DatabaseMigrationManager } from '../data/db/migration-manager';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { SettingsRepository } from '../data/repositories/settings-repository';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { SmokingService } from '../domain/services/smoking-service';
import type {
  ForegroundTaskContext,
  TaskEntryPoint,
  TaskHandler,
} from '../platform/foreground-service';
import { liveStatusContent, readDiscreet } from './discreet-notifications';
import { LiveStatusCompute, type LiveStatusSnapshot } from './live-status-compute';
import { LiveStatusController } from './live-status-controller';
import {
  cravingButtonId,
  openCravingModeKey,
  readAppMessage,
  smokedButtonId,
} from './live-status-protocol';

export class LiveStatusTaskHandler implements TaskHandler {
  private database: Promise<SqlExecutor> | undefined;
  private openingCraving = false;
  private controller: LiveStatusController | undefined;
  /** As the last read found it; a confirmation shown without a fresh read keeps it. */
  private discreet = false;

  constructor(private readonly context: ForegroundTaskContext) {}

  onStart(): Promise<void> {
    return this._controller().refresh();
  }

  onRepeatEvent(): Promise<void> {
    return this._controller().refresh();
  }

  async onReceiveData(data: unknown): Promise<void> {
    const message = readAppMessage(data);
    if (message?.type === 'refresh') await this._controller().refresh();
    else if (message?.type === 'recorded') await this._controller().showRecorded();
  }

  async onNotificationButtonPressed(id: string): Promise<void> {
    if (id === smokedButtonId) await this._controller().logCigarette();
    else if (id === cravingButtonId) await this._openCraving().catch(() => undefined);
  }

  async onDestroy(): Promise<void> {
    await this.controller?.dispose();
    this.controller = undefined;
    this.database = undefined;
  }

  /** Stores the request first, so an interface that is not running finds it when it starts. */
  private async _openCraving(): Promise<void> {
    if (this.openingCraving) return;
    this.openingCraving = true;
    try {
      await this.context.store.set(openCravingModeKey, '1');
      await this.context.launchApp();
      this.context.sendDataToMain({ type: 'craving' });
    } finally {
      this.openingCraving = false;
    }
  }

  /** The task's own connection, opened on first use; a failed open is tried again next time. */
  private _database(): Promise<SqlExecutor> {
    if (!this.database) {
      const opening = new DatabaseMigrationManager(this.context.environment.databaseHost).open();
      this.database = opening;
      opening.catch(() => {
        if (this.database === opening) this.database = undefined;
      });
    }
    return this.database;
  }

  private _controller(): LiveStatusController {
    if (this.controller) return this.controller;
    const { clock, timers } = this.context.environment;
    this.controller = new LiveStatusController(
      {
        loadSnapshot: async () => {
          const db = await this._database();
          // Unread, the switch counts as on: a lock screen then shows too little, never too much.
          this.discreet = await readDiscreet(new SettingsRepository(db, clock)).catch(
            (error: unknown) => {
              this.discreet = true;
              throw error;
            },
          );
          return LiveStatusCompute.fromRepos(
            new ProfileRepository(db, clock),
            new SmokingRepository(db, clock),
            clock,
          );
        },
        updateNotification: (title, detail) =>
          this.context.updateService(liveStatusContent(title, detail, this.discreet)),
        recordCigarette: async () => {
          const db = await this._database();
          await new SmokingService(new SmokingRepository(db, clock), clock).logCigarette();
        },
        publishStatus: (snapshot: LiveStatusSnapshot | undefined) => {
          this.context.sendDataToMain(
            snapshot
              ? {
                  type: 'status',
                  totalSmoked: snapshot.totalSmoked,
                  todayCount: snapshot.todayCount,
                }
              : { type: 'smoked' },
          );
        },
      },
      timers,
    );
    return this.controller;
  }
}

/** Runs in the fresh task context: a new handler, controller and (later) connection per start. */
export const liveStatusStartCallback: TaskEntryPoint = {
  id: 'dorvik.live_status',
  start(context) {
    context.setTaskHandler(new LiveStatusTaskHandler(context));
  },
};
