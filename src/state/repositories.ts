/**
 * The store and service cells: plain cells, kept for the run, each built on
 * the open connection (`appDatabaseProvider`) and the cells' clock.
 */
import { atom, type Atom, type Getter } from 'jotai/vanilla';
import type { Clock } from '../model/clock';
import type { SqlExecutor } from '../data/db/executor';
import { ChallengeRepository } from '../data/repositories/challenge-repository';
import { CravingRepository } from '../data/repositories/craving-repository';
import { JourneyRepository } from '../data/repositories/journey-repository';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { RewardRepository } from '../data/repositories/reward-repository';
import { SettingsRepository } from '../data/repositories/settings-repository';
import { SmokingRepository } from '../data/repositories/smoking-repository';
import { StatsRepository } from '../data/repositories/stats-repository';
import { CravingService } from '../domain/services/craving-service';
import { PlanService } from '../domain/services/plan-service';
import { RewardService } from '../domain/services/reward-service';
import { SmokingService } from '../domain/services/smoking-service';
import { named } from './cell';
import { appDatabaseProvider } from './database';
import { clockProvider } from './revision';

export type { SmokingService } from '../domain/services/smoking-service';

/**
 * Makes a cell holding one repository. The instance is cached and shared by its readers until the
 * connection or the clock cell changes, and is then built anew. The connection is read without
 * waiting, so the cells that use a repository await `databaseProvider` first.
 */
function store<T>(label: string, make: (db: SqlExecutor, clock: Clock) => T): Atom<T> {
  return named(
    label,
    atom((get) => make(get(appDatabaseProvider), get(clockProvider))),
  );
}

/**
 * Hands `make` the getter instead of the connection, so a service can read the repository cells.
 * Whatever it reads through `get` becomes a dependency, and the service is rebuilt when that
 * repository is replaced.
 */
function service<T>(label: string, make: (get: Getter, clock: Clock) => T): Atom<T> {
  return named(
    label,
    atom((get) => make(get, get(clockProvider))),
  );
}

export const settingsRepositoryProvider = store(
  'settingsRepositoryProvider',
  (db, clock) => new SettingsRepository(db, clock),
);
/**
 * This instance issues its statements on the connection itself. Work inside `readTogether` builds
 * its own `SmokingRepository` on the `tx` it is given, so that its reads belong to that
 * transaction.
 */
export const smokingRepositoryProvider = store(
  'smokingRepositoryProvider',
  (db, clock) => new SmokingRepository(db, clock),
);
export const statsRepositoryProvider = store(
  'statsRepositoryProvider',
  (db, clock) => new StatsRepository(db, clock),
);
export const profileRepositoryProvider = store(
  'profileRepositoryProvider',
  (db, clock) => new ProfileRepository(db, clock),
);
/**
 * Serves the reads made outside a shared transaction, such as the outcome counts of the totals and
 * the sessions of a calendar month.
 */
export const cravingRepositoryProvider = store(
  'cravingRepositoryProvider',
  (db, clock) => new CravingRepository(db, clock),
);
export const rewardRepositoryProvider = store(
  'rewardRepositoryProvider',
  (db, clock) => new RewardRepository(db, clock),
);
export const challengeRepositoryProvider = store(
  'challengeRepositoryProvider',
  (db, clock) => new ChallengeRepository(db, clock),
);
/**
 * The calendar takes its month of logs from here through `logsBetween`, while the sessions of the
 * same month come from the craving repository.
 */
export const journeyRepositoryProvider = store(
  'journeyRepositoryProvider',
  (db, clock) => new JourneyRepository(db, clock),
);

/**
 * Built on the repository cell, so the service and the cells that read logs share one
 * `SmokingRepository` and one clock.
 */
export const smokingServiceProvider = service(
  'smokingServiceProvider',
  (get, clock) => new SmokingService(get(smokingRepositoryProvider), clock),
);
export const cravingServiceProvider = service(
  'cravingServiceProvider',
  (get, clock) => new CravingService(get(cravingRepositoryProvider), clock),
);
// The plan service works on the connection itself, so that its reads and the
// target it writes share one transaction.
export const planServiceProvider = service(
  'planServiceProvider',
  (get, clock) => new PlanService(get(appDatabaseProvider), clock),
);
/**
 * Takes its repository from the cell, unlike the plan service above, so it never handles the
 * connection directly.
 */
export const rewardServiceProvider = service(
  'rewardServiceProvider',
  (get, clock) => new RewardService(get(rewardRepositoryProvider), clock),
);
