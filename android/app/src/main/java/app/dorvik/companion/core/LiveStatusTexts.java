package app.dorvik.companion.core;

/**
 * Every Persian text of the status notification, word for word the texts the
 * app shows for the same counts (a table printed from the app's code checks
 * it), so that the notification reads the same whether the app or the
 * native side wrote it last. Digits are Persian; a span is at most two units,
 * each truncated, so it never reads longer than it is.
 */
public final class LiveStatusTexts {
    public static final String CHANNEL_ID = "dorvik_live_status_v4";
    public static final String CHANNEL_NAME = "نوار وضعیت مسیر";
    public static final String CHANNEL_DESCRIPTION =
            "شمارش سیگار و دکمه\u200cهای سریع سیگار کشیدم / هوس کردم";

    public static final String SMOKED_BUTTON = "سیگار کشیدم";
    public static final String CRAVING_BUTTON = "هوس کردم";

    public static final String RECORDED_SUFFIX = " — ثبت شد ✓";
    public static final String RECORDED_TITLE_WITHOUT_COUNTS = "یک نخ ثبت شد ✓";
    public static final String RECORDED_TEXT_WITHOUT_COUNTS =
            "یک نخ سیگار ثبت شد؛ شمارنده به\u200cروز می\u200cشود.";
    public static final String FAILED_TITLE = "ثبت کامل نشد";
    public static final String FAILED_TEXT = "تاریخچه را بررسی کن و دوباره تلاش کن.";
    /** When companion.db cannot be read: the last texts may be old. */
    public static final String STALE_TEXT = "شاید شمارش به\u200cروز نباشد؛ اپ را باز کن.";

    static final String NOTHING_LOGGED = "امروز هنوز سیگاری ثبت نکرده\u200cای";
    static final String SINCE_LAST_SUFFIX = " از آخرین سیگار ثبت\u200cشده گذشته";
    static final String UNDER_A_MINUTE = "کمتر از ۱ دقیقه";
    private static final String PART_JOINER = " و ";
    private static final String[] UNIT_LABELS = {"سال", "ماه", "هفته", "روز", "ساعت", "دقیقه"};
    private static final long[] UNIT_MINUTES = {525_600, 43_200, 10_080, 1_440, 60, 1};
    private static final int MAX_PARTS = 2;

    private LiveStatusTexts() {}

    public static String title(long today) {
        return "امروز " + digits(today) + " نخ سیگار";
    }

    /** The title of the 3-second confirmation after a press was recorded. */
    public static String recordedTitle(long today) {
        return title(today) + RECORDED_SUFFIX;
    }

    /** The time since the last cigarette, or that none was logged. */
    public static String detail(Long lastSmokedAtMs, long nowMs) {
        if (lastSmokedAtMs == null) return NOTHING_LOGGED;
        return elapsedSpan(nowMs - lastSmokedAtMs) + SINCE_LAST_SUFFIX;
    }

    /** "۱ هفته و ۱ روز": at most two units, largest first, a zero unit skipped. */
    public static String elapsedSpan(long durationMs) {
        long minutes = durationMs / 60_000; // truncates toward zero, as the app does
        if (minutes < 1) return UNDER_A_MINUTE;
        StringBuilder text = new StringBuilder();
        int parts = 0;
        for (int i = 0; i < UNIT_LABELS.length; i++) {
            long count = minutes / UNIT_MINUTES[i];
            if (count == 0) continue;
            if (parts > 0) text.append(PART_JOINER);
            text.append(digits(count)).append(' ').append(UNIT_LABELS[i]);
            if (++parts == MAX_PARTS) break;
            minutes %= UNIT_MINUTES[i];
        }
        return text.toString();
    }

    /** A whole number in Persian digits, without grouping. */
    public static String digits(long value) {
        String ascii = Long.toString(value);
        StringBuilder text = new StringBuilder(ascii.length());
        for (int i = 0; i < ascii.length(); i++) {
            char c = ascii.charAt(i);
            text.append(c >= '0' && c <= '9' ? (char) ('۰' + (c - '0')) : c);
        }
        return text.toString();
    }
}
