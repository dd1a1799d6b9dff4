/**
 * Which tours the user has finished or skipped: one boolean preference per
 * tour id, "product_tour_seen." + id. Absent means not seen. A failure to
 * save is logged and the tour counts as not seen, so it may open again.
 */
import type { Preferences } from '../../../platform/preferences';

export const tourSeenPrefix = 'product_tour_seen.';

export const ProductTourHistory = {
  async _load(get: () => Preferences | undefined): Promise<Preferences | undefined> {
    try {
      return get();
    } catch (error) {
      console.warn(`Product tour history unavailable: ${String(error)}`);
      return undefined;
    }
  },

  async _seen(store: Preferences, tourId: string): Promise<boolean> {
    return (await store.get(tourSeenPrefix + tourId)) === true;
  },

  async _acknowledge(store: Preferences, tourId: string): Promise<boolean> {
    try {
      await store.setBool(tourSeenPrefix + tourId, true);
      if ((await store.get(tourSeenPrefix + tourId)) !== true) {
        console.warn(`Could not save product tour history for ${tourId}`);
        return false;
      }
      return true;
    } catch (error) {
      console.warn(`Could not save product tour history: ${String(error)}`);
      return false;
    }
  },

  /** Forgets every tour (the full reset). */
  async reset(store: Preferences): Promise<void> {
    for (const key of await store.keys()) {
      if (key.startsWith(tourSeenPrefix)) await store.remove(key);
    }
  },
};
