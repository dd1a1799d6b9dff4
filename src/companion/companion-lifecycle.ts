/**
 * Starts of the companion, one after another, and their cancellation. Every
 * screen that changes relevant data asks for a start; starts never overlap,
 * and a data reset suspends the companion so that a start already queued or
 * running stops at its next check and no new one runs until onboarding asks
 * for it again.
 */

/** True while the start that received it is still wanted. */
export type StillCurrent = () => boolean;

export class CompanionLifecycle {
  private startTail: Promise<void> = Promise.resolve();
  private generation = 0;
  private suspended = false;

  constructor(private readonly start: (current: StillCurrent) => Promise<void>) {}

  /**
   * Queues a start behind the previous ones. The caller gets this start's
   * own outcome, error included; the queue itself never stops on an error.
   */
  run(resumeAfterReset: boolean): Promise<void> {
    if (resumeAfterReset) this.suspended = false;
    if (this.suspended) return Promise.resolve();
    const generation = this.generation;
    const current: StillCurrent = () => !this.suspended && this.generation === generation;
    const job = this.startTail.then(async () => {
      if (current()) await this.start(current);
    });
    this.startTail = job.catch(() => undefined);
    return job;
  }

  /** Cancels queued and running starts at their next check and waits for them to end. */
  async suspend(): Promise<void> {
    this.suspended = true;
    this.generation += 1;
    await this.startTail;
  }
}
