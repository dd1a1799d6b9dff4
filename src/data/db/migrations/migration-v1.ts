/**
 * Schema step 1: the eighteen original tables, their two indexes and the seed
 * rows (triggers, badges, challenges, the reminder switches). Seeds are plain
 * inserts on purpose: this step only ever runs on a new file.
 */
import { formatTimestamp } from '../../../model/timestamp';
import type { SqlExecutor } from '../executor';
import type { MigrationStep } from './migration-step';

/**
 * Run one by one in this order, so an index must follow its table. Only files at version 0 get
 * these statements: a column added here would never reach a file already at version 1 or above,
 * which needs a new step. Logs outlive a deleted trigger (SET NULL), while plan days, reward
 * transactions, user badges and user challenges go with their parent (CASCADE); both work only
 * with foreign keys switched on, which the open does per connection. `CHECK (id = 1)` limits a
 * table to one row. `idempotency_key` may be null in many rows, as SQLite's UNIQUE treats nulls as
 * distinct.
 */
const tables: readonly string[] = [
  `CREATE TABLE settings (
    key TEXT PRIMARY KEY NOT NULL,
    value TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE smoking_profile (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    goal_type TEXT NOT NULL,
    baseline_per_day INTEGER NOT NULL DEFAULT 0,
    cigarettes_per_pack INTEGER NOT NULL DEFAULT 20,
    pack_price REAL NOT NULL DEFAULT 0,
    first_cigarette_hour INTEGER,
    quit_date TEXT,
    onboarding_complete INTEGER NOT NULL DEFAULT 0,
    display_name TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE triggers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    key TEXT NOT NULL UNIQUE,
    label_fa TEXT NOT NULL,
    is_custom INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE cigarette_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    smoked_at TEXT NOT NULL,
    quantity INTEGER NOT NULL DEFAULT 1,
    trigger_id INTEGER REFERENCES triggers(id) ON DELETE SET NULL,
    mood INTEGER,
    note TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX idx_cigarette_logs_smoked_at ON cigarette_logs(smoked_at)`,
  `CREATE TABLE craving_logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    started_at TEXT NOT NULL,
    intensity INTEGER NOT NULL,
    trigger_id INTEGER REFERENCES triggers(id) ON DELETE SET NULL,
    coping_action TEXT,
    result TEXT NOT NULL,
    delay_started_at TEXT,
    delay_duration_seconds INTEGER,
    delay_completed INTEGER NOT NULL DEFAULT 0,
    delay_outcome TEXT,
    note TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE INDEX idx_craving_logs_started_at ON craving_logs(started_at)`,
  `CREATE TABLE daily_targets (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    date TEXT NOT NULL UNIQUE,
    target_count INTEGER NOT NULL,
    actual_count INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'not_recorded',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE reduction_plans (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    baseline INTEGER NOT NULL,
    start_date TEXT NOT NULL,
    end_date TEXT,
    mode TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE plan_days (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    plan_id INTEGER NOT NULL REFERENCES reduction_plans(id) ON DELETE CASCADE,
    date TEXT NOT NULL,
    target_count INTEGER NOT NULL,
    UNIQUE (plan_id, date)
  )`,
  `CREATE TABLE daily_stats (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    date TEXT NOT NULL UNIQUE,
    cigarettes_count INTEGER NOT NULL DEFAULT 0,
    cravings_count INTEGER NOT NULL DEFAULT 0,
    resisted_count INTEGER NOT NULL DEFAULT 0,
    avoided_count INTEGER NOT NULL DEFAULT 0,
    estimated_saving REAL NOT NULL DEFAULT 0,
    pack_price_snapshot REAL NOT NULL DEFAULT 0,
    pack_size_snapshot INTEGER NOT NULL DEFAULT 20,
    unit_price_snapshot REAL NOT NULL DEFAULT 0,
    baseline_snapshot INTEGER NOT NULL DEFAULT 0,
    points_earned INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE reward_goals (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    title TEXT NOT NULL,
    target_amount REAL NOT NULL,
    current_amount REAL NOT NULL DEFAULT 0,
    is_completed INTEGER NOT NULL DEFAULT 0,
    completed_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE reward_transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    reward_goal_id INTEGER NOT NULL REFERENCES reward_goals(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    amount REAL NOT NULL,
    reason TEXT,
    idempotency_key TEXT UNIQUE,
    created_at TEXT NOT NULL
  )`,
  `CREATE TABLE badges (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    key TEXT NOT NULL UNIQUE,
    title_fa TEXT NOT NULL,
    description_fa TEXT NOT NULL,
    icon_key TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE user_badges (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    badge_id INTEGER NOT NULL REFERENCES badges(id) ON DELETE CASCADE,
    unlocked_at TEXT NOT NULL,
    UNIQUE (badge_id)
  )`,
  `CREATE TABLE challenges (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    key TEXT NOT NULL UNIQUE,
    title_fa TEXT NOT NULL,
    description_fa TEXT NOT NULL,
    duration_days INTEGER NOT NULL,
    type TEXT NOT NULL
  )`,
  `CREATE TABLE user_challenges (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    challenge_id INTEGER NOT NULL REFERENCES challenges(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    started_at TEXT,
    paused_at TEXT,
    completed_at TEXT,
    progress_days INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE notification_settings (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    notifications_enabled INTEGER NOT NULL DEFAULT 1,
    morning_notification INTEGER NOT NULL DEFAULT 1,
    evening_notification INTEGER NOT NULL DEFAULT 1,
    risk_time_notification INTEGER NOT NULL DEFAULT 1,
    quiet_hours_start TEXT,
    quiet_hours_end TEXT,
    sound_enabled INTEGER NOT NULL DEFAULT 1,
    haptics_enabled INTEGER NOT NULL DEFAULT 1,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE app_cache (
    key TEXT PRIMARY KEY NOT NULL,
    value TEXT NOT NULL,
    expires_at TEXT,
    updated_at TEXT NOT NULL
  )`,
  `CREATE TABLE database_meta (
    key TEXT PRIMARY KEY NOT NULL,
    value TEXT NOT NULL
  )`,
];

