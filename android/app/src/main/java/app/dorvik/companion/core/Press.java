package app.dorvik.companion.core;

/**
 * One press of "smoked" as the receiver saw it: a fresh id, the moment, and
 * the zone's offset east of UTC then, so that the app can record it at its
 * own wall-clock time even after the phone moved to another zone.
 */
public final class Press {
    public final String id;
    public final long epochMs;
    public final int offsetMinutes;

    public Press(String id, long epochMs, int offsetMinutes) {
        this.id = id;
        this.epochMs = epochMs;
        this.offsetMinutes = offsetMinutes;
    }

    /** The local calendar day of the press, in the zone it was pressed in. */
    public String dayKey() {
        return DayKeys.ofWallClock(epochMs, offsetMinutes);
    }
}
