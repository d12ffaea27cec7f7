// Unit test of the widget's day arithmetic (runs with `./gradlew test`).
package app.orvela;

import static org.junit.Assert.assertEquals;

import java.time.LocalDate;
import org.junit.Test;

public class WidgetDaysTest {

    private static final LocalDate TODAY = LocalDate.parse("2026-03-31");

    @Test
    public void countsCalendarDaysAcrossTheChangeToSummerTime() {
        assertEquals(3, WidgetDays.since("2026-03-28", TODAY));
        assertEquals(0, WidgetDays.since("2026-03-31", TODAY));
    }

    @Test
    public void anUnknownOrFutureDayCountsAsNoneHavePassed() {
        assertEquals(0, WidgetDays.since(null, TODAY));
        assertEquals(0, WidgetDays.since("not a date", TODAY));
        assertEquals(0, WidgetDays.since("2026-04-02", TODAY));
    }

    @Test
    public void advancesTheCycleDayAndNeverShowsFewerThanNoDaysToThePeriod() {
        assertEquals(15, WidgetDays.cycleDay(12, 3));
        assertEquals(2, WidgetDays.daysToPeriod(5, 3));
        assertEquals(0, WidgetDays.daysToPeriod(2, 3));
        assertEquals(Integer.MAX_VALUE, WidgetDays.cycleDay(Integer.MAX_VALUE, 5));
    }
}
