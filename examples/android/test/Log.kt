package android.util

/** Android's Log, for running the sample off a device: a warning goes to standard error. */
object Log {
    fun w(tag: String, msg: String, tr: Throwable): Int {
        System.err.println("W/$tag: $msg: $tr")
        return 0
    }
}
