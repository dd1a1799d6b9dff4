/**
 * The benchmark histories: a smoker who logs 20 cigarettes and 3 craving
 * sessions a day at waking-hour times, for a week, a year or five years up to
 * now. Everything is written through the stores and services, one transaction
 * per day, so the derived rows (statistics, caps, badges, session markers) are
 * exactly what the application would have left. Runtime-neutral: the Node
 * generator and the browser harness write the same history.
 */
import type { SqlExecutor } from '../src/data/db/executor';
import { DateKey } from '../src/model/date-key';
import type { CravingResult, SmokingProfile } from '../src/model/records';
import { CravingRepository } from '../src/data/repositories/craving-repository';
import { ProfileRepository } from '../src/data/repositories/profile-repository';
import { SmokingRepository } from '../src/data/repositories/smoking-repository';
import { StatsRepository } from '../src/data/repositories/stats-repository';
import { CravingService } from '../src/domain/services/craving-service';
import { SmokingService } from '../src/domain/services/smoking-service';
import { seededRandom } from '../src/test/seeded-random';

export const histories = { '1w': 7, '1y': 365, '5y': 1826 } as const;
export type HistoryName = keyof typeof histories;
export const historyNames = Object.keys(histories) as HistoryName[];

export const cigarettesPerDay = 20;
export const cravingsPerDay = 3;
const dailyCap = 22;
const wakeMinute = 7 * 60;
const sleepMinute = 23 * 60 + 30;

export type HistoryEvent =
  | { readonly kind: 'cigarette'; readonly at: Date; readonly savedAt: Date }
  | {
      readonly kind: 'craving';
      readonly at: Date;
      readonly savedAt: Date;
      readonly result: CravingResult;
      readonly intensity: number;
      readonly session: string;
    };

/**
 * The events of one day in time order. A craving that ends in smoking brings
 * its own cigarette (logged when it is saved), so it counts towards the 20.
 */
export function dayEvents(day: Date, dayIndex: number): HistoryEvent[] {
  // Seeded, so every run of a history holds the same rows.
  const random = seededRandom(dayIndex * 7919 + 17);
  const at = () => {
    const minute = wakeMinute + random() * (sleepMinute - wakeMinute);
    return new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      0,
      0,
      0,
      Math.floor(minute * 60_000),
    );
  };
  const events: HistoryEvent[] = [];
  let smokedCravings = 0;
  for (let i = 0; i < cravingsPerDay; i++) {
    const roll = random();
    const result: CravingResult = roll < 0.5 ? 'resisted' : roll < 0.75 ? 'unclear' : 'smoked';
    if (result === 'smoked') smokedCravings++;
    const start = at();
    events.push({
      kind: 'craving',
      at: start,
      savedAt: new Date(start.getTime() + (3 + Math.floor(random() * 8)) * 60_000),
      result,
      intensity: 1 + Math.floor(random() * 10),
      session: `bench-${dayIndex}-${i}`,
    });
  }
  for (let i = 0; i < cigarettesPerDay - smokedCravings; i++) {
    const t = at();
    events.push({ kind: 'cigarette', at: t, savedAt: new Date(t.getTime() + 1000) });
  }
  return events.sort((a, b) => a.savedAt.getTime() - b.savedAt.getTime());
}

export function historyProfile(first: Date): SmokingProfile {
  return {
    goalType: 'reduce',
    baselinePerDay: 25,
    cigarettesPerPack: 20,
    packPrice: 80_000,
    firstCigaretteHour: 7,
    onboardingComplete: true,
    createdAt: first,
    updatedAt: first,
  };
}

/** The first day of a history that ends on the day of `now`. */
export function historyStart(name: HistoryName, now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - (histories[name] - 1), 8);
}

/**
 * Writes the history `name` ending at `now` into a freshly migrated database.
 * Events later than `now` are left out, as they have not happened yet.
 */
export async function writeHistory(
  db: SqlExecutor,
  name: HistoryName,
  now: Date,
  progress?: (day: number, days: number) => void,
): Promise<void> {
  let current = new Date(0);
  const clock = () => current;
  const first = historyStart(name, now);
  current = first;
  await new ProfileRepository(db, clock).upsertProfile(historyProfile(first), first);

  const days = histories[name];
  let day = DateKey.startOfDay(first);
  for (let i = 0; i < days; i++, day = DateKey.startOfNextDay(day)) {
    const events = dayEvents(day, i).filter((e) => e.savedAt.getTime() <= now.getTime());
    const start = day;
    await db.transaction(async (tx) => {
      // The programme sets the day's cap when the day is first shown.
      current = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 6);
      await new StatsRepository(tx, clock).ensureTarget(DateKey.of(start), dailyCap);
      const smoking = new SmokingService(new SmokingRepository(tx, clock), clock);
      const cravings = new CravingService(new CravingRepository(tx, clock), clock);
      for (const event of events) {
        current = event.savedAt;
        if (event.kind === 'cigarette') {
          await smoking.logCigarette(event.at);
        } else {
          await cravings.logCraving({
            startedAt: event.at,
            intensity: event.intensity,
            result: event.result,
            copingAction: 'breath,water',
            delayStartedAt: event.at,
            delayDurationSeconds: 300,
            delayCompleted: event.result === 'resisted',
            sessionId: event.session,
          });
        }
      }
    });
    progress?.(i + 1, days);
  }
}
