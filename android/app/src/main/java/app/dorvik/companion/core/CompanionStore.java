package app.dorvik.companion.core;

import java.util.ArrayList;
import java.util.List;
import java.util.TimeZone;

/**
 * companion.db, the native side's own file: the presses of "smoked" that the
 * app has not folded yet, the ids it has acknowledged (kept 30 days, so that a
 * press delivered again after its fold is never counted twice), the counts
 * the app last published, and the key-value store the app and the service
 * share. Every write that touches more than one row is one transaction, and
 * a press is appended in one committed write before anything confirms it.
 */
public final class CompanionStore {
    /** A second press this soon after the last accepted one is a double tap. */
    public static final long DOUBLE_TAP_GUARD_MS = 3_000;
    public static final long ACK_KEEP_MS = 30L * 24 * 60 * 60 * 1000;

    /** Set by the craving launch; the app reads it, removes it and opens craving mode once. */
    public static final String OPEN_CRAVING_MODE_KEY = "open_craving_mode";
    /** "1" while the app wants the status notification; boot and the delete intent read it. */
    public static final String SERVICE_WANTED_KEY = "live_status_service_wanted";
    /**
     * The lock screen's version of the status notification while the app's
     * discreet notifications are on, as the app last sent it; absent, the
     * notification is public. The service's refresh and the press
     * confirmation read them while the app is closed.
     */
    public static final String PUBLIC_TITLE_KEY = "lock_screen_public_title";
    public static final String PUBLIC_TEXT_KEY = "lock_screen_public_text";
    /** The moment of the last accepted press, for the double-tap guard across processes. */
    static final String LAST_PRESS_KEY = "companion_last_press_ms";

    public enum AppendResult {
        APPENDED,
        /** Within the double-tap guard of the last accepted press: nothing stored. */
        TOO_SOON,
        /** The id is held or was acknowledged already: nothing stored. */
        KNOWN
    }

    private static final String[] SCHEMA = {
        "CREATE TABLE IF NOT EXISTS presses(id TEXT PRIMARY KEY, epoch_ms INTEGER NOT NULL,"
                + " offset_minutes INTEGER NOT NULL)",
        "CREATE TABLE IF NOT EXISTS acks(id TEXT PRIMARY KEY, acked_at_ms INTEGER NOT NULL)",
        "CREATE TABLE IF NOT EXISTS counts(k INTEGER PRIMARY KEY CHECK (k = 1), day_key TEXT NOT NULL,"
                + " today INTEGER NOT NULL, total INTEGER NOT NULL, last_smoked_at_ms INTEGER)",
        "CREATE TABLE IF NOT EXISTS shared(key TEXT PRIMARY KEY, value TEXT NOT NULL)",
    };

    private final SqlPort sql;

    /** Creates the tables that are missing; safe to run on every open. */
    public CompanionStore(SqlPort sql) {
        this.sql = sql;
        sql.transaction(
                tx -> {
                    for (String statement : SCHEMA) tx.execute(statement);
                    return null;
                });
    }

    /** Stores one press unless the guard or its id says it must not be; one committed write. */
    public AppendResult append(Press press) {
        return sql.transaction(
                tx -> {
                    if (!tx.query("SELECT 1 FROM presses WHERE id = ? UNION ALL SELECT 1 FROM acks WHERE id = ?",
                                    press.id, press.id)
                            .isEmpty()) return AppendResult.KNOWN;
                    String last = sharedGet(tx, LAST_PRESS_KEY);
                    if (last != null) {
                        long since = press.epochMs - Long.parseLong(last);
                        // A clock set back gives a negative span: that is no double tap.
                        if (since >= 0 && since < DOUBLE_TAP_GUARD_MS) return AppendResult.TOO_SOON;
                    }
                    tx.execute(
                            "INSERT INTO presses(id, epoch_ms, offset_minutes) VALUES (?, ?, ?)",
                            press.id, press.epochMs, press.offsetMinutes);
                    sharedSet(tx, LAST_PRESS_KEY, Long.toString(press.epochMs));
                    return AppendResult.APPENDED;
                });
    }

    /** The presses not yet acknowledged, oldest first. */
    public List<Press> held() {
        List<Press> presses = new ArrayList<>();
        for (Object[] row : sql.query("SELECT id, epoch_ms, offset_minutes FROM presses ORDER BY epoch_ms, id")) {
            presses.add(new Press((String) row[0], (Long) row[1], ((Long) row[2]).intValue()));
        }
        return presses;
    }

