/*
 * Drives the controller through presses, refreshes and disposal over fake hooks, with no database
 * or platform behind it. The hooks share one mutable state object: a test sets its failures or
 * holds a recording back, then reads the count, the shown texts and the published counts from it.
 * Time moves only when a test advances the clock, so the 3-second confirmation is checked to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ControllableClock } from '../platform/node/controllable-clock';
import type { LiveStatusSnapshot } from './live-status-compute';
import { LiveStatusController, type LiveStatusHooks } from './live-status-controller';

const snapshot = (count: number): LiveStatusSnapshot => ({
  todayCount: count,
  totalSmoked: count + 10,
  title: `title ${count}`,
  detail: `detail ${count}`,
});

/** Hooks over an in-memory count, recording what reached the notification and the interface. */
function fakeTask() {
  // The hooks read these fields at call time, so a test can switch a failure on or off between two
  // calls on the same controller.
  const state = {
    count: 0,
    shown: [] as string[],
    published: [] as (number | undefined)[],
    failRecord: false,
    failLoad: false,
    failUpdate: 0,
    /** When set, recording waits for it (a slow database). */
    recordGate: undefined as Promise<void> | undefined,
  };
  const hooks: LiveStatusHooks = {
    loadSnapshot: async () => {
      if (state.failLoad) throw new Error('load failed');
      return snapshot(state.count);
    },
    updateNotification: async (title, detail) => {
      // Unlike the two boolean flags this is a countdown: a value of 1 fails one update and lets
      // the next through.
      if (state.failUpdate > 0) {
        state.failUpdate -= 1;
        throw new Error('update failed');
      }
      state.shown.push(`${title} | ${detail}`);
    },
    recordCigarette: async () => {
      // The wait comes before the count goes up, so a held press has recorded nothing yet.
      if (state.recordGate) await state.recordGate;
      if (state.failRecord) throw new Error('record failed');
      state.count += 1;
    },
    // An undefined entry means the controller published without a snapshot, which differs from a
    // published count of 0.
    publishStatus: (s) => state.published.push(s?.todayCount),
  };
  const clock = new ControllableClock(new Date(2025, 5, 10, 12));
  const controller = new LiveStatusController(hooks, clock.timers);
  return { state, clock, controller };
}

/**
 * Promise callbacks already queued run before setImmediate fires, so work started by a timer can
 * go on after the clock was advanced by hand.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('LiveStatusController', () => {
  it('records a press, confirms it for 3 seconds, then shows the normal texts', async () => {
    const { state, clock, controller } = fakeTask();
    await controller.logCigarette();
    expect(state.count).toBe(1);
    expect(state.published).toEqual([1]);
    expect(state.shown).toEqual(['title 1 — ثبت شد ✓ | detail 1']);
    clock.advance(2999);
    await controller.refresh();
    // The refresh reports the counts but leaves the confirmation on display.
    expect(state.published).toEqual([1, 1]);
    expect(state.shown).toHaveLength(1);
    // This completes the 3000 ms. The timer then shows the normal texts once and the explicit
    // refresh shows them again, which is why two equal entries are expected.
    clock.advance(1);
    await flush();
    await controller.refresh();
    expect(state.shown.slice(1)).toEqual(['title 1 | detail 1', 'title 1 | detail 1']);
  });

  it('ignores presses while one is recorded and while its confirmation shows', async () => {
    const { state, clock, controller } = fakeTask();
    let release!: () => void;
    state.recordGate = new Promise((resolve) => (release = resolve));
    const first = controller.logCigarette();
    // Awaiting this while the first press is still held works only because an ignored press
    // returns at once; if it queued behind the first, the test would hang here.
    await controller.logCigarette();
    release();
    await first;
    clock.advance(2000);
    // Only 2000 of the 3000 ms have passed, so the confirmation still blocks this press and the
    // count stays at 1.
    await controller.logCigarette();
    expect(state.count).toBe(1);
    clock.advance(1000);
    await flush();
    await controller.logCigarette();
    expect(state.count).toBe(2);
  });

  it('shows the failure confirmation when recording fails, and accepts a press after it', async () => {
    const { state, clock, controller } = fakeTask();
    state.failRecord = true;
    await controller.logCigarette();
    expect(state.shown).toEqual(['ثبت کامل نشد | تاریخچه را بررسی کن و دوباره تلاش کن.']);
    // A failed recording publishes nothing, since the stored count did not change.
    expect(state.published).toEqual([]);
    state.failRecord = false;
    clock.advance(3000);
    await flush();
    await controller.logCigarette();
    expect(state.count).toBe(1);
  });

  it('tells the interface only that a cigarette was smoked when no snapshot can be read', async () => {
    const { state, controller } = fakeTask();
    // Only reading fails here; the recording itself succeeds, so the confirmation must still say
    // it was logged, in words that carry no count.
    state.failLoad = true;
    await controller.logCigarette();
    expect(state.published).toEqual([undefined]);
    expect(state.shown).toEqual(['یک نخ ثبت شد ✓ | یک نخ سیگار ثبت شد؛ شمارنده به‌روز می‌شود.']);
  });

  it('after a failed confirmation update takes the next press at once', async () => {
    const { state, controller } = fakeTask();
    state.failUpdate = 1;
    await controller.logCigarette();
    expect(state.shown).toEqual([]);
    // The clock was not advanced: a confirmation that never appeared must not block presses for 3
    // seconds. Both presses are recorded, so the title shows 2.
    await controller.logCigarette();
    expect(state.count).toBe(2);
    expect(state.shown).toEqual(['title 2 — ثبت شد ✓ | detail 2']);
  });

  it('keeps running jobs after one fails', async () => {
    const { state, controller } = fakeTask();
    state.failLoad = true;
    // Of the three refreshes, the first fails on loading and publishes nothing, the second
    // publishes 0 and then fails on the update, and the third does both. That gives two published
    // entries but one shown text.
    await controller.refresh();
    state.failLoad = false;
    state.failUpdate = 1;
    await controller.refresh();
    await controller.refresh();
    expect(state.shown).toEqual(['title 0 | detail 0']);
    expect(state.published).toEqual([0, 0]);
  });

  it('shows the recorded confirmation for a cigarette logged in the interface', async () => {
    const { state, controller } = fakeTask();
    state.count = 4;
    // The title keeps the 4 already stored; a second recording here would make it 5.
    await controller.showRecorded();
    expect(state.shown).toEqual(['title 4 — ثبت شد ✓ | detail 4']);
  });

  it('on dispose waits for the running job, skips queued ones and leaves no timer', async () => {
    const { state, clock, controller } = fakeTask();
    let release!: () => void;
    state.recordGate = new Promise((resolve) => (release = resolve));
    const press = controller.logCigarette();
    const queued = controller.refresh();
    await flush(); // the press is now running, waiting on the database
    let disposed = false;
    const disposing = controller.dispose().then(() => (disposed = true));
    // Gives dispose the chance to finish too early, so the check below proves that it waits for
    // the held press.
    await flush();
    expect(disposed).toBe(false);
    release();
    // The skipped refresh has to settle as well, or this wait would never end.
    await Promise.all([press, queued, disposing]);
    // The running job finished its recording; nothing reached the notification after dispose.
    expect(state.count).toBe(1);
    expect(state.published).toEqual([]);
    expect(state.shown).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
    // Calls after dispose still resolve but do nothing, so the count stays at 1.
    await controller.refresh();
    await controller.logCigarette();
    expect(state.count).toBe(1);
  });
});
