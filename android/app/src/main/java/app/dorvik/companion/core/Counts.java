package app.dorvik.companion.core;

/**
 * Counts of cigarettes: either the ones the app published with its last
 * acknowledgement (for the day it names), or the ones the status bar shows
 * (those plus the presses still held).
 */
public final class Counts {
    public final String dayKey;
    public final long today;
    public final long total;
    /** Null when nothing was ever logged. */
    public final Long lastSmokedAtMs;

    public Counts(String dayKey, long today, long total, Long lastSmokedAtMs) {
        this.dayKey = dayKey;
        this.today = today;
        this.total = total;
        this.lastSmokedAtMs = lastSmokedAtMs;
    }
}
