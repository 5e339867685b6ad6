package io.sentry;

public class SentryOptions {
    public void setDsn(String dsn) {}

    public void setRelease(String release) {}

    public void setEnvironment(String environment) {}

    public void setSampleRate(Double sampleRate) {}
}
