package io.sentry;

public final class Sentry {
    private Sentry() {}

    /** Fills in the options before the SDK starts. */
    public interface OptionsConfiguration<T extends SentryOptions> {
        void configure(T options);
    }
}
