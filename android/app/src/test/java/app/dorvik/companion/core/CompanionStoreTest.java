package app.dorvik.companion.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;

import app.dorvik.companion.core.CompanionStore.AppendResult;
import java.io.File;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.TimeZone;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/** The queue, the guard, the acknowledgements and the status counts on a real SQLite file. */
public class CompanionStoreTest {
    private static final TimeZone TEHRAN = TimeZone.getTimeZone("Asia/Tehran");
    private static final long MINUTE = 60_000;
    private static final long DAY = 24 * 60 * MINUTE;
    /** 2026-03-21 00:00 in Tehran (+03:30). */
    private static final long TEHRAN_MIDNIGHT = 1_774_038_600_000L;

    @Rule public TemporaryFolder folder = new TemporaryFolder();

    private JdbcSqlPort port;
    private CompanionStore store;

    @Before
    public void open() throws Exception {
        port = new JdbcSqlPort(new File(folder.getRoot(), "companion.db").getPath());
        store = new CompanionStore(port);
    }

    @After
    public void close() throws Exception {
        port.close();
    }

    @Test
    public void theGuardDropsASecondPressWithinThreeSecondsOfTheLastAcceptedOne() {
        // Each case: moments of presses after the first, in ms, and what each append gives.
        Object[][] cases = {
            {new long[] {0, 2_999, 3_000}, "APPENDED TOO_SOON APPENDED"},
            {new long[] {0, 1_000, 2_500, 3_100}, "APPENDED TOO_SOON TOO_SOON APPENDED"},
            {new long[] {10_000, 5_000, 7_000, 8_000}, "APPENDED APPENDED TOO_SOON APPENDED"},
            {new long[] {0, 0}, "APPENDED TOO_SOON"},
        };
        long base = TEHRAN_MIDNIGHT;
        for (Object[] c : cases) {
            base += DAY;
            List<String> results = new ArrayList<>();
            int i = 0;
            for (long at : (long[]) c[0]) {
                results.add(store.append(new Press(base + "-" + i++, base + at, 210)).name());
            }
            assertEquals(Arrays.toString((long[]) c[0]), c[1], String.join(" ", results));
        }
    }

    @Test
    public void anIdHeldOrAcknowledgedIsNeverAppendedAgain() {
        assertEquals(AppendResult.APPENDED, store.append(new Press("a", 0, 210)));
        assertEquals(AppendResult.KNOWN, store.append(new Press("a", 10_000, 210)));
        store.acknowledge(Collections.singletonList("a"), new Counts("1970-01-01", 1, 1, 0L), DAY);
        assertEquals(AppendResult.KNOWN, store.append(new Press("a", 20_000, 210)));
        assertEquals(0, store.held().size());
    }

    @Test
    public void anAcknowledgementForgetsThePressesKeepsTheIdsThirtyDaysAndStoresTheCounts() {
        for (int i = 0; i < 3; i++) store.append(new Press("p" + i, TEHRAN_MIDNIGHT + i * MINUTE, 210));
        long ackAt = TEHRAN_MIDNIGHT + DAY;
        store.acknowledge(Arrays.asList("p0", "p1"), new Counts("2026-03-22", 2, 9, TEHRAN_MIDNIGHT + MINUTE), ackAt);

        assertEquals(Collections.singletonList("p2"), ids(store.held()));
        Counts counts = store.storedCounts();
        assertEquals("2026-03-22 2 9 " + (TEHRAN_MIDNIGHT + MINUTE), describe(counts));

        // Thirty days later the acknowledgement still stands; a moment after, it is pruned.
        store.acknowledge(Collections.<String>emptyList(), counts, ackAt + CompanionStore.ACK_KEEP_MS);
        assertEquals(AppendResult.KNOWN, store.append(new Press("p0", ackAt + 40 * DAY, 210)));
        store.acknowledge(Collections.<String>emptyList(), counts, ackAt + CompanionStore.ACK_KEEP_MS + 1);
        assertEquals(AppendResult.APPENDED, store.append(new Press("p0", ackAt + 41 * DAY, 210)));
    }

    @Test
    public void aFailedAcknowledgementChangesNothing() {
        store.append(new Press("p0", TEHRAN_MIDNIGHT, 210));
        store.acknowledge(Collections.<String>emptyList(), new Counts("2026-03-21", 1, 5, null), TEHRAN_MIDNIGHT);
        // A count row without a day is refused by the table, after the press was already deleted.
        assertThrows(
                StoreUnavailableException.class,
                () -> store.acknowledge(Collections.singletonList("p0"), new Counts(null, 2, 6, null), TEHRAN_MIDNIGHT));
        assertEquals(Collections.singletonList("p0"), ids(store.held()));
        assertEquals(AppendResult.KNOWN, store.append(new Press("p0", TEHRAN_MIDNIGHT + DAY, 210)));
        assertEquals("2026-03-21 1 5 null", describe(store.storedCounts()));
    }

