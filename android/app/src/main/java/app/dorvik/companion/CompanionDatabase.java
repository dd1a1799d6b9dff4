package app.dorvik.companion;

import android.content.Context;
import android.database.SQLException;
import android.database.sqlite.SQLiteDatabase;
import app.dorvik.companion.core.CompanionStore;
import app.dorvik.companion.core.StoreUnavailableException;
import java.io.File;

/**
 * The one open companion.db of the process, in the no-backup folder (never
 * backed up, never the app's own database), shared by the receivers, the
 * service and the plugin. A failed open is not remembered: the next caller
 * tries again.
 */
final class CompanionDatabase {
    static final String FILE_NAME = "companion.db";
    private static CompanionStore store;

    private CompanionDatabase() {}

    static synchronized CompanionStore store(Context context) {
        if (store != null) return store;
        File file = new File(context.getApplicationContext().getNoBackupFilesDir(), FILE_NAME);
        try {
            SQLiteDatabase db = SQLiteDatabase.openDatabase(
                    file.getPath(),
                    null,
                    SQLiteDatabase.CREATE_IF_NECESSARY | SQLiteDatabase.ENABLE_WRITE_AHEAD_LOGGING);
            // A confirmed press must survive a power cut, not only a killed process.
            db.execSQL("PRAGMA synchronous=FULL");
            store = new CompanionStore(new AndroidSqlPort(db));
            return store;
        } catch (SQLException e) {
            throw new StoreUnavailableException("cannot open " + file, e);
        }
    }
}
