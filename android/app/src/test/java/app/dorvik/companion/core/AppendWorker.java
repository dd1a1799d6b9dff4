package app.dorvik.companion.core;

import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.util.List;

/**
 * A writer in a process of its own, as the receiver is on the phone: appends
 * presses to the file one committed write at a time and prints "ok <id>"
 * after each commit, which is the moment the receiver would confirm it. It
 * prints "ready" once the file is open and starts on a line from stdin.
 * Given a sixth argument N, it stops inside the transaction of append N,
 * after the press's row is written and before the commit, prints
 * "inside <id>" and waits there to be killed.
 *
 *   java AppendWorker <db> <writer> <count> <first epoch ms> <step ms> [N]
 */
public final class AppendWorker {
    private AppendWorker() {}

    public static void main(String[] args) throws Exception {
        String path = args[0];
        String writer = args[1];
        int count = Integer.parseInt(args[2]);
        long epochMs = Long.parseLong(args[3]);
        long stepMs = Long.parseLong(args[4]);
        int stopInside = args.length > 5 ? Integer.parseInt(args[5]) : -1;
        PrintStream out = new PrintStream(System.out, false, "UTF-8");
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, "UTF-8"));
        try (JdbcSqlPort port = new JdbcSqlPort(path)) {
            StoppingPort stopping = new StoppingPort(port, out, in);
            CompanionStore store = new CompanionStore(stopping);
            out.println("ready");
            out.flush();
            // Starts on "go", so that the test can let two writers loose at the same moment.
            in.readLine();
            for (int i = 0; i < count; i++, epochMs += stepMs) {
                String id = writer + "-" + i;
                stopping.stopAt = i == stopInside ? id : null;
                CompanionStore.AppendResult result = store.append(new Press(id, epochMs, 210));
                out.println((result == CompanionStore.AppendResult.APPENDED ? "ok " : result + " ") + id);
                out.flush();
            }
        }
    }

    /** The port, stopping after the row of the press it is told to stop at. */
    private static final class StoppingPort implements SqlPort {
        private final SqlPort port;
        private final PrintStream out;
        private final BufferedReader in;
        String stopAt;

        StoppingPort(SqlPort port, PrintStream out, BufferedReader in) {
            this.port = port;
            this.out = out;
            this.in = in;
        }

        @Override
        public void execute(String sql, Object... args) {
            port.execute(sql, args);
            if (stopAt != null && sql.startsWith("INSERT INTO presses") && stopAt.equals(args[0])) {
                out.println("inside " + stopAt);
                out.flush();
                try {
                    in.readLine(); // the test kills the process before it sends anything
                } catch (java.io.IOException e) {
                    throw new IllegalStateException(e);
                }
                throw new IllegalStateException("not killed inside the append");
            }
        }

        @Override
        public List<Object[]> query(String sql, Object... args) {
            return port.query(sql, args);
        }

        @Override
        public <T> T transaction(Work<T> work) {
            return port.transaction(tx -> work.run(this));
        }
    }
}
