/**
 * The device's time zone in the browser: the zone the engine runs in, as the
 * "dorvik/device_time" channel would report it, and the engine's zone
 * database.
 */
import type { DeviceOffset, DeviceTimeZone } from '../device-time-zone';
import type { TimeZone } from '../../model/time-zone';
import { findIntlZone, runtimeOffset, runtimeZoneName } from '../intl-time-zone';

export const webDeviceTimeZone = {
  async loadZones(): Promise<void> {
    // The engine carries the whole database.
  },
  async timeZoneName(): Promise<string | undefined> {
    return runtimeZoneName();
  },
  findZone(name: string): TimeZone | undefined {
    return findIntlZone(name);
  },
  currentOffset(): DeviceOffset {
    return runtimeOffset();
  },
} satisfies DeviceTimeZone;
