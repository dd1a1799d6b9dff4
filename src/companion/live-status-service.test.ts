/** The interface side of the companion over the Node platform: starts, reuse, suspension and refusals. */
import { describe, expect, it } from 'vitest';
import { JourneyRepository } from '../data/repositories/journey-repository';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { PlanAssessment } from '../model/entities/plan-approval';
import { PersonalizationService } from '../model/rules/personalization';
import { companionHarness, type CompanionHarness } from '../test/companion';

/**
 * The tests drive the companion through a harness and check the calls and state it records for
 * notifications and for the foreground service. Each test builds its own harness, so running
 * services, stored keys and permission answers do not carry over. The usual order is to save a
 * profile, call ensureAlwaysOn, change one condition such as the permission or the stored
 * configuration, and call again. Messages from the task arrive asynchronously, so a test that
 * counts them waits first.
 */
const noon = new Date(2025, 5, 10, 12);

/** Lets pending promise chains and I/O callbacks run until `predicate` holds. */
async function until(predicate: () => boolean): Promise<void> {
  // setImmediate gives I/O callbacks a turn between checks, which a chain of resolved promises
  // would not. The limit of 1000 turns makes a condition that stays false fail with an error
  // instead of hanging the test.
  for (let i = 0; i < 1000 && !predicate(); i++)
    await new Promise((resolve) => setImmediate(resolve));
  if (!predicate()) throw new Error('condition never held');
}

/**
 * The ids come out in the order keys() yields them, so the toEqual checks compare order as well as
 * membership.
 */
const scheduledIds = (h: CompanionHarness) => [...h.notifications.pending.keys()];
/**
 * Counts each schedule call, including one that puts the same id in place again. Pending ids alone
 * could not show that a second run happened.
 */
const scheduleCalls = (h: CompanionHarness) =>
  h.notifications.calls.filter((c) => c.op === 'schedule').length;

