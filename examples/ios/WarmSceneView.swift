import UIKit
import WebKit

/// The module kept warm: a web view made and loaded at the app's start in no window, so out of
/// VoiceOver's reach and of the focus system, and its page hidden, doing no work; on an open it
/// is given its route by script and put in the host's view. Each view takes one route: a close
/// drops it and loads the next, since a second route given to a page whose history the module
/// has rewound can be taken for a replace where WebKit lacks the Navigation API (iOS before 26.2).
@MainActor
final class WarmSceneView: NSObject, WKNavigationDelegate {
    private let handler: SceneChannelHandler
    private var waiting: WKWebView?
    private var waitingLoaded = false
    private var shown: WKWebView?
    private var route: String?
    /// The route for the view shown, until its page has loaded.
    private var pending: String?
    private var memoryWarnings: NSObjectProtocol?

    init(handler: SceneChannelHandler) {
        self.handler = handler
        super.init()
        memoryWarnings = NotificationCenter.default.addObserver(
            forName: UIApplication.didReceiveMemoryWarningNotification, object: nil, queue: .main
        ) { [weak self] _ in
            MainActor.assumeIsolated { self?.trim() }
        }
        start()
    }

    /// A view to wait for the next open, unless one waits or is shown.
    func start() {
        guard waiting == nil, shown == nil else { return }
        waitingLoaded = false
        waiting = make(route: nil)
    }

    /// Shows the module on `route` ("sceneIndex" or `timerRoute(…)`) over the whole of `container`.
    func open(_ route: String, in container: UIView) {
        guard shown == nil else { return }
        self.route = route
        let view: WKWebView
        if let ready = waiting {
            view = ready
            if waitingLoaded { give(route, to: view) } else { pending = route }
        } else {
            view = make(route: route) // none waits: a cold open
        }
        waiting = nil
        shown = view
        view.frame = container.bounds
        view.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        container.addSubview(view)
    }

    /// Takes the module away, when the host has acted on its call, and readies the next.
    func close() {
        if let view = shown { drop(view) }
        shown = nil
        route = nil
        pending = nil
        start()
    }

    /// Memory is short: the view that waits goes; the next open starts one on its route.
    func trim() {
        if let view = waiting { drop(view) }
        waiting = nil
    }

    private func make(route: String?) -> WKWebView {
        let view = makeSceneWebView(handler: handler)
        view.navigationDelegate = self
        loadSceneModule(in: view, route: route)
        return view
    }

    /// A new history entry of the page's own URL, set by the page's script: never a load anew,
    /// whatever URL the view shows.
    private func give(_ route: String, to view: WKWebView) {
        guard let fragment = try? JSONSerialization.data(withJSONObject: "#" + route, options: .fragmentsAllowed) else { return }
        view.evaluateJavaScript("location.hash = \(String(decoding: fragment, as: UTF8.self))")
    }

    private func drop(_ view: WKWebView) {
        view.removeFromSuperview()
        view.configuration.userContentController.removeScriptMessageHandler(forName: "sceneChannel")
    }

    func webView(_ webView: WKWebView, didFinish navigation: WKNavigation!) {
        if webView === waiting { waitingLoaded = true }
        if webView === shown, let route = pending {
            pending = nil
            give(route, to: webView)
        }
    }

    /// Implemented, so WebKit does not load the page again in the same view: a new view takes its
    /// place, on the route shown if it was.
    func webViewWebContentProcessDidTerminate(_ webView: WKWebView) {
        if webView === shown, let container = webView.superview {
            drop(webView)
            shown = nil
            let route = self.route ?? "sceneIndex"
            self.route = nil
            pending = nil
            open(route, in: container)
        } else if webView === waiting {
            drop(webView)
            waiting = nil
            start()
        }
    }
}
