/** How a day's count stands against its cap: under it, on it or over it. */
import type { DailyTargetStatus } from '../records';

export function capStatus(count: number, cap: number): DailyTargetStatus {
  if (count < cap) return 'under_target';
  return count === cap ? 'on_target' : 'over_target';
}

/** A day kept within its cap: under or on it. */
export function withinCap(status: DailyTargetStatus): boolean {
  return status === 'under_target' || status === 'on_target';
}
