package com.velmora.capacitor.pagelinks;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Collections;
import java.util.HashSet;
import java.util.Locale;
import java.util.Set;
import org.json.JSONException;

/**
 * Hands the app the navigations of its bundled pages' frames that leave its own
 * files. Capacitor's own client would give each such address to the system,
 * frame or not, with no regard for whether the user tapped; while the app
 * watches (a page is on screen), such a frame navigation is stopped here and
 * its address reported, and the app decides by the user's tap.
 * Plugin.shouldOverrideLoad is told only the address, not whether it is the
 * app's own page that navigates, so the check sits in the web view's client,
 * before Capacitor's: the app's page itself and its own files are untouched.
 */
@CapacitorPlugin(name = "PageLinks")
public class PageLinksPlugin extends Plugin {

    private volatile boolean watching = false;
    private volatile Set<String> frameHosts = Collections.emptySet();

    @Override
    public void load() {
        final Bridge bridge = getBridge();
        bridge.setWebViewClient(
            new BridgeWebViewClient(bridge) {
                @Override
                public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                    if (stops(request.getUrl(), request.isForMainFrame())) return true;
                    return super.shouldOverrideUrlLoading(view, request);
                }
            }
        );
    }

    @PluginMethod
    public void setWatching(PluginCall call) {
        Set<String> hosts = new HashSet<>();
        JSArray given = call.getArray("frameHosts", new JSArray());
        try {
            for (Object host : given.toList()) {
                if (host instanceof String) hosts.add(((String) host).toLowerCase(Locale.ROOT));
            }
        } catch (JSONException e) {
            call.reject("frameHosts must be a list of host names");
            return;
        }
        frameHosts = Collections.unmodifiableSet(hosts);
        watching = Boolean.TRUE.equals(call.getBoolean("watching", false));
        call.resolve();
    }

    /** Whether a navigation is a page frame's way out of the app: stopped and reported. */
    boolean stops(Uri url, boolean mainFrame) {
        if (!watching || mainFrame || url == null) return false;
        if (!leavesApp(url, getBridge().getScheme(), getBridge().getHost(), frameHosts)) return false;
        JSObject event = new JSObject();
        event.put("url", url.toString());
        notifyListeners("pageNavigation", event);
        return true;
    }

    /**
     * An address other than the app's own files and documents a frame makes of
     * itself (about:, data:, blob:, javascript:), and not one of the hosts frames
     * load as they are.
     */
    static boolean leavesApp(Uri url, String appScheme, String appHost, Set<String> frameHosts) {
        String scheme = url.getScheme();
        if (scheme == null) return false;
        scheme = scheme.toLowerCase(Locale.ROOT);
        if (scheme.equals("about") || scheme.equals("data") || scheme.equals("blob") || scheme.equals("javascript")) {
            return false;
        }
        String host = url.getHost() == null ? "" : url.getHost().toLowerCase(Locale.ROOT);
        if (scheme.equals(appScheme.toLowerCase(Locale.ROOT)) && host.equals(appHost.toLowerCase(Locale.ROOT))) return false;
        boolean web = scheme.equals("https") || scheme.equals("http");
        return !(web && frameHosts.contains(host));
    }
}
