package app.dorvik.companion.core;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.TimeZone;
import org.junit.Test;

/**
 * The native texts and day keys against the table the app's TypeScript
 * prints (scripts/live-status-texts.ts; its path comes in the system
 * property dorvik.textTable): the notification must read the same whichever
 * side wrote it.
 */
public class LiveStatusTextsTest {
    @Test
    public void everyTextAndDayKeyMatchesTheAppsTable() throws IOException {
        String path = System.getProperty("dorvik.textTable");
        assertTrue("set -Ddorvik.textTable to the table printed by scripts/live-status-texts.ts", path != null);
        Map<String, String> constants = new HashMap<>();
        constants.put("channelId", LiveStatusTexts.CHANNEL_ID);
        constants.put("channelName", LiveStatusTexts.CHANNEL_NAME);
        constants.put("channelDescription", LiveStatusTexts.CHANNEL_DESCRIPTION);
        constants.put("serviceId", "2601");
        constants.put("recordedSuffix", LiveStatusTexts.RECORDED_SUFFIX);
        constants.put("recordedTitleWithoutCounts", LiveStatusTexts.RECORDED_TITLE_WITHOUT_COUNTS);
        constants.put("recordedTextWithoutCounts", LiveStatusTexts.RECORDED_TEXT_WITHOUT_COUNTS);
        constants.put("failedTitle", LiveStatusTexts.FAILED_TITLE);
        constants.put("failedText", LiveStatusTexts.FAILED_TEXT);
        Map<String, String> buttons = new HashMap<>();
        buttons.put("smoked", LiveStatusTexts.SMOKED_BUTTON);
        buttons.put("craving", LiveStatusTexts.CRAVING_BUTTON);

        TimeZone zone = null;
        long now = 0;
        Map<String, Integer> kinds = new HashMap<>();
        for (String line : Files.readAllLines(Paths.get(path), StandardCharsets.UTF_8)) {
            if (line.isEmpty()) continue;
            List<String> row = parseRow(line);
            String kind = row.get(0);
            kinds.merge(kind, 1, Integer::sum);
            String expected = row.get(row.size() - 1);
            switch (kind) {
                case "constant":
                    // The zone and the moment the table was computed in come first.
                    if (row.get(1).equals("zone")) zone = TimeZone.getTimeZone(expected);
                    else if (row.get(1).equals("now")) now = Long.parseLong(expected);
                    else assertEquals(line, expected, constants.get(row.get(1)));
                    break;
                case "button":
                    assertEquals(line, expected, buttons.get(row.get(1)));
                    break;
                case "elapsed":
                    assertEquals(line, expected, LiveStatusTexts.elapsedSpan(Long.parseLong(row.get(1))));
                    break;
                case "status":
                    assertEquals(line, row.get(3), LiveStatusTexts.title(Long.parseLong(row.get(1))));
                    assertEquals(line, expected, LiveStatusTexts.detail(lastSmokedAt(row.get(2), now), now));
                    break;
                case "recorded":
                    assertEquals(line, expected, LiveStatusTexts.recordedTitle(Long.parseLong(row.get(1))));
                    break;
                case "dayKey":
                    assertEquals(line, expected, DayKeys.of(Long.parseLong(row.get(1)), zone));
                    break;
                default:
                    throw new AssertionError("a row of unknown kind: " + line);
            }
        }
        // A table that lost a kind of rows would pass by saying nothing about it.
        for (String kind : new String[] {"constant", "button", "elapsed", "status", "recorded", "dayKey"}) {
            assertTrue("no " + kind + " rows in " + path, kinds.containsKey(kind));
        }
    }

    private static Long lastSmokedAt(String agoMs, long now) {
        return agoMs.equals("none") ? null : now - Long.parseLong(agoMs);
    }

    /** One JSON array of strings, the only shape the table has. */
    static List<String> parseRow(String json) {
        List<String> cells = new ArrayList<>();
        int i = skipSpace(json, 0);
        expect(json, i++, '[');
        i = skipSpace(json, i);
        if (json.charAt(i) == ']') return cells;
        while (true) {
            i = skipSpace(json, i);
            expect(json, i++, '"');
            StringBuilder cell = new StringBuilder();
            for (char c; (c = json.charAt(i++)) != '"'; ) {
                if (c != '\\') {
                    cell.append(c);
                    continue;
                }
                char e = json.charAt(i++);
                switch (e) {
                    case 'n': cell.append('\n'); break;
                    case 't': cell.append('\t'); break;
                    case 'r': cell.append('\r'); break;
                    case 'b': cell.append('\b'); break;
                    case 'f': cell.append('\f'); break;
                    case 'u': cell.append((char) Integer.parseInt(json.substring(i, i + 4), 16)); i += 4; break;
                    default: cell.append(e);
                }
            }
            cells.add(cell.toString());
            i = skipSpace(json, i);
            if (json.charAt(i) == ']') return cells;
            expect(json, i++, ',');
        }
    }

    private static int skipSpace(String json, int i) {
        while (Character.isWhitespace(json.charAt(i))) i++;
        return i;
    }

    private static void expect(String json, int i, char c) {
        if (json.charAt(i) != c) throw new AssertionError("expected '" + c + "' at " + i + " in " + json);
    }
}
