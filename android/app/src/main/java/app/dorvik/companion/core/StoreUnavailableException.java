package app.dorvik.companion.core;

/**
 * companion.db could not be opened, read or written. Callers report it (the
 * plugin rejects with COMPANION_DB_UNAVAILABLE, the receiver shows that the
 * press was not recorded) and never treat it as an empty store.
 */
public final class StoreUnavailableException extends RuntimeException {
    private static final long serialVersionUID = 1L;

    public StoreUnavailableException(String message, Throwable cause) {
        super(message, cause);
    }
}
