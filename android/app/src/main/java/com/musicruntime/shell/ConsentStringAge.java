package com.musicruntime.shell;

/**
 * The age rule of the stored consent string (IABTCF_TCString). The ads SDK refuses a string last updated more than
 * 13 months ago and then serves no personalised ads without asking again; removing such a string before the
 * consent request makes the consent platform ask anew. A string that cannot be read is left alone.
 */
public final class ConsentStringAge {
    /** The key the consent platform stores the string under, in the app's default shared preferences. */
    public static final String KEY = "IABTCF_TCString";
    /** A year: well inside the 13 months the ads SDK accepts. */
    public static final long MAX_AGE_MILLIS = 365L * 24 * 60 * 60 * 1000;

    private ConsentStringAge() {}

    /** When the string was last updated, in milliseconds since the epoch; -1 when it cannot be read. */
    public static long lastUpdatedMillis(String tcString) {
        if (tcString == null || tcString.isEmpty()) return -1;
        String core = tcString.split("\\.", 2)[0];
        byte[] bytes = decodeBase64Url(core);
        if (bytes == null) return -1;
        // Version (6 bits), Created (36 bits), LastUpdated (36 bits), both in deciseconds.
        if (bytes.length < 10) return -1;
        long version = bits(bytes, 0, 6);
        if (version < 1 || version > 2) return -1;
        return bits(bytes, 42, 36) * 100;
    }

    public static boolean isOutdated(String tcString, long nowMillis) {
        long updated = lastUpdatedMillis(tcString);
        return updated > 0 && nowMillis - updated > MAX_AGE_MILLIS;
    }

    /** java.util.Base64 needs API level 26; the app runs from 24. Null when the text is not base64url. */
    static byte[] decodeBase64Url(String text) {
        String alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
        String clean = text.replace('+', '-').replace('/', '_');
        while (clean.endsWith("=")) clean = clean.substring(0, clean.length() - 1);
        byte[] out = new byte[clean.length() * 6 / 8];
        int buffer = 0;
        int held = 0;
        int at = 0;
        for (int i = 0; i < clean.length(); i++) {
            int value = alphabet.indexOf(clean.charAt(i));
            if (value < 0) return null;
            buffer = (buffer << 6) | value;
            held += 6;
            if (held >= 8) {
                held -= 8;
                if (at < out.length) out[at++] = (byte) (buffer >> held);
                buffer &= (1 << held) - 1;
            }
        }
        return out;
    }

    private static long bits(byte[] bytes, int from, int count) {
        long value = 0;
        for (int i = from; i < from + count; i++) {
            int bit = (bytes[i / 8] >> (7 - i % 8)) & 1;
            value = (value << 1) | bit;
        }
        return value;
    }
}
