import android.util.Log
import java.util.regex.Pattern
import org.json.JSONArray
import org.json.JSONObject
import org.json.JSONTokener

sealed class SceneCall {
    object Close : SceneCall()                    // "closeFlutterPage"
    object GoToExecute : SceneCall()
    object GoToDeviceChange : SceneCall()
    data class AddTimerScene(val timer: TimerTrigger) : SceneCall()
    data class BackNativeScenePage(val timer: TimerTrigger) : SceneCall()
}

/** repeatList: 7 entries 0–9, Sunday first, 1 = repeats that day; time: seconds since 1970 UTC as text. */
data class TimerTrigger(val repeatList: List<Int>, val time: String)

private val TIME = Regex("-?[0-9]+")

/** One posted text as a scene call, or null when it is not exactly one. Never throws. */
fun parseSceneCall(text: String): SceneCall? = try {
    if (StrictJson(text).isOneText()) callOf(text) else null
} catch (e: Exception) {
    // Whatever org.json throws still (a JSONException, any RuntimeException) is a refusal, caught
    // here rather than in the UI thread.
    Log.w("SceneCall", "refused a message text", e)
    null
}

private fun callOf(text: String): SceneCall? {
    val call = JSONTokener(text).nextValue() as? JSONObject ?: return null
    if (call.length() != 3 || call.opt("channel") != "com.tarvenso.lumavor/scene") return null
    val args = call.opt("arguments")              // JSONObject.NULL for null, null when missing
    val none = args == JSONObject.NULL
    return when (call.opt("method")) {
        "closeFlutterPage" -> SceneCall.Close.takeIf { none }
        "goToExecute" -> SceneCall.GoToExecute.takeIf { none }
        "goToDeviceChange" -> SceneCall.GoToDeviceChange.takeIf { none }
        "addTimerScene" -> timerOf(args)?.let { SceneCall.AddTimerScene(it) }
        "backNativeScenePage" -> timerOf(args)?.let { SceneCall.BackNativeScenePage(it) }
        else -> null
    }
}

private fun timerOf(args: Any?): TimerTrigger? {
    if (args !is JSONObject || args.length() != 2) return null
    val list = args.opt("repeatList") as? JSONArray ?: return null
    val time = args.opt("time") as? String ?: return null
    // org.json reads 1 as an Int but 1.0 and 1e0 as a Double; JSON counts all three as the integer 1.
    val days = List(list.length()) { (list.opt(it) as? Number)?.toDouble() }
    if (days.size != 7 || !days.all { it != null && it % 1.0 == 0.0 && it in 0.0..9.0 } || !TIME.matches(time)) return null
    return TimerTrigger(days.map { it!!.toInt() }, time)
}

/**
 * Whether a text is exactly one JSON text (RFC 8259) whose objects repeat no name, nested at
 * most MAX_DEPTH deep, with no number beyond a double. org.json on its own reads much more:
 * names and strings without quotes or in single quotes, comments, `=`, `=>` and `;` as
 * separators, hex and octal numbers, a byte order mark, and anything after a NUL, which
 * nextClean() cannot tell from the end; of a repeated name it keeps the last value. It throws
 * for a number beyond a double in an object, and it recurses, as this reader does, once for
 * every level.
 */
private class StrictJson(private val text: String) {
    private var at = 0

    fun isOneText() = try {
        value(1)
        space()
        at == text.length
    } catch (e: IllegalArgumentException) {
        false
    }

    private fun fail(): Nothing = throw IllegalArgumentException()
    private fun peek() = if (at < text.length) text[at] else fail()
    private fun space() { while (at < text.length && text[at] in " \t\n\r") at++ }

    /** Reads one value, which opens the `depth`th level if it is an object or a list. */
    private fun value(depth: Int) {
        space()
        if (peek() in "{[" && depth > MAX_DEPTH) fail()
        when (peek()) {
            '{' -> {
                val names = HashSet<String>()
                members('}') {
                    space()
                    if (peek() != '"' || !names.add(string())) fail()
                    space()
                    if (peek() != ':') fail()
                    at++
                    value(depth + 1)
                }
            }
            '[' -> members(']') { value(depth + 1) }
            '"' -> string()
            else -> {
                val literal = LITERAL.matcher(text).region(at, text.length)
                if (!literal.lookingAt()) fail()
                if (literal.group(1) != null && literal.group().toDouble().isInfinite()) fail()
                at = literal.end()
            }
        }
    }

    private fun members(close: Char, member: () -> Unit) {
        at++
        space()
        if (peek() == close) {
            at++
            return
        }
        while (true) {
            member()
            space()
            val next = peek()
            at++
            if (next == close) return
            if (next != ',') fail()
        }
    }

    /** Reads one string and gives its value, decoded by org.json. */
    private fun string(): String {
        val start = at++
        while (true) {
            val c = peek()
            at++
            when {
                c == '"' -> return JSONTokener(text.substring(start, at)).nextValue() as String
                c == '\\' -> {
                    val escape = peek()
                    at++
                    if (escape == 'u') {
                        if (!HEX4.matcher(text).region(at, text.length).lookingAt()) fail()
                        at += 4
                    } else if (escape !in "\"\\/bfnrt") fail()
                }
                c < ' ' -> fail()
            }
        }
    }

    private companion object {
        /**
         * The contract's texts nest 3 deep. 32 leaves room for the contract to grow, while 32
         * levels of this reader and then of org.json take a few kilobytes of stack, far from
         * any thread's limit (unbounded, 10,000 levels overflow a stack of 1 MB).
         */
        const val MAX_DEPTH = 32
        val LITERAL: Pattern = Pattern.compile("-?(0|[1-9][0-9]*)(\\.[0-9]+)?([eE][-+]?[0-9]+)?|true|false|null")
        val HEX4: Pattern = Pattern.compile("[0-9a-fA-F]{4}")
    }
}
