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
///
/// It also shows the player in web views of its own (PlayerPageView): the app's
/// page is served from capacitor://localhost, from which WebKit sends YouTube no
/// Referer, and YouTube refuses such embeds. A player view's page is loaded with
/// an https base address named after the app (its bundle id), which WebKit sends
/// as the Referer, the identification YouTube asks native apps for.
@objc(PlayerLinksPlugin)
public class PlayerLinksPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PlayerLinksPlugin"
    public let jsName = "PlayerLinks"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setWatching", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openPlayerView", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "placePlayerView", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "commandPlayerView", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "closePlayerView", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "closeAllPlayerViews", returnType: CAPPluginReturnPromise)
    ]

    private var watching = false
    private var players: [String: PlayerPageView] = [:]
    private var navigationObserver: NSObjectProtocol?

    override public func load() {
        // The app's page loading again (a reload, or WebKit's after its web content process ended)
        // takes the video screens with it: their player views go at once, before the new page asks.
        navigationObserver = NotificationCenter.default.addObserver(
            forName: .capacitorDecidePolicyForNavigationAction,
            object: nil,
            queue: .main
        ) { [weak self] note in
            guard let self = self, let action = note.object as? WKNavigationAction,
                  self.isAppPageLoad(action) else { return }
            self.closeAll()
        }
    }

    deinit {
        if let observer = navigationObserver {
            NotificationCenter.default.removeObserver(observer)
        }
    }

    /// A main-frame navigation to the app's own page (its local or server address).
    private func isAppPageLoad(_ action: WKNavigationAction) -> Bool {
        guard action.targetFrame?.isMainFrame == true, let url = action.request.url?.absoluteString,
              let config = bridge?.config else { return false }
        return url.hasPrefix(config.localURL.absoluteString) || url.hasPrefix(config.serverURL.absoluteString)
    }

    private func closeAll() {
        let players = self.players.values
        self.players.removeAll()
        players.forEach { $0.close() }
    }

    /// The address player pages are loaded at: https://<bundle id>/. Nothing is
    /// fetched from it; it names the app to the player.
    static func playerBaseURL(bundleId: String? = Bundle.main.bundleIdentifier) -> URL {
        let host = (bundleId ?? "").lowercased()
        return URL(string: "https://\(host)/") ?? URL(string: "https://localhost/")!
    }

    /// Whether a navigation of the player page goes ahead without asking the app:
    /// a frame's load without a "feature" value (the player's own).
    static func goesAhead(_ url: URL, inFrame: Bool) -> Bool {
        let feature = URLComponents(url: url, resolvingAgainstBaseURL: false)?
            .queryItems?.first(where: { $0.name == "feature" })?.value ?? ""
        return feature.isEmpty && inFrame
    }

    static func isWeb(_ url: URL) -> Bool {
        let scheme = url.scheme?.lowercased()
        return scheme == "https" || scheme == "http"
    }

    func reportNavigation(_ url: URL) {
        notifyListeners("playerNavigation", data: ["url": url.absoluteString])
    }

    @objc func setWatching(_ call: CAPPluginCall) {
        let value = call.getBool("watching", false)
        DispatchQueue.main.async {
            self.watching = value
            call.resolve()
        }
    }

    // Called by Capacitor on the main queue for every navigation of the web view and its frames.
    override public func shouldOverrideLoad(_ navigationAction: WKNavigationAction) -> NSNumber? {
        guard watching, let url = navigationAction.request.url, Self.isWeb(url) else {
            return nil
        }
        let inFrame = navigationAction.targetFrame.map { !$0.isMainFrame } ?? false
        if Self.goesAhead(url, inFrame: inFrame) {
            return NSNumber(value: false)
        }
        reportNavigation(url)
        return NSNumber(value: true)
    }

    @objc func openPlayerView(_ call: CAPPluginCall) {
        guard let id = call.getString("id"), let html = call.getString("html") else {
            call.reject("openPlayerView needs an id and the page")
            return
        }
        let rect = Self.rect(call)
        let visible = call.getBool("visible", false)
        DispatchQueue.main.async {
            guard let appView = self.bridge?.webView else {
                call.reject("The app's web view is not there")
                return
            }
            self.players.removeValue(forKey: id)?.close()
            let player = PlayerPageView(
                id: id,
                baseURL: Self.playerBaseURL(),
                like: appView.configuration,
                plugin: self
            )
            self.players[id] = player
            player.attach(over: appView, rect: rect, visible: visible)
            player.load(html)
            call.resolve()
        }
    }

    @objc func placePlayerView(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        let rect = Self.rect(call)
        let visible = call.getBool("visible", false)
        DispatchQueue.main.async {
            guard let player = self.players[id], let appView = self.bridge?.webView else {
                call.reject("No player view \(id)")
                return
            }
            player.place(over: appView, rect: rect, visible: visible)
            call.resolve()
        }
    }

    @objc func commandPlayerView(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        let method = call.getString("method") ?? ""
        let args = call.getArray("args") ?? []
        DispatchQueue.main.async {
            guard let player = self.players[id] else {
                call.reject("No player view \(id)")
                return
            }
            player.command(method, args)
            call.resolve()
        }
    }

    @objc func closePlayerView(_ call: CAPPluginCall) {
        let id = call.getString("id") ?? ""
        DispatchQueue.main.async {
            self.players.removeValue(forKey: id)?.close()
            call.resolve()
        }
    }

    // The new page asks too, in case a view opened between the navigation and its start.
    @objc func closeAllPlayerViews(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.closeAll()
            call.resolve()
        }
    }

    func relay(_ id: String, _ message: Any) {
        notifyListeners("playerViewEvent", data: ["id": id, "message": message])
    }

    private static func rect(_ call: CAPPluginCall) -> CGRect {
        let rect = call.getObject("rect") ?? [:]
        func number(_ key: String) -> CGFloat {
            CGFloat((rect[key] as? Double) ?? 0)
        }
        return CGRect(x: number("x"), y: number("y"), width: number("width"), height: number("height"))
    }
}
