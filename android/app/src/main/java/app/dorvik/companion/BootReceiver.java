package app.dorvik.companion;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.util.Log;
import app.dorvik.companion.core.StoreUnavailableException;

/**
 * After a reboot or an update of the app the service is gone: start it again
 * if the app wanted it, with texts from companion.db until the app sends its
 * own.
 */
public final class BootReceiver extends BroadcastReceiver {
    private static final String TAG = "DorvikBoot";

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (!Intent.ACTION_BOOT_COMPLETED.equals(action) && !Intent.ACTION_MY_PACKAGE_REPLACED.equals(action)) return;
        Context app = context.getApplicationContext();
        PendingResult pending = goAsync();
        new Thread(() -> {
            try {
                if (CompanionDatabase.store(app).serviceWanted()) LiveStatusService.startFromStore(app);
            } catch (StoreUnavailableException e) {
                Log.w(TAG, "companion.db unreadable; the status notification stays off until the app starts", e);
            } finally {
                pending.finish();
            }
        }).start();
    }
}
