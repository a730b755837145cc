import WebKit

/// Only unreserved characters stay as they are, so "+", "&" and "=" in a value cannot change the query.
func formValue(_ value: String) -> String {
    let unreserved = CharacterSet(charactersIn: "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~")
    return value.addingPercentEncoding(withAllowedCharacters: unreserved)!
}

// WKWebView and its configuration belong to the main actor, so these run there too.
@MainActor
func openTimerEditor(in webView: WKWebView, repeatText: String, time: Int64) {
    let folder = Bundle.main.url(forResource: "scene", withExtension: nil)!
    var url = URLComponents(url: folder.appendingPathComponent("index.html"), resolvingAgainstBaseURL: false)!
    url.percentEncodedFragment = "timerScene?repeat=\(formValue(repeatText))&time=\(formValue(String(time)))"
    webView.loadFileURL(url.url!, allowingReadAccessTo: folder)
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
