/**
 * When home shows the calm reminder to back up: only while the platform does
 * not promise to keep the data (a browser may clear it under pressure, and a
 * backup file is then the only copy), the last backup is more than 7 days old
 * or there is none, and the card was not answered ("later" or a backup) in
 * the last 7 days, so it comes at most once a week.
 */
export const backupReminderIntervalMs = 7 * 24 * 60 * 60 * 1000;

export interface BackupReminderFacts {
  /** Undefined where the platform cannot tell: treated as not kept. */
  readonly persisted: boolean | undefined;
  readonly lastBackupAt: Date | undefined;
  /** When the card was last answered. */
  readonly answeredAt: Date | undefined;
  readonly now: Date;
}

const olderThanAWeek = (time: Date | undefined, now: Date) =>
  time === undefined || now.getTime() - time.getTime() > backupReminderIntervalMs;

export function backupReminderDue(facts: BackupReminderFacts): boolean {
  if (facts.persisted === true) return false;
  if (!olderThanAWeek(facts.lastBackupAt, facts.now)) return false;
  if (facts.answeredAt === undefined) return true;
  return facts.now.getTime() - facts.answeredAt.getTime() >= backupReminderIntervalMs;
}
