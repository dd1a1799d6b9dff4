/**
 * A time zone as the pure time rules need it: its offset, short name and
 * daylight-saving state at an instant. Where zones come from (the device,
 * the time-zone database) is the platform's concern.
 */

/** A zone of the database, or a fixed-offset zone made up when the device's name is unknown. */
export interface TimeZone {
  readonly name: string;
  /** Offset from UTC in milliseconds at `instant` (positive east of Greenwich). */
  offsetAt(instant: Date): number;
  /** Short name of the zone at `instant` ("+0330", "IRST"). */
  abbreviationAt(instant: Date): string;
  /** Whether daylight-saving time is in force at `instant`. */
  isDstAt(instant: Date): boolean;
}
