import Foundation
import Capacitor
import WebKit

/// Hands the embedded YouTube player's navigations to the app. While the app
/// watches (a video screen is open), every navigation to a web address is
/// stopped here and reported, and the app decides what the link does; without
/// this, Capacitor would open each top-level one in Safari.
/// The one rule decided here, because WebKit wants its answer at once: a
/// frame's navigation without a "feature" query value (the player's own loads)
/// goes ahead.
@objc(PlayerLinksPlugin)
public class PlayerLinksPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PlayerLinksPlugin"
    public let jsName = "PlayerLinks"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setWatching", returnType: CAPPluginReturnPromise)
    ]

    private var watching = false

    @objc func setWatching(_ call: CAPPluginCall) {
        let value = call.getBool("watching", false)
        DispatchQueue.main.async {
            self.watching = value
            call.resolve()
        }
    }

    // Called by Capacitor on the main queue for every navigation of the web view and its frames.
    override public func shouldOverrideLoad(_ navigationAction: WKNavigationAction) -> NSNumber? {
        guard watching, let url = navigationAction.request.url,
              let scheme = url.scheme?.lowercased(), scheme == "https" || scheme == "http" else {
            return nil
        }
        let feature = URLComponents(url: url, resolvingAgainstBaseURL: false)?
            .queryItems?.first(where: { $0.name == "feature" })?.value ?? ""
        let inFrame = navigationAction.targetFrame.map { !$0.isMainFrame } ?? false
        if feature.isEmpty && inFrame {
            return NSNumber(value: false)
        }
        notifyListeners("playerNavigation", data: ["url": url.absoluteString])
        return NSNumber(value: true)
    }
}
