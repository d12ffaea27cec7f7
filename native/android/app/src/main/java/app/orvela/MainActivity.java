// The app's one activity: Capacitor's WebView, plus the app's own native
// plugins and the keep-alive channel, both set up before the WebView starts.
// Replaces the MainActivity that `npx cap add android` generates.
package app.orvela;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge is created in super.onCreate.
        registerPlugin(WidgetPlugin.class);
        registerPlugin(RefreshPlugin.class);
        registerPlugin(FileSyncPlugin.class);
        KeepAliveChannel.create(this);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
