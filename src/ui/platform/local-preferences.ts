/**
 * The page's preference store as a class, for the benchmark pages that seed
 * a browser profile. The app itself uses the web platform's store
 * (`webPreferences`) directly; this only forwards to it.
 */
import type { Preferences } from '../../platform/preferences';
import { webPreferences } from '../../platform/web/preferences';

export class LocalPreferences implements Preferences {
  private readonly store = webPreferences();

  get(key: string) {
    return this.store.get(key);
  }
  setBool(key: string, value: boolean) {
    return this.store.setBool(key, value);
  }
  setString(key: string, value: string) {
    return this.store.setString(key, value);
  }
  remove(key: string) {
    return this.store.remove(key);
  }
  keys() {
    return this.store.keys();
  }
}
