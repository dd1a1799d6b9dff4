package app.dorvik.companion.core;

import java.util.List;

/**
 * The little SQL the companion store needs, so that the same store runs on
 * Android's own SQLite classes in the app and on JDBC in the tests. An
 * adapter opens its file in WAL mode with synchronous=FULL, waits for a busy
 * file rather than failing at once, and turns every driver error into a
 * {@link StoreUnavailableException}.
 */
public interface SqlPort {
    /** Runs one statement that returns no rows; arguments are Long, Integer, String or null. */
    void execute(String sql, Object... args);

    /** The rows of a query; each cell is a Long, Double, String or null. */
    List<Object[]> query(String sql, Object... args);

    /**
     * Runs the work in one write transaction (taken at its start, so two
     * writers never interleave inside it): committed when the work returns,
     * rolled back when it throws. The work uses only {@code tx}.
     */
    <T> T transaction(Work<T> work);

    interface Work<T> {
        T run(SqlPort tx);
    }
}
