package app.dorvik.companion.core;

/**
 * The status notification's texts and, while discreet notifications are on,
 * the lock screen's version of it (the app's name and a neutral line, no
 * counts). The full texts show only once the phone is unlocked.
 */
public final class NotificationTexts {
    public final String title;
    public final String text;
    /** Null for a public notification. */
    public final String publicTitle;
    public final String publicText;

    public NotificationTexts(String title, String text, String publicTitle, String publicText) {
        this.title = title;
        this.text = text;
        boolean discreet = publicTitle != null && publicText != null;
        this.publicTitle = discreet ? publicTitle : null;
        this.publicText = discreet ? publicText : null;
    }

    public boolean discreet() {
        return publicTitle != null;
    }

    /** What the lock screen shows: the public version when discreet, else the texts themselves. */
    public String lockScreenTitle() {
        return discreet() ? publicTitle : title;
    }

    public String lockScreenText() {
        return discreet() ? publicText : text;
    }
}
