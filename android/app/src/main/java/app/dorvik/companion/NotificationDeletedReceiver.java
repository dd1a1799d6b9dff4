package app.dorvik.companion;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/**
 * Android 14 lets the user swipe a foreground service's notification away.
 * While the service runs (it stops itself once the app no longer wants it),
 * its refresh posts the notification again.
 */
public final class NotificationDeletedReceiver extends BroadcastReceiver {
    @Override
    public void onReceive(Context context, Intent intent) {
        LiveStatusService.refresh(context.getApplicationContext());
    }
}
