/**
 * The two time-driven refreshes. The midnight timer raises the revision at the
 * next local midnight for as long as a cell that needs it (the consumption
 * snapshot) is in use, so every dependent cell recomputes on the new day. The
 * second tick changes once a second for as long as a live value is in use.
 * Both start when first used and stop when the last user goes.
 */
import { atom } from 'jotai/vanilla';
import { DateKey } from '../model/date-key';
import { appDataRevisionProvider, clockProvider } from './revision';

type Command = 'start' | 'stop';

interface TimerBox {
  handle: ReturnType<typeof setTimeout> | undefined;
}

// One holder per store: a cell without dependencies is computed once per store.
const midnightBox = atom<TimerBox>(() => ({ handle: undefined }));
midnightBox.debugPrivate = true;

/** Milliseconds from `now` to the next local midnight. */
export function untilNextMidnight(now: Date): number {
  return DateKey.startOfNextDay(now).getTime() - now.getTime();
}

export const midnightTimer = atom(0, (get, set, command: Command) => {
  const box = get(midnightBox);
  if (box.handle !== undefined) clearTimeout(box.handle);
  box.handle = undefined;
  if (command === 'stop') return;
  const arm = () => {
    const now = get(clockProvider)();
    const target = DateKey.startOfNextDay(now);
    box.handle = setTimeout(() => {
      // A timer may fire a little early after the device slept or the clock
      // moved; only a reached midnight raises the revision.
      if (get(clockProvider)().getTime() >= target.getTime())
        set(appDataRevisionProvider, (n) => n + 1);
      arm();
    }, untilNextMidnight(now));
  };
  arm();
});
midnightTimer.debugLabel = 'midnightTimer';
midnightTimer.onMount = (command) => {
  command('start');
  return () => command('stop');
};

const tickBox = atom<TimerBox>(() => ({ handle: undefined }));
tickBox.debugPrivate = true;
const tickCount = atom(0);
tickCount.debugPrivate = true;

/** Changes every second while in use; readers take the time from the cells' clock. */
export const secondTick = atom(
  (get) => get(tickCount),
  (get, set, command: Command) => {
    const box = get(tickBox);
    if (box.handle !== undefined) clearInterval(box.handle);
    box.handle = undefined;
    if (command === 'start') box.handle = setInterval(() => set(tickCount, (n) => n + 1), 1000);
  },
);
secondTick.debugLabel = 'secondTick';
secondTick.onMount = (command) => {
  command('start');
  return () => command('stop');
};
