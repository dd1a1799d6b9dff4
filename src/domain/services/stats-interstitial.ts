/**
 * The one interstitial of a run: loaded while the user is on the statistics
 * screen, shown on the way back home only if it finished loading in time. A
 * generation counter drops a load that finishes after it stopped being
 * wanted; `showing` keeps two shows apart; `shown` caps the run at one ad.
 * Every failure or time-out of the channel means "no ad", quietly.
 */
import type { AdChannel } from '../../platform/ad-channel';
import { systemTimers, type Timers } from '../../platform/timers';

export const adCallLimitMs = 15_000;

class ChannelTimeout extends Error {
  constructor() {
    super('ad channel did not answer in time');
    this.name = 'ChannelTimeout';
  }
}

function limited<T>(work: Promise<T>, timers: Timers, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.after(ms, () => reject(new ChannelTimeout()));
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

export class StatsInterstitial {
  requestGeneration = 0;
  readyAdId: string | undefined;
  showing = false;
  shown = false;

  constructor(
    private readonly channel: AdChannel,
    private readonly timers: Timers = systemTimers,
  ) {}

  discard(): void {
    this.requestGeneration++;
    this.readyAdId = undefined;
  }

  async prepare(): Promise<void> {
    this.discard();
    if (this.shown || this.showing) return;
    const generation = this.requestGeneration;
    let answer: string | undefined;
    try {
      answer = await limited(this.channel.request(), this.timers, adCallLimitMs);
    } catch {
      // A failed or late load is no ad; the user's way home is unaffected.
      return;
    }
    if (generation !== this.requestGeneration) return;
    if (typeof answer === 'string' && answer !== '') this.readyAdId = answer;
  }

  async showIfReady(): Promise<void> {
    const id = this.readyAdId;
    this.discard();
    if (id === undefined || this.showing || this.shown) return;
    this.showing = true;
    try {
      this.shown = (await limited(this.channel.show(id), this.timers, adCallLimitMs)) === true;
    } catch {
      // A failed show leaves `shown` as it was: the next visit may try again.
    } finally {
      this.showing = false;
    }
  }
}
