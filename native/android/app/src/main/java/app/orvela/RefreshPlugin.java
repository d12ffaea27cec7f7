// The Capacitor plugin "OrvelaRefresh": registers the daily background work
// (unique name "cycle_refresh") with WorkManager. Registering again at every
// start keeps the work already enqueued under the name.
package app.orvela;

import androidx.work.ExistingPeriodicWorkPolicy;
import androidx.work.PeriodicWorkRequest;
import androidx.work.WorkManager;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.TimeUnit;

@CapacitorPlugin(name = "OrvelaRefresh")
public class RefreshPlugin extends Plugin {

    @PluginMethod
    public void registerPeriodicTask(PluginCall call) {
        String name = call.getString("uniqueName");
        Integer seconds = call.getInt("frequencySeconds");
        if (name == null || name.isEmpty() || seconds == null || seconds <= 0) {
            call.reject("registerPeriodicTask needs a uniqueName and a positive frequencySeconds");
            return;
        }
        PeriodicWorkRequest request = new PeriodicWorkRequest.Builder(CycleRefreshWorker.class, seconds, TimeUnit.SECONDS).build();
        WorkManager.getInstance(getContext()).enqueueUniquePeriodicWork(name, ExistingPeriodicWorkPolicy.KEEP, request);
        call.resolve();
    }
}
