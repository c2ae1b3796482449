import Foundation
import Capacitor
import WebKit

/// Hands the app the navigations of its bundled pages' frames that leave its
/// own files. Capacitor's navigation delegate lets a frame load any address; while
/// the app watches (a page is on screen), such a frame navigation is stopped here
/// and its address reported, and the app decides by the user's tap. The app's
/// page itself (the main frame), new windows and the app's own files are left
/// to Capacitor.
@objc(PageLinksPlugin)
public class PageLinksPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PageLinksPlugin"
    public let jsName = "PageLinks"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setWatching", returnType: CAPPluginReturnPromise)
    ]

    private var watching = false
    private var frameHosts: Set<String> = []

    @objc func setWatching(_ call: CAPPluginCall) {
        let hosts = (call.getArray("frameHosts") ?? []).compactMap { ($0 as? String)?.lowercased() }
        let on = call.getBool("watching", false)
        // WebKit asks the delegate on the main thread; the flags change there too.
        DispatchQueue.main.async {
            self.frameHosts = Set(hosts)
            self.watching = on
            call.resolve()
        }
    }

    override public func shouldOverrideLoad(_ navigationAction: WKNavigationAction) -> NSNumber? {
        guard watching, let frame = navigationAction.targetFrame, !frame.isMainFrame,
              let url = navigationAction.request.url, let config = bridge?.config,
              Self.leavesApp(url, ownPrefixes: [config.localURL.absoluteString, config.serverURL.absoluteString],
                             frameHosts: frameHosts) else {
            return nil
        }
        notifyListeners("pageNavigation", data: ["url": url.absoluteString])
        return NSNumber(value: true)
    }

    /// An address other than the app's own files and the documents a frame makes
    /// of itself (about:, data:, blob:, javascript:), and not one of the hosts
    /// frames load as they are.
    static func leavesApp(_ url: URL, ownPrefixes: [String], frameHosts: Set<String>) -> Bool {
        let scheme = (url.scheme ?? "").lowercased()
        if scheme.isEmpty || ["about", "data", "blob", "javascript"].contains(scheme) {
            return false
        }
        if ownPrefixes.contains(where: { !$0.isEmpty && url.absoluteString.hasPrefix($0) }) {
            return false
        }
        let web = scheme == "https" || scheme == "http"
        return !(web && frameHosts.contains((url.host ?? "").lowercased()))
    }
}