describe('CompanionBootstrap and LiveStatusService', () => {
  it('without a profile runs nothing; after onboarding starts reminders and the service', async () => {
    const h = await companionHarness(noon);
    await h.companion.bootstrap.ensureAlwaysOn();
    expect(await h.service.isRunning()).toBe(false);
    expect(scheduledIds(h)).toEqual([]);
    // arrayContaining accepts further cancels and any order. The repeated op test inside map
    // narrows the call's type so that its id can be read.
    expect(
      h.notifications.calls.filter((c) => c.op === 'cancel').map((c) => c.op === 'cancel' && c.id),
    ).toEqual(expect.arrayContaining([101, 102, 103, 9001]));

    // The first cigarette hour is what brings in reminder 103: the tests that save a profile
    // without it end with 101 and 102 only.
    await h.saveProfile({ firstCigaretteHour: 9 });
    await h.companion.bootstrap.ensureAlwaysOn(true);
    expect(scheduledIds(h)).toEqual([101, 102, 103]);
    // toMatchObject on an array also requires equal length, so this proves exactly one start while
    // ignoring fields that are not listed.
    expect(h.service.starts).toMatchObject([
      {
        serviceId: 2601,
        serviceType: 11,
        title: 'امروز ۰ نخ سیگار',
        entryId: 'dorvik.live_status',
      },
    ]);
    expect(h.service.options?.notification).toMatchObject({
      channelId: 'dorvik_live_status_v4',
      channelName: 'نوار وضعیت مسیر',
      channelDescription: 'شمارش سیگار و دکمه‌های سریع سیگار کشیدم / هوس کردم',
      onlyAlertOnce: true,
      playSound: false,
    });
    expect(h.service.options?.task.repeatIntervalMs).toBe(30_000);
    expect(await h.service.store.get('live_status_service_config')).toBe('today_special_use_v5');
  });

  it('asks a service of the current configuration to refresh, and replaces one of another', async () => {
    const h = await companionHarness(noon);
    await h.saveProfile();
    await h.companion.bootstrap.ensureAlwaysOn();
    // The task publishes a status from its own start refresh. Waiting for it here means the second
    // message below can only answer the refresh request.
    await h.service.waitFor(() => h.service.received.length === 1, 'the first status');

    await h.companion.bootstrap.ensureAlwaysOn();
    await h.service.waitFor(() => h.service.received.length === 2, 'the refresh');
    expect(h.service.starts).toHaveLength(1);

    // ensureRunning compares this value for equality, so a different one makes it stop the running
    // service and start a new one.
    await h.service.store.set('live_status_service_config', 'today_special_use_v4');
    await h.service.store.set('open_craving_mode', '1');
    await h.companion.bootstrap.ensureAlwaysOn();
    expect(h.service.stops).toBe(1);
    expect(h.service.starts).toHaveLength(2);
    expect(await h.service.store.get('live_status_service_config')).toBe('today_special_use_v5');
    // Replacing goes through stopService, which removes this key after the stop; a pending request
    // does not survive a replacement.
    expect(await h.service.store.get('open_craving_mode')).toBeUndefined();
  });

  it("gives the reminders the day's cap in force: an approved cap before the programme's", async () => {
    const h = await companionHarness(noon);
    await h.saveProfile({
      goalType: 'reduce',
      baselinePerDay: 20,
      firstCigaretteHour: 9,
      createdAt: noon,
      updatedAt: noon,
    });
    const profile = (await new ProfileRepository(h.db, h.clock.now).getProfile())!;
    const habitBody = () => h.notifications.pending.get(103)?.body;
    // Only the cap varies here; profile and empty logs stay fixed, so a different step can come
    // only from the cap.
    const stepFor = (cap: number) =>
      PersonalizationService.firstCigarettePlan(cap, undefined, profile, { logs: [] })?.step;
    // If both caps gave the same step, the two body checks below would pass whichever cap was
    // used.
    expect(stepFor(0)).not.toBe(stepFor(17));

    await h.companion.bootstrap.ensureAlwaysOn();
    expect(habitBody()).toBe(stepFor(17));

    await new JourneyRepository(h.db, h.clock.now).approvePlan(
      PlanAssessment.defaults,
      profile,
      undefined,
      0,
    );
    await h.companion.bootstrap.ensureAlwaysOn();
    // A cap of 0 must count as a real value. Code that treated it as absent would fall back to the
    // programme's 17 and show the other step.
    expect(habitBody()).toBe(stepFor(0));
  });

  it('runs starts one after another', async () => {
    const h = await companionHarness(noon);
    await h.saveProfile();
    // Neither call waits for the other. If their steps interleaved, both could find no running
    // service and both would start one.
    await Promise.all([
      h.companion.bootstrap.ensureAlwaysOn(),
      h.companion.bootstrap.ensureAlwaysOn(),
    ]);
    expect(h.service.starts).toHaveLength(1);
    // Two runs with two reminders each give 4, so the second call really ran and was not dropped.
    expect(scheduleCalls(h)).toBe(4);
  });

  it('stop() during a start that waits for the permission ends it without scheduling', async () => {
    const h = await companionHarness(noon);
    await h.saveProfile();
    // Any state other than "granted" makes the service ask, and the held request then keeps the
    // start suspended at that point.
    h.service.permission = 'prompt';
    const answer = h.service.holdPermissionRequests();
    const starting = h.companion.bootstrap.ensureAlwaysOn();
    // The stop must arrive while the request is open; without this wait it could come before the
    // start had reached the permission step.
    await until(() => h.service.permissionRequests === 1);

    // Awaited only after the answer, because a stop that waits for the running start could not
    // finish before it.
    const stopping = h.companion.bootstrap.stop();
    answer();
    await starting;
    await stopping;
    expect(scheduleCalls(h)).toBe(0);
    expect(h.service.starts).toHaveLength(0);
  });

  it('after a reset does nothing until onboarding resumes the companion', async () => {
    const h = await companionHarness(noon);
    await h.saveProfile();
    await h.companion.bootstrap.ensureAlwaysOn();
    await h.companion.bootstrap.stop();
    expect(await h.service.isRunning()).toBe(false);

    // Taken after the stop, so the calls made by the reset itself are not counted.
    const calls = h.notifications.calls.length;
    await h.companion.bootstrap.ensureAlwaysOn();
    await h.companion.bootstrap.refreshFromMain(true);
    expect(h.notifications.calls.length).toBe(calls);
    expect(await h.service.isRunning()).toBe(false);

    // The same call without true did nothing above, so the argument is what lifts the suspension.
    await h.companion.bootstrap.ensureAlwaysOn(true);
    expect(await h.service.isRunning()).toBe(true);
    expect(h.notifications.calls.length).toBeGreaterThan(calls);
  });

  it('on a refused permission fails, leaves reminders and service as they were, and can try again', async () => {
    const h = await companionHarness(noon);
    await h.saveProfile({ firstCigaretteHour: 9 });
    await h.companion.bootstrap.ensureAlwaysOn();
    const calls = h.notifications.calls.length;

    // Both values are needed: the first makes the check fail, the second makes the request that
    // follows fail too.
    h.service.permission = 'denied';
    h.service.requestAnswer = 'denied';
    await expect(h.companion.bootstrap.ensureAlwaysOn()).rejects.toThrow(
      'Notification permission was not granted',
    );
    // An unchanged call count shows that the permission is settled before any reminder is
    // cancelled or scheduled.
    expect(h.notifications.calls.length).toBe(calls);
    expect(scheduledIds(h)).toEqual([101, 102, 103]);
    expect(h.service.starts).toHaveLength(1);
    expect(h.service.stops).toBe(0);

    // Only the answer changes. The permission itself is still denied until the next run asks again
    // and turns it to granted.
    h.service.requestAnswer = 'granted';
    await h.companion.bootstrap.ensureAlwaysOn();
    expect(h.service.permission).toBe('granted');
    expect(h.notifications.calls.length).toBeGreaterThan(calls);
  });

  it('reports a service that cannot start after the reminders are in place, and starts it next time', async () => {
    const h = await companionHarness(noon);
    await h.saveProfile();
    h.service.refuseStart = true;
    await expect(h.companion.bootstrap.ensureAlwaysOn()).rejects.toThrow(
      'Persistent notification permission or service unavailable',
    );
    expect(scheduledIds(h)).toEqual([101, 102]);
    // ensureRunning stores the configuration only after a successful start, so a refused one
    // leaves no mark.
    expect(await h.service.store.get('live_status_service_config')).toBeUndefined();
    h.service.refuseStart = false;
    await h.companion.bootstrap.ensureAlwaysOn();
    expect(await h.service.isRunning()).toBe(true);
  });

  it('keeps the open-craving request when stopping the service fails', async () => {
    const h = await companionHarness(noon);
    await h.saveProfile();
    await h.companion.bootstrap.ensureAlwaysOn();
    await h.service.store.set('open_craving_mode', '1');
    h.service.failStop = new Error('stop refused');
    // stopService removes the request only once the stop has succeeded, so the error leaves the
    // key in place.
    await expect(h.companion.liveStatus.stopService()).rejects.toThrow('stop refused');
    expect(await h.service.store.get('open_craving_mode')).toBe('1');
    // The failure applies to one stop, so this second attempt goes through without resetting
    // failStop.
    await h.companion.liveStatus.stopService();
    expect(await h.service.isRunning()).toBe(false);
    expect(await h.service.store.get('open_craving_mode')).toBeUndefined();
  });

  it('keeps two companions of one process apart: a reset of one leaves the other starting', async () => {
    // Both harnesses exist before the reset, so a suspension kept in state shared by the process
    // would also hold back the second one.
    const [a, b] = [await companionHarness(noon), await companionHarness(noon)];
    await a.saveProfile();
    await b.saveProfile();
    await a.companion.bootstrap.ensureAlwaysOn();
    await a.companion.bootstrap.stop();

    await b.companion.bootstrap.ensureAlwaysOn();
    expect(await b.service.isRunning()).toBe(true);
    expect(scheduledIds(b)).toEqual([101, 102]);
    expect(await a.service.isRunning()).toBe(false);
    expect(b.service.starts).toHaveLength(1);
    expect(a.service.starts).toHaveLength(1);
  });

  it('refreshFromMain starts the whole companion when the service is not running', async () => {
    const h = await companionHarness(noon);
    await h.saveProfile();
    // No start came before, so there is no task to tell, and the call has to bring up reminders
    // and service itself.
    await h.companion.bootstrap.refreshFromMain();
    expect(await h.service.isRunning()).toBe(true);
    expect(scheduledIds(h)).toEqual([101, 102]);
  });
});
