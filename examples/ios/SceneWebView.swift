import WebKit

/// Only unreserved characters stay as they are, so "+", "&" and "=" in a value cannot change the query.
func formValue(_ value: String) -> String {
    let unreserved = CharacterSet(charactersIn: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~")
    return value.addingPercentEncoding(withAllowedCharacters: unreserved)!
}

func timerRoute(repeatText: String, time: Int64) -> String {
    "timerScene?repeat=\(formValue(repeatText))&time=\(formValue(String(time)))"
}

// WKWebView and its configuration belong to the main actor, so these run there too.
@MainActor
func loadSceneModule(in webView: WKWebView, route: String?) {
    let folder = Bundle.main.url(forResource: "scene", withExtension: nil)!
    var url = URLComponents(url: folder.appendingPathComponent("index.html"), resolvingAgainstBaseURL: false)!
    url.percentEncodedFragment = route
    webView.loadFileURL(url.url!, allowingReadAccessTo: folder)
}

@MainActor
func openTimerEditor(in webView: WKWebView, repeatText: String, time: Int64) {
    loadSceneModule(in: webView, route: timerRoute(repeatText: repeatText, time: time))
}

@MainActor
func makeSceneWebView(handler: SceneChannelHandler) -> WKWebView {
    let configuration = WKWebViewConfiguration()
    configuration.userContentController.add(handler, name: "sceneChannel")
    let webView = WKWebView(frame: .zero, configuration: configuration)
    webView.allowsBackForwardNavigationGestures = true
    webView.scrollView.bounces = false                          // see Pitfalls
    webView.scrollView.contentInsetAdjustmentBehavior = .never  // the page pads for the safe area itself
    return webView
}
