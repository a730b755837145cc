import android.view.ViewGroup.LayoutParams.MATCH_PARENT
import android.webkit.WebView
import android.widget.FrameLayout
import androidx.activity.ComponentActivity
import androidx.activity.OnBackPressedCallback

/**
 * The module kept warm in an activity of the host's: a WebView made and loaded when the activity
 * starts, out of the view tree (so out of TalkBack's reach and of focus) and paused (so its page
 * is hidden and does no work), then put in `place` and given its route on an open.
 */
class WarmSceneHost(
    private val activity: ComponentActivity,
    private val place: FrameLayout,
    onCall: (SceneCall) -> Unit,
) {
    private lateinit var scene: WarmScene<WebView>

    // While the module is shown, back is its own: a page of its own closes, and on the route's
    // first page the module closes.
    private val back = object : OnBackPressedCallback(false) {
        override fun handleOnBackPressed() {
            val view = scene.shown ?: return
            if (view.canGoBack()) view.goBack() else close()
        }
    }

    init {
        scene = WarmScene(object : WarmScene.Views<WebView> {
            override fun make(route: String?): WebView = WebView(activity).apply {
                prepareSceneModule(
                    onHistory = {},
                    onLoaded = { scene.loaded(this) },
                    onGone = { scene.gone(this) },
                    onCall = onCall,
                )
                loadUrl(if (route == null) MODULE_PAGE else "$MODULE_PAGE#$route")
                onPause()
            }
            override fun give(view: WebView, route: String) = view.evaluateJavascript(routeScript(route), null)
            override fun show(view: WebView) {
                place.addView(view, FrameLayout.LayoutParams(MATCH_PARENT, MATCH_PARENT))
                view.onResume()
                view.requestFocus()
                back.isEnabled = true
            }
            override fun drop(view: WebView) {
                if (view === scene.shown) back.isEnabled = false
                place.removeView(view)
                view.destroy()
            }
        })
        activity.onBackPressedDispatcher.addCallback(activity, back)
        scene.start()
    }

    /** Shows the module on `route`: "sceneIndex" or `timerRoute(…)`. */
    fun open(route: String) = scene.open(route)

    /** Takes the module away, when the host has acted on its call, and readies the next. */
    fun close() = scene.close()

    /** From the activity's `onTrimMemory`: the view that waits goes, where memory is short. */
    fun trim() = scene.trim()

    /** From the activity's `onStart`: a view waits again after a trim. */
    fun start() = scene.start()

    /** From the activity's `onDestroy`. */
    fun stop() = scene.stop()
}
