import android.net.Uri
import android.view.ViewGroup
import android.webkit.JavascriptInterface
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.activity.OnBackPressedCallback
import androidx.webkit.WebViewAssetLoader
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature

const val MODULE_ORIGIN = "https://appassets.androidplatform.net"
const val MODULE_PAGE = "$MODULE_ORIGIN/assets/scene/index.html"

fun timerRoute(repeat: String, time: Long) =
    "timerScene?repeat=${Uri.encode(repeat)}&time=${Uri.encode(time.toString())}"

/** Opens the module; `back` is enabled exactly while the module has a page of its own to close. */
fun WebView.openSceneModule(route: String, back: OnBackPressedCallback, onGone: () -> Unit, onCall: (SceneCall) -> Unit) {
    prepareSceneModule(onHistory = { back.isEnabled = it }, onLoaded = {}, onGone = onGone, onCall = onCall)
    loadUrl("$MODULE_PAGE#$route")
}

/**
 * Sets the web view up for the module's page, before it is loaded. `onHistory` hears whether it
 * can go back after every entry the module adds or leaves; `onLoaded`, that its page has loaded;
 * `onGone`, that its content process ended, once the view is out of its parent and destroyed.
 */
fun WebView.prepareSceneModule(
    onHistory: (canGoBack: Boolean) -> Unit,
    onLoaded: () -> Unit,
    onGone: () -> Unit,
    onCall: (SceneCall) -> Unit,
) {
    val assets = WebViewAssetLoader.Builder()
        .addPathHandler("/assets/", WebViewAssetLoader.AssetsPathHandler(context))
        .build()
    settings.javaScriptEnabled = true
    settings.allowFileAccess = false
    settings.allowContentAccess = false
    webViewClient = object : WebViewClient() {
        override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest) =
            assets.shouldInterceptRequest(request.url)
        // The module never navigates away from its page.
        override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest) = true
        // Called for every history entry the module adds or leaves, history.pushState included.
        override fun doUpdateVisitedHistory(view: WebView, url: String?, isReload: Boolean) {
            onHistory(view.canGoBack())
        }
        override fun onPageFinished(view: WebView, url: String?) = onLoaded()
        // The view cannot be used again; returning true, having destroyed it, keeps the app running.
        override fun onRenderProcessGone(view: WebView, detail: RenderProcessGoneDetail): Boolean {
            (view.parent as? ViewGroup)?.removeView(view)
            view.destroy()
            onGone()
            return true
        }
    }
    if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
        WebViewCompat.addWebMessageListener(this, "sceneChannel", setOf(MODULE_ORIGIN)) { _, message, sourceOrigin, isMainFrame, _ ->
            if (isMainFrame && sourceOrigin.toString() == MODULE_ORIGIN) {
                message.data?.let(::parseSceneCall)?.let(onCall)
            }
        }
    } else {
        addJavascriptInterface(SceneChannelFallback(this, onCall), "sceneChannel")
    }
}

/** `window.sceneChannel` on a WebView without web message listeners. */
private class SceneChannelFallback(private val webView: WebView, private val onCall: (SceneCall) -> Unit) {
    @JavascriptInterface
    fun postMessage(text: String) {
        // Runs on a background thread; the web view may be asked for its URL on the UI thread only.
        webView.post {
            if (webView.url?.substringBefore('#') == MODULE_PAGE) parseSceneCall(text)?.let(onCall)
        }
    }
}
