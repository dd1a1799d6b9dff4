/*
 * Checks how a scheduled notification becomes a stored reminder and when its daily repeat next
 * falls due. Each record is built in memory and passed straight to the next-due calculation, so
 * nothing is written to IndexedDB. A separate table covers reading a reminder's id back from a
 * notification tag.
 */
import { describe, expect, it } from 'vitest';
import { localChannel, remindersChannel } from '../../companion/notification-ids';
import { fixedOffsetZone } from '../../model/zoned-time';
import { findIntlZone } from '../intl-time-zone';
import { nextDailyDue, reminderRecord } from './reminder-schedule';
import { reminderIdOfTag, reminderTag } from './task-link';

describe('browser reminder records', () => {
  it('keep a daily reminder at its wall-clock time across a daylight-saving change', () => {
    const zone = findIntlZone('Europe/Berlin')!;
    // 09:00 CET on 2025-03-29; the clocks go forward that night.
    const record = reminderRecord({
      id: 101,
      title: 't',
      body: 'b',
      channel: remindersChannel(false, true),
      at: new Date(Date.UTC(2025, 2, 29, 8)),
      zone,
      repeat: 'daily',
    });
    expect(record).toMatchObject({
      hour: 9,
      minute: 0,
      silent: true,
      vibrate: true,
      zoneName: 'Europe/Berlin',
    });
    expect(record.fixedOffsetMs).toBeUndefined();
    // 08:00 UTC is 09:00 at +1; the next day 09:00 at +2 is 07:00 UTC, 23 hours later. Adding 24
    // hours would ring at 10:00 local time.
    expect(new Date(nextDailyDue(record, record.dueAt)).toISOString()).toBe(
      '2025-03-30T07:00:00.000Z',
    );
  });

  it('keep the offset of a fixed zone that the zone database does not know', () => {
    const record = reminderRecord({
      id: 102,
      title: 't',
      body: 'b',
      payload: 'evening_checkin',
      channel: localChannel,
      at: new Date(Date.UTC(2025, 5, 10, 17, 30)),
      zone: fixedOffsetZone('device', 3.5 * 3600_000, '+0330'),
      repeat: 'daily',
    });
    // 17:30 UTC plus 3.5 hours is 21:00, and 3.5 × 3,600,000 ms gives the stored offset.
    expect(record).toMatchObject({
      hour: 21,
      minute: 0,
      fixedOffsetMs: 12_600_000,
      payload: 'evening_checkin',
    });
    expect(new Date(nextDailyDue(record, record.dueAt)).toISOString()).toBe(
      '2025-06-11T17:30:00.000Z',
    );
  });

  // A tag ending at the hyphen needs its own case, because `Number('')` is 0 and could pass for an
  // id.
  it.each([
    [reminderTag(201), 201],
    ['dorvik-notification-x', undefined],
    ['dorvik-notification-', undefined],
    ['dorvik_live_status_v4', undefined],
  ])('read the id of tag %s', (tag, id) => {
    expect(reminderIdOfTag(tag)).toBe(id);
  });
});
