/**
 * The seven-day summary of craving sessions: counts, intensity, triggers,
 * what worked, and the urges let pass with urge surfing (the number of urges
 * let pass predicted quitting in a pilot of the method).
 */
import { DateKey } from '../date-key';
import type { CravingLog } from '../records';
import { CopingMethod } from '../entities/coping-method';

export interface MethodResult {
  resisted: number;
  used: number;
}

/** A session that let the urge pass: urge surfing was among its methods and it ended without a cigarette. */
export function urgeLetPass(log: Pick<CravingLog, 'copingAction' | 'result'>): boolean {
  return log.result === 'resisted' && CopingMethod.parseAll(log.copingAction).includes('surf');
}

export class CravingSummary {
  readonly count: number;
  readonly resisted: number;
  /** Sessions of the window that let the urge pass (`urgeLetPass`). */
  readonly urgesLetPass: number;
  readonly averageIntensity: number;
  readonly triggerCounts = new Map<string, number>();
  readonly methodResults = new Map<CopingMethod, MethodResult>();

  constructor(logs: readonly CravingLog[], now: Date) {
    // Six 24-hour spans back from today's midnight, not the midnight of six
    // days before now: just after midnight following a clock change, that
    // would reach back a whole extra day.
    const windowStart = DateKey.startOfDay(now).getTime() - 6 * 24 * 3600_000;
    const nowMs = now.getTime();
    const inWindow = logs.filter(
      (l) => l.startedAt.getTime() >= windowStart && l.startedAt.getTime() <= nowMs,
    );
    this.count = inWindow.length;
    this.resisted = inWindow.filter((l) => l.result === 'resisted').length;
    this.urgesLetPass = inWindow.filter(urgeLetPass).length;
    this.averageIntensity =
      this.count > 0 ? inWindow.reduce((s, l) => s + l.intensity, 0) / this.count : 0;
    for (const log of inWindow) {
      const label = log.triggerLabel;
      if (label !== undefined && label.trim() !== '') {
        this.triggerCounts.set(label, (this.triggerCounts.get(label) ?? 0) + 1);
      }
      for (const method of CopingMethod.parseAll(log.copingAction)) {
        const entry = this.methodResults.get(method) ?? { resisted: 0, used: 0 };
        entry.used += 1;
        if (log.result === 'resisted') entry.resisted += 1;
        this.methodResults.set(method, entry);
      }
    }
  }
}
