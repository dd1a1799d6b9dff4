/** The source of "now" for stores and services, replaceable in tests. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
