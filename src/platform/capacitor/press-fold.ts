/**
 * The Android side of the held presses: reads what the native receiver
 * appended, folds it into the app's log in one store task (in the SQLite
 * worker where the connection lives there), then acknowledges the folded ids
 * with the fresh counts in one native call. Folds run one at a time, and every
 * native call shares the plugin's one chain, so a fold never overtakes
 * another. A death at any step leaves the presses either held (the next fold
 * records them) or recorded and guarded (the next fold only acknowledges them).
 */
import type { Clock } from '../../model/clock';
import type { SqlConnection } from '../../data/db/executor';
import { foldPresses, isHeldPress, type FoldResult } from '../../data/repositories/press-fold';
import type { HeldPresses } from '../held-presses';
import type { DorvikCompanionPlugin } from './companion-plugin';
import { SerialChain } from './serial-chain';

export interface CompanionPressFoldDeps {
  /** Every call on one chain (`serialCompanion`). */
  readonly plugin: DorvikCompanionPlugin;
  readonly database: () => Promise<SqlConnection>;
  readonly clock: Clock;
}

export class CompanionPressFold implements HeldPresses {
  private readonly folds = new SerialChain();
  private last: FoldResult | undefined;

  constructor(private readonly deps: CompanionPressFoldDeps) {}

  /** The latest fold's result (its counts), for the status texts. */
  get lastResult(): FoldResult | undefined {
    return this.last;
  }

  async fold(): Promise<void> {
    await this.foldNow();
  }

  /** One fold after every fold asked for before it; gives what it recorded and the counts. */
  foldNow(): Promise<FoldResult> {
    return this.folds.run(async () => {
      const { plugin, clock } = this.deps;
      const { presses } = await plugin.heldPresses();
      const valid = presses.filter(isHeldPress);
      if (valid.length < presses.length) {
        // Left held: a press the app cannot read is kept, not guessed at.
        console.warn('Held presses the app cannot read', presses.length - valid.length);
      }
      const db = await this.deps.database();
      const result = await foldPresses(db, valid, clock());
      await plugin.acknowledge({ ids: [...result.ids], counts: { ...result.counts } });
      this.last = result;
      return result;
    });
  }

  discard(): Promise<void> {
    return this.folds.run(() => this.deps.plugin.clearQueue());
  }
}
