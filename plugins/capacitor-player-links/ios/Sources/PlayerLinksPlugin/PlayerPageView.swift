import Foundation
import UIKit
import WebKit

/// The player's web view, telling when WebKit moves it into a window of its own:
/// element full screen on iOS takes the web view out of the app's window.
final class PlayerWebView: WKWebView {
    var windowChanged: ((UIWindow?) -> Void)?

    override func didMoveToWindow() {
        super.didMoveToWindow()
        windowChanged?(window)
    }
}

/// One YouTube player page in a web view of its own, laid over a box of the
/// app's web view (the video screen's player slot, measured by the app).
final class PlayerPageView: NSObject, WKNavigationDelegate, WKUIDelegate, WKScriptMessageHandler {
    private let id: String
    private let baseURL: URL
    private weak var plugin: PlayerLinksPlugin?
    private weak var appView: WKWebView?
    let webView: PlayerWebView
    private var fullScreenObservation: NSKeyValueObservation?
    /// The one main-frame load this view makes: its own player page, started by load(_:).
    private var pageRequested = false
    private var fullScreen = false

    init(id: String, baseURL: URL, like app: WKWebViewConfiguration, plugin: PlayerLinksPlugin) {
        self.id = id
        self.baseURL = baseURL
        self.plugin = plugin
        let configuration = WKWebViewConfiguration()
        // Media plays as it does in the app's own web view (inline, without a tap).
        configuration.allowsInlineMediaPlayback = app.allowsInlineMediaPlayback
        configuration.mediaTypesRequiringUserActionForPlayback = app.mediaTypesRequiringUserActionForPlayback
        configuration.allowsAirPlayForMediaPlayback = app.allowsAirPlayForMediaPlayback
        configuration.allowsPictureInPictureMediaPlayback = app.allowsPictureInPictureMediaPlayback
        configuration.applicationNameForUserAgent = app.applicationNameForUserAgent
        // The player's full-screen button takes the page's frame full screen, which the page reports.
        if #available(iOS 15.4, *) {
            configuration.preferences.isElementFullscreenEnabled = true
        }
        webView = PlayerWebView(frame: .zero, configuration: configuration)
        super.init()
        webView.configuration.userContentController.add(self, name: "player")
        webView.navigationDelegate = self
        webView.uiDelegate = self
        webView.isOpaque = false
        webView.backgroundColor = .black
        webView.scrollView.backgroundColor = .black
        webView.scrollView.isScrollEnabled = false
        webView.scrollView.contentInsetAdjustmentBehavior = .never
        webView.allowsLinkPreview = false
        webView.isHidden = true
        // The page sees its own frame go full screen; WebKit's own state also covers a frame inside it:
        // its full-screen state from iOS 16, and before that (iOS 15.4, where element full screen
        // starts) the window WebKit moves the web view into.
        if #available(iOS 16.0, *) {
            fullScreenObservation = webView.observe(\.fullscreenState, options: [.new]) { [weak self] view, _ in
                let on = view.fullscreenState == .enteringFullscreen || view.fullscreenState == .inFullscreen
                self?.reportFullScreen(on)
            }
        } else {
            webView.windowChanged = { [weak self] window in
                guard let self = self, let window = window, let appWindow = self.appView?.window else { return }
                self.reportFullScreen(window !== appWindow)
            }
        }
    }

    private func reportFullScreen(_ on: Bool) {
        guard on != fullScreen else { return }
        fullScreen = on
        plugin?.relay(id, ["kind": "fullScreen", "on": on])
    }

    func attach(over appView: WKWebView, rect: CGRect, visible: Bool) {
        self.appView = appView
        // Capacitor's web view is its view controller's view: a subview of it stays put while its page scrolls.
        appView.addSubview(webView)
        place(over: appView, rect: rect, visible: visible)
    }

    /// The rect is in CSS pixels of the app's page, which are points from the top left of its viewport.
    func place(over appView: WKWebView, rect: CGRect, visible: Bool) {
        let inset = appView.scrollView.adjustedContentInset
        webView.frame = rect.offsetBy(dx: inset.left, dy: inset.top)
        webView.isHidden = !visible || rect.isEmpty
    }

    func load(_ html: String) {
        pageRequested = true
        webView.loadHTMLString(html, baseURL: baseURL)
    }

    func command(_ method: String, _ args: [Any]) {
        let payload: [String: Any] = ["method": method, "args": args]
        guard JSONSerialization.isValidJSONObject(payload),
              let data = try? JSONSerialization.data(withJSONObject: payload),
              let json = String(data: data, encoding: .utf8) else {
            return
        }
        webView.evaluateJavaScript("window.playerCommand && window.playerCommand(\(json))", completionHandler: nil)
    }

    func close() {
        fullScreenObservation?.invalidate()
        fullScreenObservation = nil
        webView.windowChanged = nil
        webView.configuration.userContentController.removeScriptMessageHandler(forName: "player")
        webView.stopLoading()
        webView.navigationDelegate = nil
        webView.uiDelegate = nil
        webView.removeFromSuperview()
    }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        // Only the player page itself speaks to the app, not YouTube's frame inside it.
        guard message.frameInfo.isMainFrame else { return }
        plugin?.relay(id, message.body)
    }

    func webView(
        _ webView: WKWebView,
        decidePolicyFor navigationAction: WKNavigationAction,
        decisionHandler: @escaping (WKNavigationActionPolicy) -> Void
    ) {
        guard let url = navigationAction.request.url else {
            decisionHandler(.cancel)
            return
        }
        let inFrame = navigationAction.targetFrame.map { !$0.isMainFrame } ?? false
        // The main frame loads its own player page once, at the address that names the app; nothing
        // else is at that address (nor fetched from it), and no other page may get the page's
        // message handler. Frames may start with a blank document.
        if !inFrame {
            if Self.isOwnPage(url, baseURL: baseURL, requested: pageRequested) {
                pageRequested = false
                decisionHandler(.allow)
                return
            }
        } else if url.scheme == "about" {
            decisionHandler(.allow)
            return
        }
        guard PlayerLinksPlugin.isWeb(url) else {
            decisionHandler(.cancel)
            return
        }
        if PlayerLinksPlugin.goesAhead(url, inFrame: inFrame) {
            decisionHandler(.allow)
            return
        }
        plugin?.reportNavigation(url)
        decisionHandler(.cancel)
    }

    /// Whether a main-frame navigation is the player page load(_:) asked for.
    static func isOwnPage(_ url: URL, baseURL: URL, requested: Bool) -> Bool {
        requested && url.absoluteString == baseURL.absoluteString
    }

    // A link meant for a new window (the YouTube logo, "Watch on YouTube", share) is handed to the app too.
    func webView(
        _ webView: WKWebView,
        createWebViewWith configuration: WKWebViewConfiguration,
        for navigationAction: WKNavigationAction,
        windowFeatures: WKWindowFeatures
    ) -> WKWebView? {
        if let url = navigationAction.request.url, PlayerLinksPlugin.isWeb(url) {
            plugin?.reportNavigation(url)
        }
        return nil
    }

    // The page is gone with its process: the screen shows that the player could not be loaded.
    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        plugin?.relay(id, ["kind": "failed", "message": "The player page's web content process ended"])
    }
}
