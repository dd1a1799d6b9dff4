/**
 * The scale a craving is rated on. The slider, a restored draft, the stored
 * session, the delay advice, the restore check's SQL and the texts that say
 * "out of" all take their bounds from here, so the scale is written once.
 */

export const minIntensity = 1;
export const maxIntensity = 10;

/** A rating as stored: a whole step of the scale, rounded, then held to its ends. */
export function clampIntensity(value: number): number {
  return Math.min(Math.max(Math.round(value), minIntensity), maxIntensity);
}

/** A rating held to the scale's ends without rounding, for rules that read between steps. */
export function withinIntensityScale(value: number): number {
  return Math.min(maxIntensity, Math.max(minIntensity, value));
}

/** The scale as an SQL condition on a column. */
export function intensityScaleSql(column: string): string {
  return `${column} BETWEEN ${minIntensity} AND ${maxIntensity}`;
}
