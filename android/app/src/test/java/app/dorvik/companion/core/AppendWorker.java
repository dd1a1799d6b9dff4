package app.dorvik.companion.core;

import java.io.PrintStream;

/**
 * A writer in a process of its own, as the receiver is on the phone: appends
 * presses to the file one committed write at a time and prints "ok <id>"
 * after each commit, which is the moment the receiver would confirm it. It
 * prints "ready" once the file is open and starts on a line from stdin.
 *
 *   java AppendWorker <db> <writer> <count> <first epoch ms> <step ms>
 */
public final class AppendWorker {
    private AppendWorker() {}

    public static void main(String[] args) throws Exception {
        String path = args[0];
        String writer = args[1];
        int count = Integer.parseInt(args[2]);
        long epochMs = Long.parseLong(args[3]);
        long stepMs = Long.parseLong(args[4]);
        PrintStream out = new PrintStream(System.out, false, "UTF-8");
        try (JdbcSqlPort port = new JdbcSqlPort(path)) {
            CompanionStore store = new CompanionStore(port);
            out.println("ready");
            out.flush();
            // Starts on "go", so that the test can let two writers loose at the same moment.
            new java.io.BufferedReader(new java.io.InputStreamReader(System.in, "UTF-8")).readLine();
            for (int i = 0; i < count; i++, epochMs += stepMs) {
                String id = writer + "-" + i;
                CompanionStore.AppendResult result = store.append(new Press(id, epochMs, 210));
                out.println((result == CompanionStore.AppendResult.APPENDED ? "ok " : result + " ") + id);
                out.flush();
            }
        }
    }
}
