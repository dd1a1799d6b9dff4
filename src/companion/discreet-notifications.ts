/**
 * Discreet notifications: when the person turns them on, the live status, its
 * confirmations and the daily reminders are sent as private notifications
 * whose public version (what a lock screen shows) is only the app's name and
 * a neutral line, without counts and without the word cigarette. The
 * buttons get neutral words too, since a browser shows them everywhere. The
 * switch is a settings row, so the foreground task and the service worker,
 * which have no preference store, read it from the database as the page does.
 */
import type { SettingsRepository } from '../data/repositories/settings-repository';
import type {
  ForegroundButton,
  ForegroundNotificationContent,
} from '../platform/foreground-service';
import type { LockScreenPrivacy } from '../platform/notification-privacy';
import {
  cravingButtonId,
  liveStatusButtons,
  liveStatusIcon,
  smokedButtonId,
} from './live-status-protocol';

export const discreetNotificationsKey = 'discreet_notifications';

export const DiscreetTexts = {
  title: 'Dorvik',
  line: 'برای دیدن جزئیات، برنامه را باز کن.',
  reminderLine: 'وقتش است سری به برنامه بزنی.',
  smokedButton: 'ثبت',
  cravingButton: 'کمک',
} as const;

const discreetButtons: readonly ForegroundButton[] = [
  { id: smokedButtonId, text: DiscreetTexts.smokedButton },
  { id: cravingButtonId, text: DiscreetTexts.cravingButton },
];

/** Off unless the person turned it on ("1"). */
export async function readDiscreet(settings: SettingsRepository): Promise<boolean> {
  return (await settings.get(discreetNotificationsKey)) === '1';
}

function privacy(discreet: boolean, text: string): LockScreenPrivacy {
  return discreet
    ? { visibility: 'private', publicVersion: { title: DiscreetTexts.title, text } }
    : {};
}

/** The live status notification's content (also its confirmations) for the texts given. */
export function liveStatusContent(
  title: string,
  text: string,
  discreet: boolean,
): ForegroundNotificationContent {
  return {
    title,
    text,
    icon: liveStatusIcon,
    buttons: discreet ? discreetButtons : liveStatusButtons,
    ...privacy(discreet, DiscreetTexts.line),
  };
}

/** What a reminder adds: nothing, or its private visibility with the neutral public version. */
export function reminderPrivacy(discreet: boolean): LockScreenPrivacy {
  return privacy(discreet, DiscreetTexts.reminderLine);
}
