package app.dorvik.companion;

import android.database.Cursor;
import android.database.SQLException;
import android.database.sqlite.SQLiteDatabase;
import android.database.sqlite.SQLiteStatement;
import app.dorvik.companion.core.SqlPort;
import app.dorvik.companion.core.StoreUnavailableException;
import java.util.ArrayList;
import java.util.List;

/**
 * The core's SQL port on Android's own SQLite classes. Android's errors are
 * unchecked SQLExceptions; they leave here as StoreUnavailableException, which
 * the callers report.
 */
final class AndroidSqlPort implements SqlPort {
    private final SQLiteDatabase db;

    AndroidSqlPort(SQLiteDatabase db) {
        this.db = db;
    }

    @Override
    public void execute(String sql, Object... args) {
        try (SQLiteStatement statement = db.compileStatement(sql)) {
            for (int i = 0; i < args.length; i++) {
                Object arg = args[i];
                if (arg == null) statement.bindNull(i + 1);
                else if (arg instanceof Number) statement.bindLong(i + 1, ((Number) arg).longValue());
                else statement.bindString(i + 1, arg.toString());
            }
            statement.execute();
        } catch (SQLException e) {
            throw new StoreUnavailableException(sql, e);
        }
    }

    @Override
    public List<Object[]> query(String sql, Object... args) {
        // rawQuery binds text only; the columns' INTEGER affinity compares numbers as numbers.
        String[] texts = new String[args.length];
        for (int i = 0; i < args.length; i++) texts[i] = String.valueOf(args[i]);
        try (Cursor cursor = db.rawQuery(sql, texts)) {
            List<Object[]> rows = new ArrayList<>();
            int columns = cursor.getColumnCount();
            while (cursor.moveToNext()) {
                Object[] row = new Object[columns];
                for (int i = 0; i < columns; i++) {
                    switch (cursor.getType(i)) {
                        case Cursor.FIELD_TYPE_NULL: row[i] = null; break;
                        case Cursor.FIELD_TYPE_INTEGER: row[i] = cursor.getLong(i); break;
                        case Cursor.FIELD_TYPE_FLOAT: row[i] = cursor.getDouble(i); break;
                        default: row[i] = cursor.getString(i);
                    }
                }
                rows.add(row);
            }
            return rows;
        } catch (SQLException e) {
            throw new StoreUnavailableException(sql, e);
        }
    }

    @Override
    public <T> T transaction(Work<T> work) {
        try {
            // BEGIN IMMEDIATE: the write lock from the start, readers go on in WAL.
            db.beginTransactionNonExclusive();
            try {
                T result = work.run(this);
                db.setTransactionSuccessful();
                return result;
            } finally {
                db.endTransaction();
            }
        } catch (SQLException e) {
            throw new StoreUnavailableException("transaction", e);
        }
    }
}
