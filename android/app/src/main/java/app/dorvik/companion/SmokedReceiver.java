package app.dorvik.companion;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;
import app.dorvik.companion.core.CompanionStore;
import app.dorvik.companion.core.Counts;
import app.dorvik.companion.core.DayKeys;
import app.dorvik.companion.core.LiveStatusTexts;
import app.dorvik.companion.core.Press;
import app.dorvik.companion.core.StoreUnavailableException;
import java.util.TimeZone;
import java.util.UUID;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * "سیگار کشیدم" on the notification, with the app open or not: the press is
 * appended to companion.db in one committed write, and only then confirmed
 * with the new count. A double tap appends nothing and changes nothing; a
 * failed write says "ثبت کامل نشد" and confirms nothing. The app folds the
 * press later; while it lives it gets a hint to fold now.
 */
public final class SmokedReceiver extends BroadcastReceiver {
    private static final String TAG = "DorvikSmoked";
    /** One at a time, so that the guard sees the presses in the order they came. */
    private static final ExecutorService WRITER = Executors.newSingleThreadExecutor();

    @Override
    public void onReceive(Context context, Intent intent) {
        Context app = context.getApplicationContext();
        PendingResult pending = goAsync();
        WRITER.execute(() -> {
            try {
                record(app);
            } finally {
                pending.finish();
            }
        });
    }

    private static void record(Context app) {
        long now = System.currentTimeMillis();
        TimeZone zone = TimeZone.getDefault();
        CompanionStore store;
        try {
            store = CompanionDatabase.store(app);
            Press press = new Press(UUID.randomUUID().toString(), now, DayKeys.offsetMinutes(now, zone));
            if (store.append(press) != CompanionStore.AppendResult.APPENDED) return;
        } catch (StoreUnavailableException e) {
            Log.w(TAG, "the press was not stored", e);
            LiveStatusService.confirmKeepingPublic(app, LiveStatusTexts.FAILED_TITLE, LiveStatusTexts.FAILED_TEXT);
            return;
        }
        try {
            Counts counts = store.status(now, zone);
            // Discreet notifications on: the lock screen shows the public version, not the count.
            LiveStatusService.confirm(app, store.notificationTexts(
                    LiveStatusTexts.recordedTitle(counts.today), LiveStatusTexts.detail(counts.lastSmokedAtMs, now)));
        } catch (StoreUnavailableException e) {
            // The press is stored; only the new count (and the public version) could not be read.
            Log.w(TAG, "the press was stored but the counts could not be read", e);
            LiveStatusService.confirmKeepingPublic(
                    app, LiveStatusTexts.RECORDED_TITLE_WITHOUT_COUNTS, LiveStatusTexts.RECORDED_TEXT_WITHOUT_COUNTS);
        }
        CompanionPlugin.pressArrived();
    }
}
