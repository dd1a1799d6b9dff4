package app.dorvik.companion;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import app.dorvik.MainActivity;
import app.dorvik.R;
import app.dorvik.companion.core.LiveStatusTexts;
import app.dorvik.companion.core.NotificationTexts;

/**
 * The status notification and its channel: silent, shown in full on the lock
 * screen, alerting only once, with "smoked" (a broadcast to the app's own
 * receiver, which works with the app closed) and "craving" (opens the app: a
 * receiver may not start an activity from a notification on Android 12+).
 * With discreet notifications on it is private, and the lock screen shows
 * its public version instead: the app's name and a neutral line, no buttons.
 * The channel's public visibility does not lift that: the lock screen
 * redacts a notification that is private itself, whatever its channel says.
 */
final class LiveStatusNotification {
    static final int ID = 2601;
    static final String ACTION_CRAVING = "app.dorvik.action.CRAVING";
    private static final int BACKGROUND_COLOR = 0xFF061A14;
    private static final int FLAGS = PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE;

    private LiveStatusNotification() {}

    static void createChannel(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationChannel channel = new NotificationChannel(
                LiveStatusTexts.CHANNEL_ID, LiveStatusTexts.CHANNEL_NAME, NotificationManager.IMPORTANCE_DEFAULT);
        channel.setDescription(LiveStatusTexts.CHANNEL_DESCRIPTION);
        channel.setSound(null, null);
        channel.enableVibration(false);
        channel.setShowBadge(false);
        channel.setLockscreenVisibility(Notification.VISIBILITY_PUBLIC);
        context.getSystemService(NotificationManager.class).createNotificationChannel(channel);
    }

    static Notification build(Context context, NotificationTexts texts) {
        Intent open = new Intent(context, MainActivity.class).setFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        Intent craving = new Intent(context, MainActivity.class)
                .setAction(ACTION_CRAVING)
                .setFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_SINGLE_TOP);
        Intent smoked = new Intent(context, SmokedReceiver.class);
        Intent deleted = new Intent(context, NotificationDeletedReceiver.class);
        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, LiveStatusTexts.CHANNEL_ID)
                .setSmallIcon(R.drawable.ic_stat_dorvik)
                .setColor(BACKGROUND_COLOR)
                .setContentTitle(texts.title)
                .setContentText(texts.text)
                .setOngoing(true)
                .setOnlyAlertOnce(true)
                .setSilent(true)
                .setShowWhen(false)
                .setPriority(NotificationCompat.PRIORITY_DEFAULT)
                .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
                .setContentIntent(PendingIntent.getActivity(context, 0, open, FLAGS))
                .setDeleteIntent(PendingIntent.getBroadcast(context, 0, deleted, FLAGS))
                .addAction(0, LiveStatusTexts.SMOKED_BUTTON, PendingIntent.getBroadcast(context, 1, smoked, FLAGS))
                .addAction(0, LiveStatusTexts.CRAVING_BUTTON, PendingIntent.getActivity(context, 2, craving, FLAGS));
        if (!texts.discreet()) return builder.setVisibility(NotificationCompat.VISIBILITY_PUBLIC).build();
        Notification lockScreen = new NotificationCompat.Builder(context, LiveStatusTexts.CHANNEL_ID)
                .setSmallIcon(R.drawable.ic_stat_dorvik)
                .setColor(BACKGROUND_COLOR)
                .setContentTitle(texts.lockScreenTitle())
                .setContentText(texts.lockScreenText())
                .setSilent(true)
                .setShowWhen(false)
                .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
                .build();
        return builder.setVisibility(NotificationCompat.VISIBILITY_PRIVATE)
                .setPublicVersion(lockScreen)
                .build();
    }
}
