/**
 * Which daily reminders exist and when they fire: the morning reminder, the
 * evening review and the habit-hour reminder 15 minutes before the usual
 * first cigarette, each moved out of the user's quiet hours. A pure
 * computation over the profile, the notification settings row and the
 * selected triggers; nothing of it is stored, it is rebuilt on every start of
 * the companion.
 */
import type { SqlValue } from '../data/db/executor';
import type { GoalType, SmokingProfile, TriggerDef } from '../model/records';
import { PersonalizationService } from '../model/rules/personalization';
import { eveningCheckInPayload, NotificationIds } from './notification-ids';

export interface DailyReminder {
  readonly id: number;
  /** Local time of day, minutes after midnight, 0..1439. */
  readonly minuteOfDay: number;
  readonly title: string;
  readonly body: string;
  readonly payload?: string;
}

/** The `notification_settings` row as column name to value; a missing row is an empty map. */
export type NotificationSettings = Readonly<Record<string, SqlValue | undefined>>;

const MINUTES_PER_DAY = 1440;
const MORNING_MINUTE = 9 * 60;
const EVENING_MINUTE = 21 * 60;
const HABIT_LEAD_MINUTES = 15;
const QUIET_START_FALLBACK = 23 * 60;
const QUIET_END_FALLBACK = 7 * 60;

const morningTexts: Readonly<Record<GoalType, string>> = {
  reduce: 'سقف امروز در برنامهٔ کاهش آماده است؛ مصرف و هوس‌هایت را ثبت کن.',
  quit: 'هدف امروز بدون سیگار است. اگر هوس داشتی یک تمرین را شروع و نتیجه را ثبت کن.',
  unsure: 'امروز زمان مصرف و محرک‌ها را ثبت کن تا الگوی شخصی‌ات روشن‌تر شود.',
};

export const ReminderTexts = {
  morningTitle: 'برنامهٔ امروزت',
  eveningTitle: 'وقت مرور ثبت‌هاست',
  eveningBody: 'ثبت‌های امروز را کامل کن و کامل‌بودن روز گذشته را تأیید کن.',
  habitTitle: 'ساعت عادت نزدیک است',
  morningBody: (goal: GoalType): string => morningTexts[goal],
} as const;

/** A switch is off only when it holds the integer 0; absent or any other value is on. */
export function isSwitchOff(settings: NotificationSettings, key: string): boolean {
  const value = settings[key];
  return value === 0 || value === 0n;
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** "HH:MM" as minutes after midnight, or the fallback for anything else. */
function parseClock(value: SqlValue | undefined, fallback: number): number {
  if (value === undefined || value === null || value instanceof Uint8Array) return fallback;
  const parts = String(value).split(':');
  if (parts.length !== 2) return fallback;
  const [hourText, minuteText] = parts as [string, string];
  if (!INTEGER.test(hourText) || !INTEGER.test(minuteText)) return fallback;
  const hour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(minuteText, 10);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return fallback;
  return hour * 60 + minute;
}

export class ReminderPlan {
  private constructor() {}

  /**
   * The reminders to schedule, in the order morning, evening, habit hour.
   * `target` is today's cap; it only chooses the first-cigarette exercise
   * whose step the habit-hour reminder falls back to.
   */
  static build(
    target: number,
    profile: SmokingProfile,
    settings: NotificationSettings,
    selectedTriggers: readonly TriggerDef[],
  ): DailyReminder[] {
    if (isSwitchOff(settings, 'notifications_enabled')) return [];
    const reminders: DailyReminder[] = [];
    const add = (key: string, reminder: DailyReminder): void => {
      if (isSwitchOff(settings, key)) return;
      reminders.push({
        ...reminder,
        minuteOfDay: ReminderPlan._outsideQuietHours(reminder.minuteOfDay, settings),
      });
    };

    add('morning_notification', {
      id: NotificationIds.morningReminder,
      minuteOfDay: MORNING_MINUTE,
      title: ReminderTexts.morningTitle,
      body: ReminderTexts.morningBody(profile.goalType),
    });
    add('evening_notification', {
      id: NotificationIds.eveningReminder,
      minuteOfDay: EVENING_MINUTE,
      title: ReminderTexts.eveningTitle,
      body: ReminderTexts.eveningBody,
      payload: eveningCheckInPayload,
    });

    const plan = PersonalizationService.firstCigarettePlan(target, undefined, profile, {
      logs: [],
    });
    if (!plan) return reminders;
    const firstTrigger = selectedTriggers[0];
    const body = firstTrigger
      ? PersonalizationService.triggerSupport(firstTrigger).text
      : plan.step;
    // The habitual hour is the profile's own: on a day whose clock change
    // skips that hour, the plan's moment reads an hour later.
    const habitHour = profile.firstCigaretteHour ?? plan.habitTime.getHours();
    const habitMinute = habitHour * 60 - HABIT_LEAD_MINUTES;
    add('risk_time_notification', {
      id: NotificationIds.habitHourReminder,
      minuteOfDay: ((habitMinute % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY,
      title: ReminderTexts.habitTitle,
      body,
    });
    return reminders;
  }

  /**
   * Moves a minute of the day that falls inside the quiet hours to the moment
   * they end. The start belongs to the quiet hours, the end does not; equal
   * bounds mean no quiet hours. Each bound that does not read as "H:M" falls
   * back on its own (23:00 and 07:00).
   */
  static _outsideQuietHours(minute: number, settings: NotificationSettings): number {
    const start = parseClock(settings['quiet_hours_start'], QUIET_START_FALLBACK);
    const end = parseClock(settings['quiet_hours_end'], QUIET_END_FALLBACK);
    if (start === end) return minute;
    const quiet = start < end ? minute >= start && minute < end : minute >= start || minute < end;
    return quiet ? end : minute;
  }
}
