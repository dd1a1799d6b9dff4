/**
 * How much of a notification the lock screen may show. A private notification
 * carries a public version (the app's name and a neutral line) for the lock
 * screen: Android shows it there (`VISIBILITY_PRIVATE` with `setPublicVersion`)
 * and the full texts once the phone is unlocked. A browser cannot tell the
 * lock screen from the rest, so its bindings show the public version always.
 */
export type NotificationVisibility = 'public' | 'private';

export interface PublicVersion {
  readonly title: string;
  readonly text: string;
}

export interface LockScreenPrivacy {
  /** None is public. */
  readonly visibility?: NotificationVisibility;
  /** What the lock screen shows of a private notification. */
  readonly publicVersion?: PublicVersion;
}

/** The texts a platform that cannot hide anything on the lock screen shows. */
export function lockScreenTexts(
  notification: LockScreenPrivacy & { readonly title: string },
  text: string,
): PublicVersion {
  if (notification.visibility === 'private' && notification.publicVersion)
    return notification.publicVersion;
  return { title: notification.title, text };
}
