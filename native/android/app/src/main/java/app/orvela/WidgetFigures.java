// Reads the four values the app's widget feed stored ("cycle_day", "phase",
// "days_to_period", "next_period_date") and brings them up to today: the feed
// also notes the day it wrote them, and each calendar day since adds one to
// the cycle day and takes one from the days to the period (never below 0, as
// the feed itself does). The phase is shown as it was written.
package app.orvela;

import android.content.Context;
import android.content.SharedPreferences;
import java.time.LocalDate;

final class WidgetFigures {

    static final String PREFERENCES = "HomeWidgetPreferences";
    /** ISO date (yyyy-MM-dd, local) of the last value the feed stored. */
    static final String WRITTEN_ON = "written_on";

    final int cycleDay;
    final String phase;
    final int daysToPeriod;
    final String nextPeriodDate;

    private WidgetFigures(int cycleDay, String phase, int daysToPeriod, String nextPeriodDate) {
        this.cycleDay = cycleDay;
        this.phase = phase;
        this.daysToPeriod = daysToPeriod;
        this.nextPeriodDate = nextPeriodDate;
    }

    static SharedPreferences preferences(Context context) {
        return context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE);
    }

    /** The figures as of {@code today}, or null before the app has fed the widget. */
    static WidgetFigures read(SharedPreferences prefs, LocalDate today) {
        if (!prefs.contains("cycle_day") || !prefs.contains("days_to_period")) {
            return null;
        }
        long passed = WidgetDays.since(prefs.getString(WRITTEN_ON, null), today);
        return new WidgetFigures(
            WidgetDays.cycleDay(prefs.getInt("cycle_day", 1), passed),
            prefs.getString("phase", ""),
            WidgetDays.daysToPeriod(prefs.getInt("days_to_period", 0), passed),
            prefs.getString("next_period_date", "")
        );
    }
}
