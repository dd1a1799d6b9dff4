/*
 * Fixes when the reminder is due, seen from one set instant, with rows that vary the platform's
 * promise, the last backup and the last answer.
 */
import { describe, expect, it } from 'vitest';
import { backupReminderDue } from './backup-reminder';

const now = new Date(2026, 11, 21, 10);
const daysAgo = (days: number, extraMs = 0) =>
  new Date(now.getTime() - days * 86_400_000 - extraMs);

describe('backupReminderDue', () => {
  // Exactly seven days falls differently on the two spans: a backup of that age is still recent
  // enough, while an answer of that age no longer holds the card back.
  it.each([
    ['kept, never backed up', true, undefined, undefined, false],
    ['not kept, never backed up', false, undefined, undefined, true],
    ['cannot tell, never backed up', undefined, undefined, undefined, true],
    ['not kept, backed up 3 days ago', false, daysAgo(3), undefined, false],
    ['not kept, backed up exactly 7 days ago', false, daysAgo(7), undefined, false],
    ['not kept, backed up 7 days and a minute ago', false, daysAgo(7, 60_000), undefined, true],
    ['not kept, old backup, answered 2 days ago', false, daysAgo(30), daysAgo(2), false],
    ['not kept, old backup, answered 7 days ago', false, daysAgo(30), daysAgo(7), true],
    ['kept, old backup, never answered', true, daysAgo(30), undefined, false],
  ])('%s', (_name, persisted, lastBackupAt, answeredAt, due) => {
    expect(backupReminderDue({ persisted, lastBackupAt, answeredAt, now })).toBe(due);
  });
});
