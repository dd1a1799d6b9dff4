/**
 * Prints the live status notification's texts, computed by the app's own
 * TypeScript, as a table the native companion's tests compare against: one
 * JSON array of strings per line, `[kind, ...inputs, expected]`. The Java
 * side must say exactly what the app says, and this table is the one place
 * both are measured by.
 *
 *   node --import tsx scripts/live-status-texts.ts > table.jsonl
 */
import { LiveStatusCompute } from '../src/companion/live-status-compute';
import { LiveStatusFeedback } from '../src/companion/live-status-controller';
import { liveStatusButtons } from '../src/companion/live-status-protocol';
import {
  liveStatusChannelDescription,
  liveStatusChannelId,
  liveStatusChannelName,
  NotificationIds,
} from '../src/companion/notification-ids';
import { DurationFa } from '../src/fa';
import { DateKey } from '../src/model/date-key';

// Day keys are local dates: the table's are Tehran's, and the Java side reads them in that zone.
const zone = 'Asia/Tehran';
process.env['TZ'] = zone;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const rows: string[][] = [];
const row = (...cells: (string | number)[]) => rows.push(cells.map(String));

row('constant', 'zone', zone);
row('constant', 'channelId', liveStatusChannelId);
row('constant', 'channelName', liveStatusChannelName);
row('constant', 'channelDescription', liveStatusChannelDescription);
row('constant', 'serviceId', NotificationIds.liveStatus);
for (const [key, text] of Object.entries(LiveStatusFeedback)) row('constant', key, text);
for (const button of liveStatusButtons) row('button', button.id, button.text);

const spans = [
  -5 * HOUR,
  0,
  59 * SECOND,
  MINUTE,
  61 * MINUTE,
  3 * HOUR + 59 * SECOND,
  DAY - 1,
  DAY + 5 * MINUTE,
  8 * DAY + 3 * HOUR,
  29 * DAY + 23 * HOUR,
  45 * DAY,
  364 * DAY + 23 * HOUR + 59 * MINUTE,
  365 * DAY + 2 * HOUR,
  400 * DAY,
  3650 * DAY,
  123_456_789_012,
];
for (const span of spans) row('elapsed', span, DurationFa.elapsedSpan(span));

const now = new Date(Date.UTC(2026, 2, 20, 20, 29, 0));
row('constant', 'now', now.getTime());
const statuses: [today: number, lastAgoMs: number | undefined][] = [
  [0, undefined],
  [0, 2 * DAY + 3 * HOUR],
  [1, 30 * SECOND],
  [7, 61 * MINUTE],
  [12, 5 * HOUR],
  [1234567890, 90 * MINUTE],
];
for (const [today, lastAgoMs] of statuses) {
  const last = lastAgoMs === undefined ? undefined : new Date(now.getTime() - lastAgoMs);
  const snapshot = LiveStatusCompute._snapshot(today, today, last, now);
  const ago = lastAgoMs === undefined ? 'none' : lastAgoMs;
  row('status', today, ago, snapshot.title, snapshot.detail);
  row('recorded', today, ago, snapshot.title + LiveStatusFeedback.recordedSuffix);
}

// Around Tehran's midnight (20:30 UTC) and a year's end.
const instants = [
  Date.UTC(2026, 2, 20, 20, 29, 59, 999),
  Date.UTC(2026, 2, 20, 20, 30),
  Date.UTC(2025, 11, 31, 20, 29, 59, 999),
  Date.UTC(2025, 11, 31, 20, 30),
  Date.UTC(2028, 1, 28, 20, 30),
  Date.UTC(2021, 2, 21, 19, 30),
  0,
];
for (const instant of instants) row('dayKey', instant, DateKey.of(new Date(instant)));

process.stdout.write(rows.map((cells) => JSON.stringify(cells)).join('\n') + '\n');