/**
 * Position matters twice: it is stored as `sort_order`, and in the empty table it also decides the
 * id. `stress` gets order 0 and id 1, `no_reason` order 10 and id 11. Moving an entry would give
 * new files other ids than existing ones, while logs refer to triggers by id.
 */
export const seedTriggers: readonly (readonly [key: string, label: string])[] = [
  ['stress', 'استرس'],
  ['coffee', 'قهوه'],
  ['after_meal', 'بعد غذا'],
  ['driving', 'رانندگی'],
  ['work', 'کار'],
  ['loneliness', 'تنهایی'],
  ['friends', 'دوستان'],
  ['party', 'مهمانی'],
  ['anger', 'عصبانیت'],
  ['habit', 'عادت'],
  ['no_reason', 'بدون دلیل مشخص'],
];

/**
 * All four parts are strings and are read by position in `apply`, so the type checker would not
 * notice two of them swapped.
 */
type BadgeSeed = readonly [key: string, title: string, description: string, icon: string];

/**
 * Nine badges with `sort_order` 0 (`first_log`) to 8 (`first_reward`). The later
 * `challenge_complete` has order 20 and so sorts after them. Keys must be unique, or the insert
 * fails and takes the whole migration with it.
 */
export const seedBadges: readonly BadgeSeed[] = [
  ['first_log', 'اولین ثبت', 'اولین سیگار را ثبت کردی', 'badge_first_log'],
  ['first_craving', 'اولین هوس', 'اولین هوس را ثبت کردی', 'badge_first_craving'],
  ['first_resist', 'اولین هوس مهارشده', 'اولین هوس را مدیریت کردی', 'badge_first_resist'],
  ['first_target', 'اولین هدف روزانه', 'اولین هدف روزانه را زدی', 'badge_first_target'],
  ['avoided_10', '۱۰ نخ کمتر', '۱۰ نخ کمتر کشیدی', 'badge_avoided_10'],
  ['avoided_50', '۵۰ نخ کمتر', '۵۰ نخ کمتر کشیدی', 'badge_avoided_50'],
  ['avoided_100', '۱۰۰ نخ کمتر', '۱۰۰ نخ کمتر کشیدی', 'badge_avoided_100'],
  ['streak_7', '۷ روز استمرار', '۷ روز استمرار داشتی', 'badge_streak_7'],
  ['first_reward', 'اولین جایزه', 'اولین جایزه را تعریف کردی', 'badge_first_reward'],
];

