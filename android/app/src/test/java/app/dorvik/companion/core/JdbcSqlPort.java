package app.dorvik.companion.core;

import java.sql.Connection;
import java.sql.PreparedStatement;
import java.sql.ResultSet;
import java.sql.SQLException;
import java.sql.Statement;
import java.util.ArrayList;
import java.util.List;
import org.sqlite.SQLiteConfig;

/**
 * The SQL port on the SQLite JDBC driver, for running the store on a real
 * file outside Android: WAL, synchronous=FULL, a busy wait, and write
 * transactions taken at their start, as the Android adapter opens its file.
 */
final class JdbcSqlPort implements SqlPort, AutoCloseable {
    private final Connection connection;

    JdbcSqlPort(String path) {
        SQLiteConfig config = new SQLiteConfig();
        config.setJournalMode(SQLiteConfig.JournalMode.WAL);
        config.setSynchronous(SQLiteConfig.SynchronousMode.FULL);
        config.setBusyTimeout(30_000);
        config.setTransactionMode(SQLiteConfig.TransactionMode.IMMEDIATE);
        try {
            connection = config.createConnection("jdbc:sqlite:" + path);
        } catch (SQLException e) {
            throw new StoreUnavailableException("cannot open " + path, e);
        }
    }

    @Override
    public void execute(String sql, Object... args) {
        try (PreparedStatement statement = prepare(sql, args)) {
            statement.execute();
        } catch (SQLException e) {
            throw new StoreUnavailableException(sql, e);
        }
    }

    @Override
    public List<Object[]> query(String sql, Object... args) {
        try (PreparedStatement statement = prepare(sql, args);
                ResultSet rows = statement.executeQuery()) {
            int columns = rows.getMetaData().getColumnCount();
            List<Object[]> result = new ArrayList<>();
            while (rows.next()) {
                Object[] row = new Object[columns];
                for (int i = 0; i < columns; i++) {
                    Object value = rows.getObject(i + 1);
                    row[i] = value instanceof Integer ? Long.valueOf((Integer) value) : value;
                }
                result.add(row);
            }
            return result;
        } catch (SQLException e) {
            throw new StoreUnavailableException(sql, e);
        }
    }

    @Override
    public <T> T transaction(Work<T> work) {
        try {
            connection.setAutoCommit(false);
            try {
                T result = work.run(this);
                connection.commit();
                return result;
            } catch (RuntimeException e) {
                connection.rollback();
                throw e;
            } finally {
                connection.setAutoCommit(true);
            }
        } catch (SQLException e) {
            throw new StoreUnavailableException("transaction", e);
        }
    }

    /** The first line of PRAGMA integrity_check: "ok" for a sound file. */
    String integrityCheck() {
        try (Statement statement = connection.createStatement();
                ResultSet rows = statement.executeQuery("PRAGMA integrity_check")) {
            rows.next();
            return rows.getString(1);
        } catch (SQLException e) {
            throw new StoreUnavailableException("integrity_check", e);
        }
    }

    @Override
    public void close() throws SQLException {
        connection.close();
    }

    private PreparedStatement prepare(String sql, Object[] args) throws SQLException {
        PreparedStatement statement = connection.prepareStatement(sql);
        for (int i = 0; i < args.length; i++) statement.setObject(i + 1, args[i]);
        return statement;
    }
}
