package app.dorvik.companion.core;

import java.util.Calendar;
import java.util.GregorianCalendar;
import java.util.TimeZone;

/**
 * Day keys, "YYYY-MM-DD" of a local calendar date, in the form the app uses
 * for every day it stores, so that the native side and the app agree on
 * which day "today" is. java.time is left out on purpose: it is missing
 * below Android 8 and the app still runs on Android 7.
 */
public final class DayKeys {
    private static final TimeZone UTC = TimeZone.getTimeZone("UTC");

    private DayKeys() {}

    /** The key of the local date of the moment in the zone. */
    public static String of(long epochMs, TimeZone zone) {
        GregorianCalendar calendar = new GregorianCalendar(zone);
        calendar.setGregorianChange(new java.util.Date(Long.MIN_VALUE));
        calendar.setTimeInMillis(epochMs);
        return String.format(
                java.util.Locale.ROOT,
                "%04d-%02d-%02d",
                calendar.get(Calendar.YEAR),
                calendar.get(Calendar.MONTH) + 1,
                calendar.get(Calendar.DAY_OF_MONTH));
    }

    /** The key of the wall-clock date of a moment whose zone was the given offset east of UTC. */
    public static String ofWallClock(long epochMs, int offsetMinutes) {
        return of(epochMs + offsetMinutes * 60_000L, UTC);
    }

    /** The zone's offset east of UTC at the moment, in minutes (Tehran: 210). */
    public static int offsetMinutes(long epochMs, TimeZone zone) {
        return zone.getOffset(epochMs) / 60_000;
    }
}
