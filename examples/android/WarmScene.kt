import org.json.JSONObject

/** Gives a loaded page its route, as a new history entry of the page's own URL. */
fun routeScript(route: String) = "location.hash = ${JSONObject.quote("#$route")};"

/**
 * The warm set-up's steps, apart from Android's classes (`V` is the host's web view): one view
 * loaded ahead with no route, given its route by script on an open and shown; a close drops it
 * and loads the next. A page takes one route this way on every WebView: a second one, given to
 * a page whose history the module has rewound, can be taken for a replace where the WebView
 * lacks the Navigation API (before 102).
 */
class WarmScene<V : Any>(private val views: Views<V>) {
    interface Views<V> {
        /** A new view loading the module's page, on `route` or, with null, on none. */
        fun make(route: String?): V
        fun give(view: V, route: String)
        fun show(view: V)
        /** Takes the view out and destroys it. */
        fun drop(view: V)
    }

    private var waiting: V? = null
    private var waitingLoaded = false
    /** The view shown, opened on `route`. */
    var shown: V? = null
        private set
    private var route: String? = null
    /** A route for the view shown, until its page has loaded. */
    private var pending: String? = null

    /** Loads a view to wait for the next open, unless one waits or is shown. */
    fun start() {
        if (waiting != null || shown != null) return
        waitingLoaded = false
        waiting = views.make(null)
    }

    fun open(route: String) {
        if (shown != null) return
        val view = waiting
        waiting = null
        this.route = route
        if (view == null) {
            shown = views.make(route) // none waits: a cold open
        } else {
            shown = view
            if (waitingLoaded) views.give(view, route) else pending = route
        }
        views.show(shown!!)
    }

    /** The view's page has loaded. */
    fun loaded(view: V) {
        if (view === waiting) waitingLoaded = true
        val route = pending
        if (view === shown && route != null) {
            pending = null
            views.give(view, route)
        }
    }

    fun close() {
        shown?.let(views::drop)
        shown = null
        route = null
        pending = null
        start()
    }

    /** Memory is short: the view that waits goes, and the next open starts one on its route. */
    fun trim() {
        waiting?.let(views::drop)
        waiting = null
    }

    /** The view's content process ended and the view is gone: a new one on the route shown, or waiting. */
    fun gone(view: V) {
        if (view === shown) {
            shown = views.make(route)
            pending = null
            views.show(shown!!)
        } else if (view === waiting) {
            waiting = null
            start()
        }
    }

    fun stop() {
        trim()
        shown?.let(views::drop)
        shown = null
    }
}
