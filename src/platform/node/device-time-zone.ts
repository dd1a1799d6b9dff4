/**
 * The device's time zone for Node tests: the answer of the "dorvik/device_time"
 * channel is whatever the test sets (a name, nothing, or a failure), the zone
 * database is the engine's, and the device's offset is settable so a
 * fixed-offset fallback can be told apart from the runtime's own zone.
 */
import type { DeviceOffset, DeviceTimeZone } from '../device-time-zone';
import type { TimeZone } from '../../model/time-zone';
import { findIntlZone, runtimeOffset, runtimeZoneName } from '../intl-time-zone';

export interface NodeDeviceTimeZoneOptions {
  /** The channel's answer; an Error makes the call fail. Default: the runtime's zone. */
  readonly name?: string | Error | undefined;
  /** Default: the runtime's current offset. */
  readonly offset?: DeviceOffset;
}

export class NodeDeviceTimeZone {
  name: string | Error | undefined;
  offset: DeviceOffset;
  loads = 0;

  constructor(options: NodeDeviceTimeZoneOptions = {}) {
    this.name = 'name' in options ? options.name : runtimeZoneName();
    this.offset = options.offset ?? runtimeOffset();
  }

  async loadZones(): Promise<void> {
    this.loads += 1;
  }

  async timeZoneName(): Promise<string | undefined> {
    if (this.name instanceof Error) throw this.name;
    return this.name;
  }

  findZone(name: string): TimeZone | undefined {
    return findIntlZone(name);
  }

  currentOffset(): DeviceOffset {
    return this.offset;
  }
}

export function nodeDeviceTimeZone(options: NodeDeviceTimeZoneOptions = {}): NodeDeviceTimeZone {
  return new NodeDeviceTimeZone(options) satisfies DeviceTimeZone;
}
