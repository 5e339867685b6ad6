package com.musicruntime.shell;

import android.app.Application;
import io.sentry.android.core.SentryAndroid;

/**
 * Starts the native crash SDK with the process, before any activity or web view exists, so that a crash during
 * start-up is reported. The web side joins the same SDK once its first screen is shown.
 */
public class MainApplication extends Application {
    /** The share of error events sent, as the web side sends them. */
    static final double CRASH_SAMPLE_RATE = 0.1;

    @Override
    public void onCreate() {
        super.onCreate();
        startCrashReporting();
    }

    private void startCrashReporting() {
        String dsn = BuildConfig.CRASH_REPORTING_DSN;
        // Without a client key there is nowhere to report to.
        if (dsn.isEmpty()) {
            return;
        }
        SentryAndroid.init(this, options -> {
            options.setDsn(dsn);
            options.setRelease(BuildConfig.CRASH_REPORTING_RELEASE);
            options.setSampleRate(CRASH_SAMPLE_RATE);
        });
    }
}
