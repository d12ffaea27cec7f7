// The day arithmetic of the widget, free of Android classes: how many
// calendar days passed since the feed wrote its values, and the cycle day and
// days to the period advanced by them.
package app.orvela;

import java.time.LocalDate;
import java.time.format.DateTimeParseException;
import java.time.temporal.ChronoUnit;

final class WidgetDays {

    private WidgetDays() {}

    /** Whole calendar days from {@code written} (yyyy-MM-dd) to {@code today}; 0 when unknown or when the clock went back. */
    static long since(String written, LocalDate today) {
        if (written == null) {
            return 0;
        }
        try {
            return Math.max(0L, ChronoUnit.DAYS.between(LocalDate.parse(written), today));
        } catch (DateTimeParseException e) {
            return 0;
        }
    }

    static int cycleDay(int written, long passed) {
        return (int) Math.min(Integer.MAX_VALUE, written + passed);
    }

    /** Never below 0: a day past the predicted period shows 0, as the feed does. */
    static int daysToPeriod(int written, long passed) {
        return (int) Math.max(0L, written - passed);
    }
}
