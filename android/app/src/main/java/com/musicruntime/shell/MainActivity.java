package com.musicruntime.shell;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins are registered before the bridge starts.
        registerPlugin(RingtoneSetterPlugin.class);
        registerPlugin(UsageAnalyticsPlugin.class);
        registerPlugin(ConsentStringPlugin.class);
        registerPlugin(ShareSheetPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
