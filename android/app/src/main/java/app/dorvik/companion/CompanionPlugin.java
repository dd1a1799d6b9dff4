package app.dorvik.companion;

import android.Manifest;
import android.content.Intent;
import android.os.Build;
import androidx.core.app.NotificationManagerCompat;
import app.dorvik.MainActivity;
import app.dorvik.companion.core.CompanionStore;
import app.dorvik.companion.core.Counts;
import app.dorvik.companion.core.NotificationTexts;
import app.dorvik.companion.core.Press;
import app.dorvik.companion.core.StoreUnavailableException;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONException;

/**
 * What the app's TypeScript calls on Android: the status service, the
 * shared store, the press queue (held presses, the acknowledgement after a
 * fold, the reset), the notification permission and bringing the app to the
 * front. Capacitor runs these methods on its plugin thread, so they may touch
 * companion.db directly. Events are hints, never deliveries: they die with
 * the process, and the app finds the same facts in companion.db.
 */
@CapacitorPlugin(
        name = "DorvikCompanion",
        permissions = {@Permission(strings = {Manifest.permission.POST_NOTIFICATIONS}, alias = "display")})
public final class CompanionPlugin extends Plugin {
    static final String DB_UNAVAILABLE = "COMPANION_DB_UNAVAILABLE";
    private static volatile CompanionPlugin live;

    /** From the receiver: a press was appended while the app process lives. */
    static void pressArrived() {
        CompanionPlugin plugin = live;
        if (plugin != null) plugin.notifyListeners("pressArrived", new JSObject());
    }

