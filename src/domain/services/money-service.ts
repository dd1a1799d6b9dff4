/** Today's money balance from the wall clock, for the home dashboard's live figure. */
export const MoneyService = {
  liveDailyBalance(smoked: number, baseline: number, now: Date, unitPrice: number): number {
    if (smoked < 0 || baseline < 0 || !(unitPrice > 0)) return 0;
    const minutes =
      now.getHours() * 60 +
      now.getMinutes() +
      now.getSeconds() / 60 +
      now.getMilliseconds() / 60_000;
    return ((baseline * minutes) / 1440 - smoked) * unitPrice;
  },

  /** Price of one cigarette; 0 when the pack size is not positive. */
  unitPrice(packPrice: number, cigarettesPerPack: number): number {
    return cigarettesPerPack > 0 ? packPrice / cigarettesPerPack : 0;
  },
};