    @Test
    public void theStatusAddsTheHeldPressesOfTodayToThePublishedCountsAcrossMidnight() {
        long now = TEHRAN_MIDNIGHT + 10 * MINUTE;
        long lateYesterday = TEHRAN_MIDNIGHT - 5 * MINUTE;
        long early = TEHRAN_MIDNIGHT + 5 * MINUTE;
        // published counts (or none), held presses {epoch, offset}, expected "day today total last"
        Object[][] cases = {
            {null, new long[][] {}, "2026-03-21 0 0 null"},
            {null, new long[][] {{lateYesterday, 210}, {early, 210}}, "2026-03-21 1 2 " + early},
            {
                new Counts("2026-03-20", 5, 40, lateYesterday - MINUTE),
                new long[][] {{early, 210}},
                "2026-03-21 1 41 " + early
            },
            {new Counts("2026-03-21", 2, 30, TEHRAN_MIDNIGHT + MINUTE), new long[][] {}, "2026-03-21 2 30 " + (TEHRAN_MIDNIGHT + MINUTE)},
            // Pressed in London at 20:35 on the 20th: the 20th's, though it is the 21st in Tehran.
            {null, new long[][] {{early, 0}}, "2026-03-21 0 1 " + early},
            // Published for a later day than today (the phone moved west): not today's.
            {new Counts("2026-03-22", 3, 10, early), new long[][] {}, "2026-03-21 0 10 " + early},
        };
        int n = 0;
        for (Object[] c : cases) {
            store.clearQueue();
            if (c[0] != null) store.acknowledge(Collections.<String>emptyList(), (Counts) c[0], now);
            int i = 0;
            for (long[] press : (long[][]) c[1]) {
                store.append(new Press("c" + n + "-" + i++, press[0], (int) press[1]));
            }
            assertEquals("case " + n++, c[2], describe(store.status(now, TEHRAN)));
        }
    }

    @Test
    public void clearingTheQueueDropsPressesAcknowledgementsAndCountsButNotTheSharedStore() {
        store.sharedSet(CompanionStore.OPEN_CRAVING_MODE_KEY, "1");
        store.append(new Press("held", 0, 210));
        store.append(new Press("acked", 5_000, 210));
        store.acknowledge(Collections.singletonList("acked"), new Counts("1970-01-01", 1, 1, 5_000L), 6_000);
        store.clearQueue();
        assertEquals(0, store.held().size());
        assertNull(store.storedCounts());
        // The guard went with them, and a once acknowledged id may come again.
        assertEquals(AppendResult.APPENDED, store.append(new Press("acked", 5_001, 210)));
        assertEquals("1", store.sharedGet(CompanionStore.OPEN_CRAVING_MODE_KEY));
    }

    @Test
    public void theSharedStoreReadsWritesAndRemoves() {
        assertNull(store.sharedGet("k"));
        store.sharedSet("k", "one");
        store.sharedSet("k", "two");
        assertEquals("two", store.sharedGet("k"));
        store.sharedRemove("k");
        assertNull(store.sharedGet("k"));
        store.setServiceWanted(true);
        assertEquals("1", store.sharedGet(CompanionStore.SERVICE_WANTED_KEY));
        store.setServiceWanted(false);
        assertEquals(false, store.serviceWanted());
    }

    @Test
    public void theLockScreenShowsThePublicVersionOnlyWhileTheAppSentOne() {
        String title = "امروز ۳ نخ سیگار";
        String text = "۵ دقیقه از آخرین سیگار ثبت‌شده گذشته";
        String neutral = "برای دیدن جزئیات، برنامه را باز کن.";
        // Each case: what the app's calls left in the shared store, in order, then
        // the notification's texts and the lock screen's (both lines).
        Object[][] cases = {
            {new String[][] {}, title + "|" + text, title + "|" + text},
            {new String[][] {{"Dorvik", neutral}}, title + "|" + text, "Dorvik|" + neutral},
            {new String[][] {{"Dorvik", neutral}, {null, null}}, title + "|" + text, title + "|" + text},
            {new String[][] {{"Dorvik", neutral}, {"Dorvik", null}}, title + "|" + text, title + "|" + text},
            {new String[][] {{null, null}, {"Dorvik", neutral}}, title + "|" + text, "Dorvik|" + neutral},
        };
        for (Object[] c : cases) {
            store.setPublicVersion(null, null);
            StringBuilder label = new StringBuilder();
            for (String[] sent : (String[][]) c[0]) {
                store.setPublicVersion(sent[0], sent[1]);
                label.append(Arrays.toString(sent));
            }
            NotificationTexts shown = store.notificationTexts(title, text);
            assertEquals(label.toString(), c[1], shown.title + "|" + shown.text);
            assertEquals(label.toString(), c[2], shown.lockScreenTitle() + "|" + shown.lockScreenText());
        }
        // A store with only half a public version (an interrupted write elsewhere) stays public.
        store.setPublicVersion(null, null);
        store.sharedSet(CompanionStore.PUBLIC_TITLE_KEY, "Dorvik");
        assertEquals(text, store.notificationTexts(title, text).lockScreenText());
    }

    private static List<String> ids(List<Press> presses) {
        List<String> ids = new ArrayList<>();
        for (Press press : presses) ids.add(press.id);
        return ids;
    }

    private static String describe(Counts counts) {
        return counts.dayKey + " " + counts.today + " " + counts.total + " " + counts.lastSmokedAtMs;
    }
}
