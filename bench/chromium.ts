/**
 * The Chromium the browser benchmarks drive: CHROMIUM_PATH if set, else
 * Debian's. Never one downloaded for the purpose.
 */
import { accessSync, constants } from 'node:fs';

export function chromiumPath(): string | undefined {
  for (const path of [process.env.CHROMIUM_PATH, '/usr/bin/chromium'].filter(Boolean) as string[]) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // try the next one
    }
  }
  return undefined;
}
