/**
 * The cells of the cravings tab: the unfinished session of craving mode
 * (read from its stored draft), and the overview the tab opens with: the
 * sessions of the summary's seven days and whether any session is stored.
 * The history itself is read a page at a time by the screen, through
 * `readCravingPage`, so that the tab's cost does not grow with the years
 * behind it; only its first page is also a cell, so that start-up can ask
 * it with the overview when the app opens at the tab. Each read is a
 * read-only snapshot: the tab's reads, asked together, then share one lock
 * of the database. The cells follow the revision, wait for the database and
 * are forgotten once no screen shows them.
 */
import type { Getter, WritableAtom } from 'jotai/vanilla';
import { DateKey } from '../model/date-key';
import type { CravingLog, CravingResult } from '../model/records';
import { CravingHistoryReader } from '../data/repositories/craving-history';

export type { CravingPageKey } from '../model/records';
import { CravingSessionDraft, cravingDraftKey } from '../model/entities/craving-session-draft';
import { autoDispose, loadTimeLimitMs, named, withTimeout } from './cell';
import { SettingsRepository } from '../data/repositories/settings-repository';
import { databaseProvider } from './database';
import { readTogether } from './read-together';
import { dependsOn } from './revision';

/** How many sessions a page of the history holds. */
export const cravingHistoryPageSize = 40;

/** A page of the history, as `CravingHistoryReader.page` reads it, in a snapshot of its own. */
export function readCravingPage(
  get: Getter,
  ...page: Parameters<CravingHistoryReader['page']>
): ReturnType<CravingHistoryReader['page']> {
  return readTogether(get, (tx) => new CravingHistoryReader(tx).page(...page));
}

type CravingPage = Awaited<ReturnType<CravingHistoryReader['page']>>;

const firstPages = new Map<
  CravingResult | undefined,
  WritableAtom<Promise<CravingPage>, [discard?: true], void>
>();

/**
 * The history's first page of one filter (of every session when none), as a
 * cell: the tab's first read of a filter takes it, so that a read start-up
 * began with the overview is the one the list shows.
 */
export function cravingFirstPageProvider(
  result: CravingResult | undefined,
): WritableAtom<Promise<CravingPage>, [discard?: true], void> {
  let cell = firstPages.get(result);
  if (!cell) {
    cell = named(
      `cravingFirstPageProvider(${result ?? 'all'})`,
      autoDispose((get, { signal }): Promise<CravingPage> => {
        dependsOn(get, ['craving_logs']);
        return withTimeout('cravingFirstPageProvider', loadTimeLimitMs, signal, async () => {
          await get(databaseProvider);
          return readCravingPage(get, result, undefined, cravingHistoryPageSize);
        });
      }),
    );
    firstPages.set(result, cell);
  }
  return cell;
}

export interface CravingsOverview {
  /** Every session that may fall in the last seven days (the summary takes the exact window). */
  readonly week: readonly CravingLog[];
  readonly any: boolean;
  /** Urges let pass with urge surfing, in all. */
  readonly urgesLetPass: number;
  /** The moment the overview was read: the summary's "now". */
  readonly at: Date;
}

export const cravingsOverviewProvider = named(
  'cravingsOverviewProvider',
  autoDispose((get, { signal }): Promise<CravingsOverview> => {
    dependsOn(get, ['craving_logs']);
    return withTimeout('cravingsOverviewProvider', loadTimeLimitMs, signal, async () => {
      await get(databaseProvider);
      return readTogether(get, async (tx, clock) => {
        const reader = new CravingHistoryReader(tx);
        const at = clock();
        const start = new Date(DateKey.startOfDay(at).getTime() - 6 * 24 * 3600_000);
        const [week, urgesLetPass] = await Promise.all([
          reader.since(start),
          reader.urgesLetPass(),
        ]);
        // Each read is a round trip to the store; a session found already answers this one.
        const any = week.length > 0 || urgesLetPass > 0 || (await reader.any());
        return { week, any, urgesLetPass, at };
      });
    });
  }),
);

export const activeCravingDraftProvider = named(
  'activeCravingDraftProvider',
  autoDispose((get, { signal }): Promise<CravingSessionDraft | undefined> => {
    // The draft is a settings document.
    dependsOn(get, ['settings']);
    return withTimeout('activeCravingDraftProvider', loadTimeLimitMs, signal, async () => {
      await get(databaseProvider);
      const stored = await readTogether(get, (tx, clock) =>
        new SettingsRepository(tx, clock).get(cravingDraftKey),
      );
      return CravingSessionDraft.decode(stored);
    });
  }),
);
