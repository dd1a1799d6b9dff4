/**
 * Where the plan screen was left for a day's history: its scroll and the
 * challenges whose day lists were open, with how many days each showed. The
 * day history lives on the home tab, so the plan is taken down while it is
 * open; coming back to it (back, not a fresh visit) finds the same place, as
 * the personal plan, which is laid over the plan, keeps it by itself.
 */

export interface PlanPlace {
  readonly scrollTop: number;
  /** Challenge id → days shown, for each open day list. */
  readonly openDays: ReadonlyMap<number, number>;
}

let kept: PlanPlace | undefined;

/** Remembers the place as the plan is left for a page that replaces it. */
export function keepPlanPlace(place: PlanPlace): void {
  kept = place;
}

/**
 * The kept place, for a plan opened by going back to it; a plan opened
 * afresh starts at its top. Either way the place is used up.
 */
export function takePlanPlace(wentBack: boolean): PlanPlace | undefined {
  const place = kept;
  kept = undefined;
  return wentBack ? place : undefined;
}
