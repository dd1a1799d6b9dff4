/**
 * Home's committed writes shown over the dashboard cell until the cell has
 * caught up with them.
 *
 * A log shows in the count only once its write has committed: a count on
 * screen is a stored count, which a reload or a killed tab right after cannot
 * take back. A committed write (a log, an undo) stays applied while the cell
 * still holds the value from before it (`base`); the reload the write's
 * announcement set off brings a value that includes it, and the overlay
 * lapses. Applying a write the value already holds changes nothing, so the
 * order of the reload and the overlay does not matter.
 */
import { atom } from 'jotai/vanilla';
import { DateKey } from '../../model/date-key';
import type { CigaretteLog } from '../../model/records';
import type { DashboardSnapshot } from '../app-providers';

export type CommittedWrite = { readonly add: CigaretteLog } | { readonly remove: CigaretteLog };

export interface DashboardOverlay {
  readonly base?: DashboardSnapshot;
  readonly committed: readonly CommittedWrite[];
}

export const dashboardOverlay = atom<DashboardOverlay>({ committed: [] });
dashboardOverlay.debugLabel = 'dashboardOverlay';

const sameLog = (a: CigaretteLog, b: CigaretteLog) =>
  a === b || (b.id !== undefined && a.id === b.id);

function withLog(d: DashboardSnapshot, log: CigaretteLog, now: Date): DashboardSnapshot {
  if (DateKey.of(log.smokedAt) !== DateKey.of(now)) return d;
  if (d.todayLogs.some((l) => sameLog(l, log))) return d;
  const last = d.lastSmokedAt && d.lastSmokedAt > log.smokedAt ? d.lastSmokedAt : log.smokedAt;
  return {
    ...d,
    todayCount: d.todayCount + log.quantity,
    todayLogs: [log, ...d.todayLogs],
    lastSmokedAt: last,
  };
}

function withoutLog(d: DashboardSnapshot, log: CigaretteLog): DashboardSnapshot {
  const kept = d.todayLogs.filter((l) => !sameLog(l, log));
  if (kept.length === d.todayLogs.length) return d;
  return { ...d, todayCount: Math.max(0, d.todayCount - log.quantity), todayLogs: kept };
}

/** The cell's value with the writes committed while it held that value. */
export function shownDashboard(
  cell: DashboardSnapshot,
  overlay: DashboardOverlay,
  now: Date,
): DashboardSnapshot {
  if (overlay.base !== cell) return cell;
  let d = cell;
  for (const w of overlay.committed)
    d = 'add' in w ? withLog(d, w.add, now) : withoutLog(d, w.remove);
  return d;
}

/** The overlay after a write committed while the cell held `cell`. */
export function committedWrite(
  overlay: DashboardOverlay,
  cell: DashboardSnapshot | undefined,
  write: CommittedWrite,
): DashboardOverlay {
  const earlier = overlay.base === cell ? overlay.committed : [];
  return { base: cell, committed: [...earlier, write] };
}
