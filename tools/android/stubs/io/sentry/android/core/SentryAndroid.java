package io.sentry.android.core;

import android.content.Context;
import io.sentry.Sentry;

public final class SentryAndroid {
    public static void init(Context context, Sentry.OptionsConfiguration<SentryAndroidOptions> configuration) {}
}