    @Override
    public void load() {
        live = this;
        handleCraving(getActivity().getIntent());
    }

    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        handleCraving(intent);
    }

    @Override
    protected void handleOnDestroy() {
        if (live == this) live = null;
        super.handleOnDestroy();
    }

    /**
     * The "craving" button opened or resumed the activity: the flag is stored
     * first, so that an app still starting finds it, then the (retained)
     * event tells an app that already listens. The intent is spent so that a
     * recreated activity does not open craving mode again.
     */
    private void handleCraving(Intent intent) {
        if (intent == null || !LiveStatusNotification.ACTION_CRAVING.equals(intent.getAction())) return;
        intent.setAction(Intent.ACTION_MAIN);
        try {
            store().sharedSet(CompanionStore.OPEN_CRAVING_MODE_KEY, "1");
        } catch (StoreUnavailableException e) {
            // The event alone still opens craving mode in a running app.
            android.util.Log.w("DorvikCompanion", "open_craving_mode not stored", e);
        }
        notifyListeners("cravingRequested", new JSObject(), true);
    }

    @PluginMethod
    public void startService(PluginCall call) {
        NotificationTexts texts = texts(call);
        try {
            store().setServiceWanted(true);
            store().setPublicVersion(texts.publicTitle, texts.publicText);
        } catch (StoreUnavailableException e) {
            reject(call, e);
            return;
        }
        // The button labels are the core's, which the tests hold to the app's own.
        try {
            LiveStatusService.start(getContext(), texts);
        } catch (RuntimeException e) {
            // Android 12+ refuses a foreground service started from the background.
            android.util.Log.w("DorvikCompanion", "the service could not start", e);
            call.resolve(new JSObject().put("started", false));
            return;
        }
        call.resolve(new JSObject().put("started", true));
    }

    @PluginMethod
    public void updateService(PluginCall call) {
        NotificationTexts texts = texts(call);
        try {
            store().setPublicVersion(texts.publicTitle, texts.publicText);
        } catch (StoreUnavailableException e) {
            // The texts still show, with their public version; only the service's own refresh misses it.
            android.util.Log.w("DorvikCompanion", "the lock screen's version was not stored", e);
        }
        LiveStatusService.show(getContext(), texts);
        call.resolve();
    }

    /** The call's texts, and their public version when the app's discreet notifications are on. */
    private static NotificationTexts texts(PluginCall call) {
        return new NotificationTexts(
                call.getString("title", ""),
                call.getString("text", ""),
                call.getString("publicTitle"),
                call.getString("publicText"));
    }

    @PluginMethod
    public void stopService(PluginCall call) {
        try {
            store().setServiceWanted(false);
        } catch (StoreUnavailableException e) {
            reject(call, e);
            return;
        }
        LiveStatusService.stop(getContext());
        call.resolve();
    }

    @PluginMethod
    public void isRunning(PluginCall call) {
        call.resolve(new JSObject().put("running", LiveStatusService.isRunning()));
    }

    @PluginMethod
    public void sharedGet(PluginCall call) {
        String key = call.getString("key");
        if (key == null) {
            call.reject("key is required");
            return;
        }
        try {
            call.resolve(new JSObject().put("value", orNull(store().sharedGet(key))));
        } catch (StoreUnavailableException e) {
            reject(call, e);
        }
    }

    @PluginMethod
    public void sharedSet(PluginCall call) {
        String key = call.getString("key");
        String value = call.getString("value");
        if (key == null || value == null) {
            call.reject("key and value are required");
            return;
        }
        try {
            store().sharedSet(key, value);
            call.resolve();
        } catch (StoreUnavailableException e) {
            reject(call, e);
        }
    }

    @PluginMethod
    public void sharedRemove(PluginCall call) {
        String key = call.getString("key");
        if (key == null) {
            call.reject("key is required");
            return;
        }
        try {
            store().sharedRemove(key);
            call.resolve();
        } catch (StoreUnavailableException e) {
            reject(call, e);
        }
    }

    @PluginMethod
    public void heldPresses(PluginCall call) {
        try {
            JSArray presses = new JSArray();
            for (Press press : store().held()) {
                presses.put(new JSObject()
                        .put("id", press.id)
                        .put("epochMs", press.epochMs)
                        .put("offsetMinutes", press.offsetMinutes));
            }
            call.resolve(new JSObject().put("presses", presses));
        } catch (StoreUnavailableException e) {
            reject(call, e);
        }
    }

    @PluginMethod
    public void acknowledge(PluginCall call) {
        JSArray ids = call.getArray("ids");
        JSObject counts = call.getObject("counts");
        if (ids == null || counts == null || counts.getString("dayKey") == null) {
            call.reject("ids and counts are required");
            return;
        }
        List<String> idList = new ArrayList<>();
        Counts published;
        try {
            for (int i = 0; i < ids.length(); i++) idList.add(ids.getString(i));
            published = new Counts(
                    counts.getString("dayKey"),
                    counts.getLong("today"),
                    counts.getLong("total"),
                    counts.isNull("lastSmokedAtMs") ? null : counts.getLong("lastSmokedAtMs"));
        } catch (JSONException e) {
            call.reject("ids must be texts and counts numbers", e);
            return;
        }
        try {
            store().acknowledge(idList, published, System.currentTimeMillis());
        } catch (StoreUnavailableException e) {
            reject(call, e);
            return;
        }
        LiveStatusService.refresh(getContext());
        call.resolve();
    }

    @PluginMethod
    public void clearQueue(PluginCall call) {
        try {
            store().clearQueue();
            call.resolve();
        } catch (StoreUnavailableException e) {
            reject(call, e);
        }
    }

    @PluginMethod
    public void checkNotificationPermission(PluginCall call) {
        call.resolve(new JSObject().put("display", notificationPermission()));
    }

    @PluginMethod
    public void requestNotificationPermission(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
                && getPermissionState("display") != PermissionState.GRANTED) {
            requestPermissionForAlias("display", call, "notificationPermissionAnswered");
        } else {
            checkNotificationPermission(call);
        }
    }

    @PermissionCallback
    private void notificationPermissionAnswered(PluginCall call) {
        checkNotificationPermission(call);
    }

    @PluginMethod
    public void bringToFront(PluginCall call) {
        Intent intent = new Intent(getContext(), MainActivity.class)
                .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK | Intent.FLAG_ACTIVITY_REORDER_TO_FRONT);
        getContext().startActivity(intent);
        call.resolve();
    }

    /** POST_NOTIFICATIONS on Android 13+; below, whether the user left notifications on. */
    private String notificationPermission() {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            PermissionState state = getPermissionState("display");
            if (state == PermissionState.GRANTED) return "granted";
            if (state == PermissionState.DENIED) return "denied";
            return "prompt";
        }
        return NotificationManagerCompat.from(getContext()).areNotificationsEnabled() ? "granted" : "denied";
    }

    private CompanionStore store() {
        return CompanionDatabase.store(getContext());
    }

    private static Object orNull(String value) {
        return value == null ? org.json.JSONObject.NULL : value;
    }

    private static void reject(PluginCall call, StoreUnavailableException e) {
        call.reject("companion.db cannot be opened or read", DB_UNAVAILABLE, e);
    }
}
