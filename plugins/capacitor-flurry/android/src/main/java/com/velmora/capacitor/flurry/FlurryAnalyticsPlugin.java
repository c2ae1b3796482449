package com.velmora.capacitor.flurry;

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

/** Flurry Analytics over the Flurry Android SDK. */
@CapacitorPlugin(name = "FlurryAnalytics")
public class FlurryAnalyticsPlugin extends Plugin {

    @PluginMethod
    public void configure(PluginCall call) {
        String apiKey = call.getString("apiKey");
        if (apiKey == null || apiKey.isEmpty()) {
            call.reject("An API key is needed to build the Flurry agent");
            return;
        }
        // The agent is built from the web app, after the activity has started: without
        // a forced start the SDK waits for the next activity start and misses this session.
        new FlurryAgent.Builder()
            .withSessionForceStart(true)
            .withLogEnabled(Boolean.TRUE.equals(call.getBoolean("logEnabled", false)))
            .withReportLocation(Boolean.TRUE.equals(call.getBoolean("reportLocation", false)))
            .withIncludeBackgroundSessionsInMetrics(
                Boolean.TRUE.equals(call.getBoolean("includeBackgroundSessionsInMetrics", false))
            )
            .build(getContext().getApplicationContext(), apiKey);
        Boolean optOut = call.getBoolean("dataSaleOptOut");
        if (optOut != null) FlurryAgent.setDataSaleOptOut(optOut);
        String userId = call.getString("userId");
        if (userId != null) FlurryAgent.setUserId(userId);
        String versionName = call.getString("versionName");
        if (versionName != null) FlurryAgent.setVersionName(versionName);
        call.resolve();
    }

    @PluginMethod
    public void setDataSaleOptOut(PluginCall call) {
        FlurryAgent.setDataSaleOptOut(Boolean.TRUE.equals(call.getBoolean("optOut", false)));
        call.resolve();
    }

    @PluginMethod
    public void setUserId(PluginCall call) {
        FlurryAgent.setUserId(call.getString("userId", ""));
        call.resolve();
    }

    @PluginMethod
    public void setVersionName(PluginCall call) {
        FlurryAgent.setVersionName(call.getString("versionName", ""));
        call.resolve();
    }

    @PluginMethod
    public void logEvent(PluginCall call) {
        String name = call.getString("name");
        if (name == null || name.isEmpty()) {
            call.reject("An event needs a name");
            return;
        }
        JSObject given = call.getObject("params", new JSObject());
        Map<String, String> params = new HashMap<>();
        Iterator<String> keys = given.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            params.put(key, given.getString(key, ""));
        }
        FlurryEventRecordStatus status = FlurryAgent.logEvent(name, params);
        JSObject answer = new JSObject();
        answer.put("status", status.name());
        call.resolve(answer);
    }
}
