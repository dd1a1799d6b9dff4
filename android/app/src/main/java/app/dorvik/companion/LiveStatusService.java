package app.dorvik.companion;

import android.app.Notification;
import android.app.NotificationManager;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Handler;
import android.os.IBinder;
import android.os.Looper;
import android.util.Log;
import androidx.core.app.ServiceCompat;
import androidx.core.content.ContextCompat;
import app.dorvik.companion.core.CompanionStore;
import app.dorvik.companion.core.Counts;
import app.dorvik.companion.core.LiveStatusTexts;
import app.dorvik.companion.core.NotificationTexts;
import app.dorvik.companion.core.StoreUnavailableException;
import java.util.TimeZone;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The foreground service that keeps the status notification: special use,
 * sticky, no wake lock. It shows the app's texts when the app sends them and
 * otherwise refreshes every 30 seconds from companion.db (the app's published
 * counts plus the presses not yet folded), with the lock screen's public
 * version while discreet notifications are on. A start the system makes on its
 * own (null intent) or one made while the app no longer wants it ends at once.
 */
public final class LiveStatusService extends Service {
    private static final String TAG = "DorvikLiveStatus";
    static final String ACTION_SHOW = "app.dorvik.companion.SHOW";
    static final String ACTION_CONFIRM = "app.dorvik.companion.CONFIRM";
    static final String ACTION_REFRESH = "app.dorvik.companion.REFRESH";
    static final String EXTRA_TITLE = "title";
    static final String EXTRA_TEXT = "text";
    static final String EXTRA_PUBLIC_TITLE = "publicTitle";
    static final String EXTRA_PUBLIC_TEXT = "publicText";
    /** The texts come without a public version because it could not be read: keep the one shown. */
    static final String EXTRA_KEEP_PUBLIC = "keepPublic";
    private static final long REFRESH_MS = 30_000;
    private static final long CONFIRMATION_MS = 3_000;

    private static volatile boolean running;

    private final Handler main = new Handler(Looper.getMainLooper());
    private final ExecutorService io = Executors.newSingleThreadExecutor();
    private final Runnable refresh = this::refreshFromStore;
    // Until the first texts arrive the lock screen shows nothing of them: private, with neutral words.
    private NotificationTexts shown =
            new NotificationTexts(LiveStatusTexts.title(0), "", "Dorvik", "");
    private long confirmingUntil;

    static boolean isRunning() {
        return running;
    }

    /** From the app, in the foreground: start (or update) with the app's texts. */
    static void start(Context context, NotificationTexts texts) {
        ContextCompat.startForegroundService(context, texts(context, ACTION_SHOW, texts));
    }

    /** From boot or an update: start with the texts read from companion.db. */
    static void startFromStore(Context context) {
        ContextCompat.startForegroundService(context, new Intent(context, LiveStatusService.class).setAction(ACTION_REFRESH));
    }

    static void show(Context context, NotificationTexts texts) {
        if (running) context.startService(texts(context, ACTION_SHOW, texts));
    }

    /** The 3-second texts after a press; then the counts return. */
    static void confirm(Context context, NotificationTexts texts) {
        if (running) context.startService(texts(context, ACTION_CONFIRM, texts));
    }

    /** The 3-second texts of a press that was not stored, under the public version already shown. */
    static void confirmKeepingPublic(Context context, String title, String text) {
        if (running) {
            context.startService(texts(context, ACTION_CONFIRM, new NotificationTexts(title, text, null, null))
                    .putExtra(EXTRA_KEEP_PUBLIC, true));
        }
    }

    static void refresh(Context context) {
        if (running) context.startService(new Intent(context, LiveStatusService.class).setAction(ACTION_REFRESH));
    }

    static void stop(Context context) {
        context.stopService(new Intent(context, LiveStatusService.class));
    }

    @Override
    public void onCreate() {
        super.onCreate();
        LiveStatusNotification.createChannel(this);
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        // startForeground first, whatever comes next: a started foreground service that does not call it is killed.
        String action = intent == null ? ACTION_REFRESH : intent.getAction();
        if (ACTION_SHOW.equals(action) || ACTION_CONFIRM.equals(action)) {
            shown = intent.getBooleanExtra(EXTRA_KEEP_PUBLIC, false)
                    ? new NotificationTexts(
                            intent.getStringExtra(EXTRA_TITLE),
                            intent.getStringExtra(EXTRA_TEXT),
                            shown.publicTitle,
                            shown.publicText)
                    : new NotificationTexts(
                            intent.getStringExtra(EXTRA_TITLE),
                            intent.getStringExtra(EXTRA_TEXT),
                            intent.getStringExtra(EXTRA_PUBLIC_TITLE),
                            intent.getStringExtra(EXTRA_PUBLIC_TEXT));
            confirmingUntil = ACTION_CONFIRM.equals(action) ? System.currentTimeMillis() + CONFIRMATION_MS : 0;
        }
        ServiceCompat.startForeground(
                this, LiveStatusNotification.ID, notification(), ServiceInfo.FOREGROUND_SERVICE_TYPE_SPECIAL_USE);
        running = true;
        main.removeCallbacks(refresh);
        if (ACTION_REFRESH.equals(action)) refreshFromStore();
        else main.postDelayed(refresh, confirmingUntil > 0 ? CONFIRMATION_MS : REFRESH_MS);
        return START_STICKY;
    }

    @Override
    public void onDestroy() {
        running = false;
        main.removeCallbacks(refresh);
        io.shutdown();
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    private void refreshFromStore() {
        main.removeCallbacks(refresh);
        main.postDelayed(refresh, REFRESH_MS);
        io.execute(() -> {
            NotificationTexts next;
            try {
                CompanionStore store = CompanionDatabase.store(this);
                if (!store.serviceWanted()) {
                    main.post(this::stopSelf);
                    return;
                }
                long now = System.currentTimeMillis();
                Counts counts = store.status(now, TimeZone.getDefault());
                next = store.notificationTexts(
                        LiveStatusTexts.title(counts.today), LiveStatusTexts.detail(counts.lastSmokedAtMs, now));
            } catch (StoreUnavailableException e) {
                Log.w(TAG, "companion.db unreadable; the texts may be stale", e);
                NotificationTexts before = shown;
                next = new NotificationTexts(
                        before.title, LiveStatusTexts.STALE_TEXT, before.publicTitle, before.publicText);
            }
            NotificationTexts texts = next;
            main.post(() -> {
                // A stopped service posts nothing: the notification would outlive it.
                if (!running) return;
                // A confirmation on display keeps its texts; the refresh after it brings the counts.
                if (System.currentTimeMillis() < confirmingUntil) return;
                shown = texts;
                post();
            });
        });
    }

    /** Shows the current texts under the service's notification id. */
    void post() {
        getSystemService(NotificationManager.class).notify(LiveStatusNotification.ID, notification());
    }

    private Notification notification() {
        return LiveStatusNotification.build(this, shown);
    }

    private static Intent texts(Context context, String action, NotificationTexts texts) {
        return new Intent(context, LiveStatusService.class)
                .setAction(action)
                .putExtra(EXTRA_TITLE, texts.title)
                .putExtra(EXTRA_TEXT, texts.text)
                .putExtra(EXTRA_PUBLIC_TITLE, texts.publicTitle)
                .putExtra(EXTRA_PUBLIC_TEXT, texts.publicText);
    }
}
