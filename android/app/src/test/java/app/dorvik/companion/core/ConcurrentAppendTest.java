package app.dorvik.companion.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.BufferedReader;
import java.io.File;
import java.io.IOException;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/**
 * Writers in processes of their own on one file: every append a writer
 * confirmed is in the file afterwards, whether the writers ran at once or one
 * was killed (SIGKILL) in the middle of its appends or inside one, and the
 * file stays sound.
 */
public class ConcurrentAppendTest {
    @Rule public TemporaryFolder folder = new TemporaryFolder();

    @Test
    public void twoWritersAtOnceKeepEveryConfirmedAppend() throws Exception {
        String db = new File(folder.getRoot(), "companion.db").getPath();
        // Presses 10 s apart, the second writer's 5 s after the first's: no double tap between them.
        Process first = worker(db, "a", 300, 0);
        Process second = worker(db, "b", 300, 5_000);
        BufferedReader firstOut = reader(first);
        BufferedReader secondOut = reader(second);
        assertEquals("ready", firstOut.readLine());
        assertEquals("ready", secondOut.readLine());
        go(first);
        go(second);
        Set<String> confirmed = new HashSet<>();
        confirmed.addAll(confirmedIds(firstOut));
        confirmed.addAll(confirmedIds(secondOut));
        assertEquals(0, first.waitFor());
        assertEquals(0, second.waitFor());
        assertEquals(600, confirmed.size());
        assertFileHolds(db, confirmed);
    }

    @Test
    public void aWriterKilledMidAppendLosesNoConfirmedAppend() throws Exception {
        String db = new File(folder.getRoot(), "companion.db").getPath();
        Set<String> confirmed = new HashSet<>();
        for (int round = 0; round < 3; round++) {
            Process writer = worker(db, "r" + round, 1_000_000, round * 1_000_000_000L);
            BufferedReader out = reader(writer);
            assertEquals("ready", out.readLine());
            go(writer);
            for (int seen = 0; seen < 200; ) {
                String line = out.readLine();
                assertTrue("the writer ended before it was killed", line != null);
                if (line.startsWith("ok ")) {
                    confirmed.add(line.substring(3));
                    seen++;
                }
            }
            // SIGKILL through the handle, which (unlike Process.destroy) leaves its output readable.
            writer.toHandle().destroyForcibly();
            // Lines the writer printed before it died are confirmations too.
            for (String line; (line = out.readLine()) != null; ) {
                if (line.startsWith("ok ")) confirmed.add(line.substring(3));
            }
            writer.waitFor();
            assertTrue(writer.exitValue() != 0);
        }
        assertFileHolds(db, confirmed);
    }

    @Test
    public void aWriterKilledInsideAnAppendLeavesThatPressOutAndTheFileWritable() throws Exception {
        String db = new File(folder.getRoot(), "companion.db").getPath();
        Process writer = worker(db, "k", 100, 0, "50");
        BufferedReader out = reader(writer);
        assertEquals("ready", out.readLine());
        go(writer);
        Set<String> confirmed = new HashSet<>();
        String line;
        while ((line = out.readLine()) != null && line.startsWith("ok ")) confirmed.add(line.substring(3));
        assertEquals("inside k-50", line);
        writer.toHandle().destroyForcibly();
        writer.waitFor();
        assertEquals(50, confirmed.size());
        assertFileHolds(db, confirmed);
        try (JdbcSqlPort port = new JdbcSqlPort(db)) {
            CompanionStore store = new CompanionStore(port);
            // The row written inside the killed transaction never became a press.
            assertEquals(50, store.held().size());
            // The killed writer's lock is gone: the next press is stored.
            assertEquals(CompanionStore.AppendResult.APPENDED, store.append(new Press("after", 10_000_000, 210)));
        }
    }

    private static void assertFileHolds(String db, Set<String> confirmed) throws Exception {
        try (JdbcSqlPort port = new JdbcSqlPort(db)) {
            assertEquals("ok", port.integrityCheck());
            Set<String> stored = new HashSet<>();
            for (Press press : new CompanionStore(port).held()) stored.add(press.id);
            Set<String> missing = new HashSet<>(confirmed);
            missing.removeAll(stored);
            assertEquals("confirmed but not stored", new HashSet<String>(), missing);
        }
    }

    private Process worker(String db, String writer, int count, long firstEpochMs, String... more)
            throws IOException {
        List<String> command = new ArrayList<>();
        command.add(new File(System.getProperty("java.home"), "bin/java").getPath());
        command.add("-cp");
        command.add(System.getProperty("java.class.path"));
        command.add(AppendWorker.class.getName());
        command.add(db);
        command.add(writer);
        command.add(Integer.toString(count));
        command.add(Long.toString(firstEpochMs));
        command.add("10000");
        for (String arg : more) command.add(arg);
        return new ProcessBuilder(command).redirectError(ProcessBuilder.Redirect.INHERIT).start();
    }

    private static BufferedReader reader(Process process) {
        return new BufferedReader(new InputStreamReader(process.getInputStream(), StandardCharsets.UTF_8));
    }

    private static void go(Process process) throws IOException {
        process.getOutputStream().write("go\n".getBytes(StandardCharsets.UTF_8));
        process.getOutputStream().flush();
    }

    private static Set<String> confirmedIds(BufferedReader out) throws IOException {
        Set<String> ids = new HashSet<>();
        for (String line; (line = out.readLine()) != null; ) {
            if (line.startsWith("ok ")) ids.add(line.substring(3));
        }
        return ids;
    }
}
