package io.sentry.android.core;

import io.sentry.SentryOptions;

public final class SentryAndroidOptions extends SentryOptions {}
