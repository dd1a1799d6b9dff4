/**
 * The platform's key-value preference store: a few flags kept outside the
 * database ("onboarding_complete", "theme_mode", "product_tour_seen." + a tour
 * id). Values are booleans or texts; absent keys read as undefined.
 */
export type PreferenceValue = boolean | string;

export interface Preferences {
  get(key: string): Promise<PreferenceValue | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every stored key, in no particular order. */
  keys(): Promise<string[]>;
}

/** The boolean under `key`; anything else (absent, a text) reads as false. */
export async function readBool(preferences: Preferences, key: string): Promise<boolean> {
  return (await preferences.get(key)) === true;
}
