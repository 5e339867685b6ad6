package io.sentry;

public class SentryOptions {
    public void setDsn(String dsn) {}

    public void setRelease(String release) {}

    public void setSampleRate(Double sampleRate) {}
}
