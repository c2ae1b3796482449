package com.velmora.capacitor.playerlinks;

import android.net.Uri;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Hands the embedded YouTube player's navigations to the app. While the app
 * watches (a video screen is open), every load of a web address outside the
 * app is stopped here and reported; the app decides what the link does.
 * Without this, Capacitor would open each one in another app.
 */
@CapacitorPlugin(name = "PlayerLinks")
public class PlayerLinksPlugin extends Plugin {

    private volatile boolean watching = false;

    @PluginMethod
    public void setWatching(PluginCall call) {
        watching = Boolean.TRUE.equals(call.getBoolean("watching", false));
        call.resolve();
    }

    @Override
    public Boolean shouldOverrideLoad(Uri url) {
        if (!watching || url == null) return null;
        String scheme = url.getScheme();
        if (!"https".equalsIgnoreCase(scheme) && !"http".equalsIgnoreCase(scheme)) return null;
        String host = url.getHost();
        // The app's own pages are Capacitor's to load.
        if (host == null || host.equalsIgnoreCase(getBridge().getHost())) return null;
        JSObject event = new JSObject();
        event.put("url", url.toString());
        notifyListeners("playerNavigation", event);
        return true;
    }
}