    /**
     * After the app recorded these presses: forgets them, remembers them as
     * acknowledged, prunes acknowledgements older than 30 days and stores the
     * app's counts, all in one transaction.
     */
    public void acknowledge(List<String> ids, Counts counts, long nowMs) {
        sql.transaction(
                tx -> {
                    for (String id : ids) {
                        tx.execute("DELETE FROM presses WHERE id = ?", id);
                        tx.execute("INSERT OR REPLACE INTO acks(id, acked_at_ms) VALUES (?, ?)", id, nowMs);
                    }
                    tx.execute("DELETE FROM acks WHERE acked_at_ms < ?", nowMs - ACK_KEEP_MS);
                    tx.execute(
                            "INSERT OR REPLACE INTO counts(k, day_key, today, total, last_smoked_at_ms)"
                                    + " VALUES (1, ?, ?, ?, ?)",
                            counts.dayKey, counts.today, counts.total, counts.lastSmokedAtMs);
                    return null;
                });
    }

    /**
     * Before a reset wipes the app's data: the held presses, the
     * acknowledgements and the published counts go, so that nothing of the
     * old history is folded or shown again.
     */
    public void clearQueue() {
        sql.transaction(
                tx -> {
                    tx.execute("DELETE FROM presses");
                    tx.execute("DELETE FROM acks");
                    tx.execute("DELETE FROM counts");
                    tx.execute("DELETE FROM shared WHERE key = ?", LAST_PRESS_KEY);
                    return null;
                });
    }

    /** The counts the app last published, or null before its first acknowledgement. */
    public Counts storedCounts() {
        List<Object[]> rows = sql.query("SELECT day_key, today, total, last_smoked_at_ms FROM counts WHERE k = 1");
        if (rows.isEmpty()) return null;
        Object[] row = rows.get(0);
        return new Counts((String) row[0], (Long) row[1], (Long) row[2], (Long) row[3]);
    }

    /**
     * What the status bar shows now: the published counts (today's only if
     * they are for today) plus the held presses, read in one transaction so
     * that a fold between the two reads cannot count a press twice.
     */
    public Counts status(long nowMs, TimeZone zone) {
        return sql.transaction(
                tx -> {
                    String today = DayKeys.of(nowMs, zone);
                    long todayCount = 0;
                    long total = 0;
                    Long last = null;
                    List<Object[]> rows =
                            tx.query("SELECT day_key, today, total, last_smoked_at_ms FROM counts WHERE k = 1");
                    if (!rows.isEmpty()) {
                        Object[] row = rows.get(0);
                        if (today.equals(row[0])) todayCount = (Long) row[1];
                        total = (Long) row[2];
                        last = (Long) row[3];
                    }
                    for (Object[] row : tx.query("SELECT epoch_ms, offset_minutes FROM presses")) {
                        long epochMs = (Long) row[0];
                        total++;
                        if (today.equals(DayKeys.ofWallClock(epochMs, ((Long) row[1]).intValue()))) todayCount++;
                        if (last == null || epochMs > last) last = epochMs;
                    }
                    return new Counts(today, todayCount, total, last);
                });
    }

    public String sharedGet(String key) {
        return sharedGet(sql, key);
    }

    public void sharedSet(String key, String value) {
        sharedSet(sql, key, value);
    }

    public void sharedRemove(String key) {
        sql.execute("DELETE FROM shared WHERE key = ?", key);
    }

    /** Keeps the app's public version (both texts), or forgets it when either is null; one transaction. */
    public void setPublicVersion(String title, String text) {
        sql.transaction(
                tx -> {
                    if (title == null || text == null) {
                        tx.execute("DELETE FROM shared WHERE key IN (?, ?)", PUBLIC_TITLE_KEY, PUBLIC_TEXT_KEY);
                    } else {
                        sharedSet(tx, PUBLIC_TITLE_KEY, title);
                        sharedSet(tx, PUBLIC_TEXT_KEY, text);
                    }
                    return null;
                });
    }

    /** The texts given, with the stored public version when discreet notifications are on. */
    public NotificationTexts notificationTexts(String title, String text) {
        return sql.transaction(
                tx -> new NotificationTexts(
                        title, text, sharedGet(tx, PUBLIC_TITLE_KEY), sharedGet(tx, PUBLIC_TEXT_KEY)));
    }

    public boolean serviceWanted() {
        return "1".equals(sharedGet(SERVICE_WANTED_KEY));
    }

    public void setServiceWanted(boolean wanted) {
        if (wanted) sharedSet(SERVICE_WANTED_KEY, "1");
        else sharedRemove(SERVICE_WANTED_KEY);
    }

    private static String sharedGet(SqlPort tx, String key) {
        List<Object[]> rows = tx.query("SELECT value FROM shared WHERE key = ?", key);
        return rows.isEmpty() ? null : (String) rows.get(0)[0];
    }

    private static void sharedSet(SqlPort tx, String key, String value) {
        tx.execute("INSERT OR REPLACE INTO shared(key, value) VALUES (?, ?)", key, value);
    }
}
