package com.musicruntime.shell;

import java.util.ArrayList;
import java.util.List;

/**
 * Checks of the plain-Java classes. Runs with nothing but a JDK (npm test compiles and runs it when javac is
 * present), so it uses no test framework; Gradle's unit tests run it through PureJavaChecksTest.
 */
public final class PureJavaChecks {
    private static final List<String> failures = new ArrayList<>();
    private static int passed;

    public static void main(String[] args) {
        run();
        System.out.println(passed + " passed, " + failures.size() + " failed");
        for (String failure : failures) System.out.println("FAILED " + failure);
        if (!failures.isEmpty()) System.exit(1);
    }

    /** Runs every check once; answers the failures. */
    public static synchronized List<String> run() {
        failures.clear();
        passed = 0;
        fileNames();
        assetPaths();
        folders();
        mimeTypes();
        kinds();
        consentStrings();
        return new ArrayList<>(failures);
    }

    private static void fileNames() {
        String[][] cases = {
            {"downloaded_assets/audioplayer_1_ab/file_1.mp3", "file_1.mp3"},
            {"https://example.com/music/Night%20Drive.mp3?token=1#t", "Night Drive.mp3"},
            {"https://example.com/a/..%2F..%2Fshared_prefs.xml", "_.._shared_prefs.xml"},
            {"https://example.com/a/%2e%2e", RingtoneFiles.FALLBACK_NAME},
            {"https://example.com/", RingtoneFiles.FALLBACK_NAME},
            {"https://example.com/a+b.mp3", "a+b.mp3"},
            {"https://example.com/bad%zz.mp3", "bad%zz.mp3"},
            {"https://example.com/.hidden.mp3", "hidden.mp3"},
            {null, RingtoneFiles.FALLBACK_NAME},
        };
        for (String[] c : cases) check("fileNameFor(" + c[0] + ")", c[1], RingtoneFiles.fileNameFor(c[0]));
        String longName = "x".repeat(300) + ".mp3";
        check("a long name keeps its extension", true, RingtoneFiles.fileNameFor(longName).endsWith("x.mp3"));
        check("a long name is cut", 120, RingtoneFiles.fileNameFor(longName).length());
    }

    private static void assetPaths() {
        Object[][] cases = {
            {"downloaded_assets/audioplayer_1_ab/file_1.mp3", true},
            {"../shared_prefs/x.xml", false},
            {"downloaded_assets/../../x", false},
            {"/data/data/x", false},
            {"a//b.mp3", false},
            {"a\\b.mp3", false},
            {"", false},
        };
        for (Object[] c : cases) check("isSafeAssetPath(" + c[0] + ")", c[1], RingtoneFiles.isSafeAssetPath((String) c[0]));
        check("https is downloadable", true, RingtoneFiles.isDownloadable("HTTPS://example.com/a.mp3"));
        check("file is not downloadable", false, RingtoneFiles.isDownloadable("file:///data/a.mp3"));
    }

    private static void folders() {
        check("level 28 uses the shared folder", true, RingtoneFiles.usesSharedFolder(28));
        check("level 29 uses the temporary folder", false, RingtoneFiles.usesSharedFolder(29));
    }

    private static void mimeTypes() {
        check("parameters dropped", "audio/mpeg", RingtoneFiles.mimeTypeOf("Audio/MPEG; charset=binary", "a.bin"));
        check("no header: by name", "audio/ogg", RingtoneFiles.mimeTypeOf(null, "a.ogg"));
        check("garbage header: by name", "audio/mpeg", RingtoneFiles.mimeTypeOf("nonsense", "a.mp3"));
        check(
            "denied message ends as the app expects",
            true,
            RingtoneFiles.writeSettingsDenied("com.example").endsWith(
                "was not granted  this permission: android.permission.WRITE_SETTINGS."
            )
        );
    }

    private static void kinds() {
        check("alarm type", 4, RingtoneFiles.Kind.parse("alarm").ringtoneType);
        check("notification folder", "Notifications", RingtoneFiles.Kind.parse("notification").sharedFolder);
        try {
            RingtoneFiles.Kind.parse("wallpaper");
            check("unknown kind refused", "an exception", "none");
        } catch (IllegalArgumentException expected) {
            passed++;
        }
    }

    private static void consentStrings() {
        long now = 1_800_000_000_000L;
        long day = 24L * 60 * 60 * 1000;
        String fresh = tcString(2, now - 400 * day, now - 10 * day);
        String old = tcString(2, now - 400 * day, now - 366 * day);
        check("last updated read back", (now - 10 * day) / 100 * 100, ConsentStringAge.lastUpdatedMillis(fresh));
        check("10 days old is kept", false, ConsentStringAge.isOutdated(fresh, now));
        check("366 days old is outdated", true, ConsentStringAge.isOutdated(old, now));
        check("a second segment is ignored", true, ConsentStringAge.isOutdated(old + ".YAAAAAAAAAAA", now));
        check("unknown version is left alone", false, ConsentStringAge.isOutdated(tcString(9, 0, 1), now));
        check("not base64 is left alone", false, ConsentStringAge.isOutdated("!!not a string!!", now));
        check("too short is left alone", false, ConsentStringAge.isOutdated("CP", now));
        check("absent is left alone", false, ConsentStringAge.isOutdated(null, now));
    }

    /** A core segment with version, Created and LastUpdated set, padded with zero bits like a real string. */
    private static String tcString(int version, long createdMillis, long updatedMillis) {
        StringBuilder bits = new StringBuilder();
        appendBits(bits, version, 6);
        appendBits(bits, createdMillis / 100, 36);
        appendBits(bits, updatedMillis / 100, 36);
        while (bits.length() < 30 * 6) bits.append('0');
        String alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
        StringBuilder out = new StringBuilder();
        for (int i = 0; i < bits.length(); i += 6) out.append(alphabet.charAt(Integer.parseInt(bits.substring(i, i + 6), 2)));
        return out.toString();
    }

    private static void appendBits(StringBuilder bits, long value, int count) {
        for (int i = count - 1; i >= 0; i--) bits.append((value >> i) & 1);
    }

    private static void check(String name, Object expected, Object actual) {
        if (expected == null ? actual == null : expected.equals(actual)) passed++;
        else failures.add(name + ": expected <" + expected + "> but was <" + actual + ">");
    }
}
