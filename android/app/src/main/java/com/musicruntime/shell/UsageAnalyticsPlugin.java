package com.musicruntime.shell;

import android.os.Handler;
import android.os.Looper;
import com.flurry.android.FlurryAgent;
import com.flurry.android.FlurryEventRecordStatus;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;

/**
 * The usage events' analytics SDK, one method per call the app makes. The app configures in this order: builder,
 * build with the key, location, background sessions, data-sale opt-out, user id, version name. The SDK takes
 * location and background sessions only on its builder, so the start waits for them: it happens at the next call
 * that is not a builder option, or after a short delay.
 */
@CapacitorPlugin(name = "UsageAnalytics")
public class UsageAnalyticsPlugin extends Plugin {
    private static final long BUILD_DELAY_MS = 200;
    private boolean reportLocation;
    private boolean includeBackgroundSessions;
    private String pendingKey;
    private boolean started;

    @PluginMethod
    public synchronized void initBuilder(PluginCall call) {
        reportLocation = false;
        includeBackgroundSessions = false;
        call.resolve();
    }

    @PluginMethod
    public synchronized void build(PluginCall call) {
        String apiKey = call.getString("apiKey");
        if (apiKey == null || apiKey.isEmpty()) {
            call.reject("build needs an apiKey");
            return;
        }
        if (!started && pendingKey == null) {
            pendingKey = apiKey;
            new Handler(Looper.getMainLooper()).postDelayed(this::startIfPending, BUILD_DELAY_MS);
        }
        call.resolve();
    }

    @PluginMethod
    public synchronized void setReportLocation(PluginCall call) {
        reportLocation = call.getBoolean("value", false);
        call.resolve();
    }

    @PluginMethod
    public synchronized void setIncludeBackgroundSessionsInMetrics(PluginCall call) {
        includeBackgroundSessions = call.getBoolean("value", false);
        call.resolve();
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        startIfPending();
        FlurryAgent.setDataSaleOptOut(call.getBoolean("value", true));
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        startIfPending();
        FlurryAgent.setUserId(call.getString("value", ""));
        call.resolve();
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        startIfPending();
        FlurryAgent.setVersionName(call.getString("value", ""));
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("logEvent needs a name");
            return;
        }
        startIfPending();
        Map<String, String> parameters = new HashMap<>();
        JSObject given = call.getObject("parameters", new JSObject());
        for (Iterator<String> keys = given.keys(); keys.hasNext(); ) {
            String key = keys.next();
            parameters.put(key, given.optString(key, ""));
        }
        FlurryEventRecordStatus status = FlurryAgent.logEvent(name, parameters);
        JSObject result = new JSObject();
        result.put("status", status == null ? "unknown" : status.name());
        call.resolve(result);
    }

    private synchronized void startIfPending() {
        if (started || pendingKey == null) return;
        new FlurryAgent.Builder()
            .withLogEnabled(false)
            .withReportLocation(reportLocation)
            .withIncludeBackgroundSessionsInMetrics(includeBackgroundSessions)
            .build(getContext(), pendingKey);
        started = true;
        pendingKey = null;
    }
}
