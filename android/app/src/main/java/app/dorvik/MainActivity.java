package app.dorvik;

import android.os.Bundle;
import app.dorvik.companion.CompanionPlugin;
import com.getcapacitor.BridgeActivity;

/** The one activity: the web app in Capacitor's WebView, with the app's own companion plugin. */
public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The bridge loads its plugins in super.onCreate: the app's own must be registered first.
        registerPlugin(CompanionPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
