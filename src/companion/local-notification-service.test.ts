import { describe, expect, it } from 'vitest';
import { ControllableClock } from '../platform/node/controllable-clock';
import {
  nodeDeviceTimeZone,
  type NodeDeviceTimeZoneOptions,
} from '../platform/node/device-time-zone';
import { nodeLocalNotifications } from '../platform/node/local-notifications';
import { makeProfile } from '../test/fixtures';
import { LocalNotificationService } from './local-notification-service';
import type { NotificationSettings } from './reminder-plan';

// 2025-06-10 08:00 in Tehran (+03:30, no daylight saving since 2022).
const tehranEight = new Date(Date.UTC(2025, 5, 10, 4, 30));

/**
 * Each call builds its own clock, facility and service, so no pending reminder or flag carries
 * over between cases.
 */
function setup(zone: NodeDeviceTimeZoneOptions = { name: 'Asia/Tehran' }, start = tehranEight) {
  const clock = new ControllableClock(start);
  const notifications = nodeLocalNotifications();
  const device = nodeDeviceTimeZone(zone);
  const service = new LocalNotificationService({
    notifications,
    deviceTimeZone: device,
    clock: clock.now,
  });
  return { clock, notifications, device, service };
}

/**
 * An hour of 8 puts the habit reminder at 07:45, already past at the default 08:00 start, while
 * 09:00 and 21:00 are still ahead.
 */
const schedule = (
  service: LocalNotificationService,
  settings: NotificationSettings = {},
  profile = makeProfile({ firstCigaretteHour: 8 }),
) => service.scheduleDailyReminders(10, profile, settings, []);

