/**
 * The device's time zone and the time-zone database the reminders are
 * scheduled in. The device answers on the channel "dorvik/device_time" with a
 * zone name as the database spells it ("Asia/Tehran"); the database turns a
 * name into a zone that knows its offset from UTC at any instant.
 */
import type { TimeZone } from '../model/time-zone';

export const deviceTimeChannel = 'dorvik/device_time';
export const deviceTimeZoneMethod = 'timeZone';

/** The device's offset at this moment, for building the fixed-offset fallback zone. */
export interface DeviceOffset {
  readonly offsetMs: number;
  /** The device's own short zone name. */
  readonly abbreviation: string;
}

export interface DeviceTimeZone {
  /** Loads every zone of the database; cheap to call again. */
  loadZones(): Promise<void>;
  /**
   * The device's zone name (the channel's method "timeZone"). May reject or
   * answer nothing when the device cannot tell.
   */
  timeZoneName(): Promise<string | undefined>;
  /** The database's zone of that name, or none when the database has no such zone. */
  findZone(name: string): TimeZone | undefined;
  /** The device's current offset from UTC and its short zone name. */
  currentOffset(): DeviceOffset;
}
