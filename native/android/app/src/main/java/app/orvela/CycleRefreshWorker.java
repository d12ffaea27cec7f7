// The daily background work "cycle_refresh". It runs no JavaScript: the
// reminders are alarms already set from the stored data, which only changes
// while the app runs (and then refreshes them itself). What must stay current
// is the home-screen widget, so the worker asks it to redraw; the widget
// advances its figures to today on its own.
package app.orvela;

import android.content.Context;
import androidx.annotation.NonNull;
import androidx.work.Worker;
import androidx.work.WorkerParameters;

public class CycleRefreshWorker extends Worker {

    public CycleRefreshWorker(@NonNull Context context, @NonNull WorkerParameters params) {
        super(context, params);
    }

    @NonNull
    @Override
    public Result doWork() {
        CycleWidgetProvider.redrawAll(getApplicationContext());
        return Result.success();
    }
}
