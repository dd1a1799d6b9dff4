/**
 * One-shot timers as a replaceable dependency. The live status controller's
 * 3-second confirmation and the foreground task's repeat event run on these, so
 * a test can drive them from a controllable clock instead of waiting.
 */
export interface TimerHandle {
  cancel(): void;
}

export interface Timers {
  /** Calls `callback` once, `ms` milliseconds from now, unless cancelled first. */
  after(ms: number, callback: () => void): TimerHandle;
}

export const systemTimers: Timers = {
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
};
