/**
 * What a cigarette costs and what not smoking it saves. Every figure of money
 * in the system (a day's stored saving, the ledger, the live balance on home,
 * the craving receipt) prices cigarettes through `unitPrice`, so a profile
 * with a broken price reads as costing nothing everywhere alike rather than
 * as a negative or infinite saving in one place.
 */

/** Price of one cigarette; 0 when the pack size is not positive or the price is negative. */
export function unitPrice(packPrice: number, cigarettesPerPack: number): number {
  return cigarettesPerPack > 0 && packPrice >= 0 ? packPrice / cigarettesPerPack : 0;
}

/**
 * The money a day's share of the baseline leaves unspent: the cigarettes the
 * user would have smoked by `fraction` of the day less those smoked, at the
 * unit price. Negative when more were smoked than the baseline.
 */
export function netSaving(baseline: number, smoked: number, price: number, fraction = 1): number {
  return price > 0 ? (baseline * fraction - smoked) * price : 0;
}

/** Today's money balance at `now` by the wall clock, for the live figure on home. */
export function liveDailyBalance(
  smoked: number,
  baseline: number,
  now: Date,
  price: number,
): number {
  if (smoked < 0 || baseline < 0 || !(price > 0)) return 0;
  const minutes =
    now.getHours() * 60 + now.getMinutes() + now.getSeconds() / 60 + now.getMilliseconds() / 60_000;
  return ((baseline * minutes) / 1440 - smoked) * price;
}

/** `netSaving` of a finished day as an SQL expression over its columns, for sums over many days. */
export function netSavingSql(baseline: string, smoked: string, price: string): string {
  return `(${baseline} - ${smoked}) * MAX(${price}, 0)`;
}
