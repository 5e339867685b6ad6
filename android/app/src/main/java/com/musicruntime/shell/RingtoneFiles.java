package com.musicruntime.shell;

import java.net.URLDecoder;
import java.io.UnsupportedEncodingException;
import java.util.Locale;

/** The ringtone setter's rules that need no Android: kinds, file names, folders, MIME types, messages. */
public final class RingtoneFiles {
    /** How a refusal to change system settings ends; the app drops such failures silently. */
    public static final String WRITE_SETTINGS_DENIED = "was not granted  this permission: android.permission.WRITE_SETTINGS.";
    static final String FALLBACK_NAME = "sound.mp3";
    private static final int MAX_NAME_LENGTH = 120;

    private RingtoneFiles() {}

    public enum Kind {
        RINGTONE("ringtone", 1, "Ringtones", "is_ringtone"),
        NOTIFICATION("notification", 2, "Notifications", "is_notification"),
        ALARM("alarm", 4, "Alarms", "is_alarm");

        /** The name the JavaScript side sends. */
        public final String wire;
        /** RingtoneManager.TYPE_RINGTONE, TYPE_NOTIFICATION, TYPE_ALARM. */
        public final int ringtoneType;
        /** Environment.DIRECTORY_RINGTONES, DIRECTORY_NOTIFICATIONS, DIRECTORY_ALARMS. */
        public final String sharedFolder;
        /** MediaStore.Audio.AudioColumns.IS_RINGTONE, IS_NOTIFICATION, IS_ALARM. */
        public final String mediaColumn;

        Kind(String wire, int ringtoneType, String sharedFolder, String mediaColumn) {
            this.wire = wire;
            this.ringtoneType = ringtoneType;
            this.sharedFolder = sharedFolder;
            this.mediaColumn = mediaColumn;
        }

        public static Kind parse(String value) {
            for (Kind kind : values()) if (kind.wire.equals(value)) return kind;
            throw new IllegalArgumentException("Unknown sound kind: " + value);
        }
    }

    /** Below API level 29 the copy goes to the shared folder of its kind; from 29 on to the app's temporary folder. */
    public static boolean usesSharedFolder(int apiLevel) {
        return apiLevel < 29;
    }

    /**
     * The copy's file name: the last segment of the path (a URL's path is decoded first), with anything that could
     * leave the target folder or that file systems refuse replaced.
     */
    public static String fileNameFor(String path) {
        if (path == null) return FALLBACK_NAME;
        String cut = path;
        int query = indexOfAny(cut, '?', '#');
        if (query >= 0) cut = cut.substring(0, query);
        String segment = cut.substring(cut.lastIndexOf('/') + 1);
        try {
            segment = URLDecoder.decode(segment.replace("+", "%2B"), "UTF-8");
        } catch (IllegalArgumentException | UnsupportedEncodingException malformed) {
            // Keep the segment as written.
        }
        StringBuilder name = new StringBuilder();
        for (int i = 0; i < segment.length(); i++) {
            char c = segment.charAt(i);
            name.append(c < 0x20 || c == 0x7f || "/\\:*?\"<>|".indexOf(c) >= 0 ? '_' : c);
        }
        String result = name.toString().trim();
        while (result.startsWith(".")) result = result.substring(1);
        if (result.isEmpty()) return FALLBACK_NAME;
        return result.length() > MAX_NAME_LENGTH ? result.substring(result.length() - MAX_NAME_LENGTH) : result;
    }

    /** An asset path inside the web bundle: relative, without empty, "." or ".." segments. */
    public static boolean isSafeAssetPath(String path) {
        if (path == null || path.isEmpty() || path.startsWith("/") || path.indexOf('\\') >= 0) return false;
        for (String segment : path.split("/", -1)) {
            if (segment.isEmpty() || segment.equals(".") || segment.equals("..")) return false;
        }
        return true;
    }

    /** Only web addresses are downloaded. */
    public static boolean isDownloadable(String url) {
        if (url == null) return false;
        String lower = url.toLowerCase(Locale.ROOT);
        return lower.startsWith("https://") || lower.startsWith("http://");
    }

    /** The response's content type without its parameters; the file name decides when the server names none. */
    public static String mimeTypeOf(String contentType, String fileName) {
        if (contentType != null) {
            int semicolon = contentType.indexOf(';');
            String type = (semicolon >= 0 ? contentType.substring(0, semicolon) : contentType).trim().toLowerCase(Locale.ROOT);
            if (type.matches("[a-z0-9.+-]+/[a-z0-9.+-]+")) return type;
        }
        String lower = fileName.toLowerCase(Locale.ROOT);
        if (lower.endsWith(".ogg") || lower.endsWith(".oga")) return "audio/ogg";
        if (lower.endsWith(".m4a") || lower.endsWith(".aac")) return "audio/mp4";
        if (lower.endsWith(".wav")) return "audio/wav";
        return "audio/mpeg";
    }

    public static String writeSettingsDenied(String packageName) {
        return packageName + " " + WRITE_SETTINGS_DENIED;
    }

    private static int indexOfAny(String text, char a, char b) {
        int i = text.indexOf(a);
        int j = text.indexOf(b);
        if (i < 0) return j;
        if (j < 0) return i;
        return Math.min(i, j);
    }
}