/**
 * Each entry is key, title, description, length in days and type, in the order `apply` unpacks
 * them. The table has no sort column, so the position shows only in the ids: `reduce_7` is 1,
 * `reduce_14` is 2 and `quit_30` is 3.
 */
export const seedChallenges: readonly (readonly [string, string, string, number, string])[] = [
  ['reduce_7', 'کاهش ۷ روزه', 'هفت روز مصرفت را نسبت به الگوی اولیه کم کن.', 7, 'reduction'],
  ['reduce_14', 'کاهش ۱۴ روزه', 'دو هفته کاهش مستمر را تمرین کن.', 14, 'reduction'],
  ['quit_30', 'ترک ۳۰ روزه', 'سی روز بدون سیگار را هدف بگیر.', 30, 'quit'],
];

/**
 * Works entirely on the transaction it is handed and neither begins nor commits one, so an error
 * from any statement reaches the manager and rolls back the tables and seeds together. It does not
 * touch `user_version` either; the manager writes that once, after the last step. A second run on
 * the same file fails at the first CREATE TABLE.
 */
export class MigrationV1 implements MigrationStep {
  /**
   * The clock can be replaced so that a test gets a fixed time. `defaultMigrationSteps` passes its
   * own optional clock on, and an undefined one falls back to the current time here.
   */
  constructor(private readonly clock: () => Date = () => new Date()) {}

  async apply(tx: SqlExecutor): Promise<void> {
    // Awaited one at a time, because statements on one transaction must not run side by side and
    // the indexes need their tables to exist.
    for (const sql of tables) await tx.run(sql);
    await tx.run(`INSERT INTO database_meta (key, value) VALUES ('schema_version', '1')`);
    // `entries()` counts from 0, and that index becomes the `sort_order`. The literal 0 for
    // `is_custom` sets the seeded triggers apart from ones added later with 1.
    for (const [i, [key, label]] of seedTriggers.entries()) {
      await tx.run(
        'INSERT INTO triggers (key, label_fa, is_custom, sort_order) VALUES (?, ?, 0, ?)',
        [key, label, i],
      );
    }
    for (const [i, [key, title, description, icon]] of seedBadges.entries()) {
      await tx.run(
        'INSERT INTO badges (key, title_fa, description_fa, icon_key, sort_order) VALUES (?, ?, ?, ?, ?)',
        [key, title, description, icon, i],
      );
    }
    // No index is taken here, unlike the two loops above, since `challenges` has no `sort_order`
    // to fill.
    for (const [key, title, description, days, type] of seedChallenges) {
      await tx.run(
        'INSERT INTO challenges (key, title_fa, description_fa, duration_days, type) VALUES (?, ?, ?, ?, ?)',
        [key, title, description, days, type],
      );
    }
    // The single settings row, with id 1 as the table's CHECK demands. Every switch starts at 1.
    // The quiet hours have no default in the table and would be null if left out; their start,
    // 23:00, is later than their end, 07:00, so the range runs past midnight and a plain
    // start-to-end comparison would not cover it. `updated_at` is the only value taken from the
    // clock. `smoking_profile`, the other single-row table, gets no row in this step, so readers
    // must expect it to be empty on a new file.
    await tx.run(
      `INSERT INTO notification_settings (id, notifications_enabled, morning_notification,
         evening_notification, risk_time_notification, quiet_hours_start, quiet_hours_end,
         sound_enabled, haptics_enabled, updated_at)
       VALUES (1, 1, 1, 1, 1, '23:00', '07:00', 1, 1, ?)`,
      [formatTimestamp(this.clock())],
    );
  }
}
