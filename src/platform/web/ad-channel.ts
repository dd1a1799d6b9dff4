/**
 * The ad channel in the browser: there is no ad network on the web, so every
 * request answers "no ad". Nothing is shown and nothing leaves the device.
 */
import type { AdChannel } from '../ad-channel';

export const webAdChannel = {
  async request(): Promise<string | undefined> {
    return undefined;
  },
  async show(): Promise<boolean> {
    return false;
  },
} satisfies AdChannel;
