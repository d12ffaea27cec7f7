// The home-screen widget "CycleWidgetProvider": draws the cycle day, the
// phase and the days to the period from what the app's feed stored, advanced
// to today (WidgetFigures), so it stays right while the app is not opened.
// It redraws when the app or the daily worker asks, when the clock or the time
// zone is changed, and at local midnight, through an inexact alarm that needs
// no permission and does not wake the device.
package app.orvela;

import android.app.AlarmManager;
import android.app.PendingIntent;
import android.appwidget.AppWidgetManager;
import android.appwidget.AppWidgetProvider;
import android.content.ComponentName;
import android.content.Context;
import android.content.Intent;
import android.widget.RemoteViews;
import java.time.LocalDate;
import java.time.ZoneId;

public class CycleWidgetProvider extends AppWidgetProvider {

    private static final String ACTION_MIDNIGHT = "app.orvela.widget.MIDNIGHT";
    /** How late the midnight redraw may come, so the system can batch it. */
    private static final long MIDNIGHT_WINDOW_MS = 10 * 60 * 1000L;

    /** Asks every placed widget to redraw. */
    static void redrawAll(Context context) {
        AppWidgetManager manager = AppWidgetManager.getInstance(context);
        int[] ids = manager.getAppWidgetIds(new ComponentName(context, CycleWidgetProvider.class));
        Intent intent = new Intent(context, CycleWidgetProvider.class);
        intent.setAction(AppWidgetManager.ACTION_APPWIDGET_UPDATE);
        intent.putExtra(AppWidgetManager.EXTRA_APPWIDGET_IDS, ids);
        context.sendBroadcast(intent);
    }

    @Override
    public void onReceive(Context context, Intent intent) {
        String action = intent.getAction();
        if (ACTION_MIDNIGHT.equals(action) || Intent.ACTION_TIME_CHANGED.equals(action) || Intent.ACTION_TIMEZONE_CHANGED.equals(action)) {
            AppWidgetManager manager = AppWidgetManager.getInstance(context);
            onUpdate(context, manager, manager.getAppWidgetIds(new ComponentName(context, CycleWidgetProvider.class)));
            return;
        }
        super.onReceive(context, intent);
    }

    @Override
    public void onUpdate(Context context, AppWidgetManager manager, int[] ids) {
        if (ids == null || ids.length == 0) {
            return;
        }
        WidgetFigures figures = WidgetFigures.read(WidgetFigures.preferences(context), LocalDate.now());
        for (int id : ids) {
            manager.updateAppWidget(id, views(context, figures));
        }
        scheduleMidnightRedraw(context);
    }

    @Override
    public void onDisabled(Context context) {
        AlarmManager alarms = context.getSystemService(AlarmManager.class);
        if (alarms != null) {
            alarms.cancel(midnightIntent(context));
        }
    }

    private static RemoteViews views(Context context, WidgetFigures figures) {
        RemoteViews views = new RemoteViews(context.getPackageName(), R.layout.cycle_widget);
        if (figures == null) {
            views.setTextViewText(R.id.widget_cycle_day, context.getString(R.string.widget_no_data_day));
            views.setTextViewText(R.id.widget_phase, context.getString(R.string.widget_no_data));
            views.setTextViewText(R.id.widget_days_to_period, "");
        } else {
            views.setTextViewText(R.id.widget_cycle_day, context.getString(R.string.widget_cycle_day, figures.cycleDay));
            views.setTextViewText(R.id.widget_phase, figures.phase);
            views.setTextViewText(
                R.id.widget_days_to_period,
                context.getResources().getQuantityString(R.plurals.widget_days_to_period, figures.daysToPeriod, figures.daysToPeriod, figures.nextPeriodDate)
            );
        }
        // A tap opens the app.
        Intent launch = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        if (launch != null) {
            views.setOnClickPendingIntent(
                R.id.widget_root,
                PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT)
            );
        }
        return views;
    }

    private static void scheduleMidnightRedraw(Context context) {
        AlarmManager alarms = context.getSystemService(AlarmManager.class);
        if (alarms == null) {
            return;
        }
        long midnight = LocalDate.now().plusDays(1).atStartOfDay(ZoneId.systemDefault()).toInstant().toEpochMilli();
        alarms.setWindow(AlarmManager.RTC, midnight, MIDNIGHT_WINDOW_MS, midnightIntent(context));
    }

    private static PendingIntent midnightIntent(Context context) {
        Intent intent = new Intent(context, CycleWidgetProvider.class);
        intent.setAction(ACTION_MIDNIGHT);
        return PendingIntent.getBroadcast(context, 0, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }
}
