package com.musicruntime.shell;

import android.content.Context;
import android.content.SharedPreferences;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The "ump_outdate" channel: before each consent request, removes a stored consent string that is too old for the
 * ads SDK (see ConsentStringAge) from the default shared preferences, where the consent platform keeps it.
 */
@CapacitorPlugin(name = "UmpOutdate")
public class ConsentStringPlugin extends Plugin {
    @PluginMethod
    public void deleteTCString(PluginCall call) {
        Context context = getContext();
        SharedPreferences preferences = context.getSharedPreferences(context.getPackageName() + "_preferences", Context.MODE_PRIVATE);
        String stored = preferences.getString(ConsentStringAge.KEY, null);
        boolean removed = ConsentStringAge.isOutdated(stored, System.currentTimeMillis());
        if (removed) preferences.edit().remove(ConsentStringAge.KEY).apply();
        JSObject result = new JSObject();
        result.put("value", removed);
        call.resolve(result);
    }
}