describe('LocalNotificationService', () => {
  it('cancels the old reminders, then schedules each daily at its next local time', async () => {
    const { notifications, service } = setup();
    await schedule(service);
    // Skips everything up to and including `initialize`, so the comparison starts with the first
    // call after it.
    const afterInit = notifications.calls.findIndex((c) => c.op === 'initialize') + 1;
    // Cancels become strings and schedules bare ids, so a single array checks both kind and order.
    // The second 9001 closes the `cancelReminders` list; the `init` call inside that method
    // returns at once and adds nothing.
    expect(
      notifications.calls
        .slice(afterInit)
        .map((c) =>
          c.op === 'schedule' ? c.notification.id : c.op + (c.op === 'cancel' ? c.id : ''),
        ),
    ).toEqual([
      'cancel9001', // the initialisation's own
      'cancel101',
      'cancel102',
      'cancel103',
      'cancel9001',
      101,
      102,
      103,
    ]);
    // Tehran is 3 h 30 min ahead of UTC, so 09:00 there reads as 05:30Z.
    const at = (id: number) => notifications.pending.get(id)?.at.toISOString();
    expect(at(101)).toBe('2025-06-10T05:30:00.000Z'); // 09:00 today
    expect(at(102)).toBe('2025-06-10T17:30:00.000Z'); // 21:00 today
    expect(at(103)).toBe('2025-06-11T04:15:00.000Z'); // 07:45 passed: tomorrow
    expect(
      [...notifications.pending.values()].every(
        (n) => n.repeat === 'daily' && n.zone.name === 'Asia/Tehran',
      ),
    ).toBe(true);
    expect(notifications.pending.get(102)?.payload).toBe('evening_checkin');
    expect(notifications.pending.get(101)?.payload).toBeUndefined();
  });

  it('schedules a reminder due this very minute for tomorrow', async () => {
    // 05:30Z is exactly 09:00 in Tehran. The service searches from one millisecond after now, so
    // today's 09:00 no longer qualifies; without that millisecond it could fire at once.
    const { notifications, service } = setup(
      { name: 'Asia/Tehran' },
      new Date(Date.UTC(2025, 5, 10, 5, 30)),
    );
    await schedule(service);
    expect(notifications.pending.get(101)?.at.toISOString()).toBe('2025-06-11T05:30:00.000Z');
  });

  // Sound and vibration are separate switches: a 0 in one leaves the other on, and an absent
  // setting counts as on.
  it.each([
    [{}, true, true],
    [{ sound_enabled: 0 }, false, true],
    [{ haptics_enabled: 0, sound_enabled: 1 }, true, false],
  ])('builds the reminders channel from %j', async (settings, sound, vibration) => {
    const { notifications, service } = setup();
    await schedule(service, settings);
    expect(notifications.channels.get('dorvik_reminders')).toEqual({
      id: 'dorvik_reminders',
      name: 'یادآوری‌های مسیر',
      description: 'یادآوری صبح و شب برای ثبت مسیر و مدیریت هوس',
      importance: 'default',
      priority: 'default',
      playSound: sound,
      enableVibration: vibration,
    });
  });

  it('with notifications switched off removes the reminders and schedules none', async () => {
    const { notifications, service } = setup();
    await schedule(service);
    // The old reminders are cancelled before the plan is built, so an empty plan still clears the
    // three from the first call.
    await schedule(service, { notifications_enabled: 0 });
    expect(notifications.pending.size).toBe(0);
  });

  it('keeps one delay reminder, due 15 minutes after the latest call', async () => {
    const { clock, notifications, service } = setup();
    await service.scheduleDelayReminder('اول');
    // The first nudge was due at 04:45Z. After one minute the second is due at 04:46Z, so the due
    // time shows which call won.
    clock.advance(60_000);
    await service.scheduleDelayReminder('دوم');
    const delay = [...notifications.pending.values()];
    expect(delay).toHaveLength(1);
    expect(delay[0]).toMatchObject({ id: 201, title: '۱۵ دقیقه بعد', body: 'دوم', repeat: 'once' });
    // This channel is a constant, unlike the reminders channel, which is built from the settings
    // on each scheduling.
    expect(delay[0]?.channel).toMatchObject({
      id: 'dorvik_local',
      name: 'اعلان‌های محلی',
      playSound: true,
    });
    expect(delay[0]?.at.getTime()).toBe(clock.now().getTime() + 900_000);
    await service.cancelDelayReminder();
    expect(notifications.pending.size).toBe(0);
  });

  it.each([
    ['an unknown zone name', { name: 'Mars/Olympus_Mons' }],
    ['no answer', { name: undefined }],
    ['a failing channel', { name: new Error('channel missing') }],
  ])(
    'with %s falls back to the fixed-offset zone "device" and keeps wall-clock times',
    async (_why, zone) => {
      // The offset is 12,600,000 ms, the same +03:30 as Tehran, so the fallback must produce the
      // same instants as the named zone.
      const { notifications, service } = setup({
        ...zone,
        offset: { offsetMs: 3.5 * 3600_000, abbreviation: '+0330' },
      });
      await schedule(service);
      // The constructor already starts on the fallback zone, so this check has meaning only after
      // scheduling has tried to look the zone up.
      expect(service.localZone.name).toBe('device');
      expect(service.localZone.isDstAt(tehranEight)).toBe(false);
      expect(service.localZone.abbreviationAt(tehranEight)).toBe('+0330');
      const morning = notifications.pending.get(101)!;
      expect(morning.at.toISOString()).toBe('2025-06-10T05:30:00.000Z');
      // A month later the daily repetition still fires at 09:00 on the device's clock.
      expect(notifications.nextFiring(101, new Date(Date.UTC(2025, 6, 10, 6)))?.toISOString()).toBe(
        '2025-07-11T05:30:00.000Z',
      );
    },
  );

  it('follows daylight saving in a zone that has it', async () => {
    // 2025-03-08 12:00 in New York (EST); the clocks go forward on the 9th.
    const { notifications, service } = setup(
      { name: 'America/New_York' },
      new Date(Date.UTC(2025, 2, 8, 17)),
    );
    await schedule(service);
    // At 12:00 on the 8th that day's 09:00 has passed. The 9th's 09:00 is at UTC-4, hence 13:00Z;
    // keeping the winter offset of UTC-5 would give 14:00Z.
    expect(notifications.pending.get(101)?.at.toISOString()).toBe('2025-03-09T13:00:00.000Z'); // 09:00 EDT
    expect(notifications.nextFiring(101, new Date(Date.UTC(2025, 2, 9, 14)))?.toISOString()).toBe(
      '2025-03-10T13:00:00.000Z',
    );
  });

  it('sets the evening check-in flag only for the evening payload, and clears it in one read', async () => {
    const { notifications, service } = setup();
    await service.init();
    notifications.tap({ id: 101 });
    // The payload decides, not the id: neither a missing payload nor a different one sets the
    // flag.
    notifications.tap({ id: 201, payload: 'something_else' });
    // Uses the getter, which leaves the flag alone; `takePendingEveningCheckIn` would clear it as
    // it reads.
    expect(service.pendingEveningCheckIn).toBe(false);
    notifications.tap({ id: 102, payload: 'evening_checkin' });
    expect(service.takePendingEveningCheckIn()).toBe(true);
    expect(service.takePendingEveningCheckIn()).toBe(false);
  });

  it("tells only its own listeners of an evening tap, and keeps its flag apart from another instance's", async () => {
    const first = setup();
    const second = setup();
    // Both must be initialised before any tap, since `init` is what hands each facility its
    // service's tap handler.
    await Promise.all([first.service.init(), second.service.init()]);
    const heard: string[] = [];
    const unlisten = first.service.addEveningCheckInListener(() => heard.push('first'));
    second.service.addEveningCheckInListener(() => heard.push('second'));

    first.notifications.tap({ id: 101 });
    first.notifications.tap({ id: 102, payload: 'evening_checkin' });
    expect(heard).toEqual(['first']);
    expect(second.service.pendingEveningCheckIn).toBe(false);
    // Telling a listener does not consume the request; the flag stays set until it is taken.
    expect(first.service.takePendingEveningCheckIn()).toBe(true);

    unlisten();
    // With no listener left the tap still sets the flag, so the request can be picked up later.
    first.notifications.tap({ id: 102, payload: 'evening_checkin' });
    expect(heard).toEqual(['first']);
    expect(first.service.pendingEveningCheckIn).toBe(true);
  });

  it('reads a launch from the evening reminder at initialisation', async () => {
    const { notifications, service } = setup();
    // Must be set before `init`, which reads the launch details once; later calls return early and
    // would not see it.
    notifications.launch = { launchedByTap: true, tap: { id: 102, payload: 'evening_checkin' } };
    await service.init();
    expect(service.takePendingEveningCheckIn()).toBe(true);
  });

  it('starts over after a failed initialisation and reports scheduling failures', async () => {
    const { notifications, service } = setup();
    notifications.failNext('initialize');
    await expect(schedule(service)).rejects.toThrow('initialize failed');
    // The service marks itself initialised only after `initialize` resolves, so the next call runs
    // the whole preparation again.
    expect(service.initialised).toBe(false);
    notifications.failNext('schedule');
    await expect(schedule(service)).rejects.toThrow('schedule failed');
    // This failure came after preparation had finished, so it reaches the caller without undoing
    // the initialised state.
    expect(service.initialised).toBe(true);
    await schedule(service);
    expect([...notifications.pending.keys()]).toEqual([101, 102, 103]);
  });
});
