import java.io.File
import org.json.JSONObject

/**
 * Decodes every golden text with the sample and prints one line each: kind, index, what it gave,
 * or what it threw, since a decoder that throws would throw into the host's UI thread.
 */
fun main(args: Array<String>) {
    val golden = JSONObject(File(args[0]).readText())
    for (kind in listOf("valid", "invalid")) {
        val cases = golden.getJSONArray(kind)
        for (i in 0 until cases.length()) {
            val text = cases.getJSONObject(i).getString("text")
            val result = try {
                shown(parseSceneCall(text))
            } catch (e: Throwable) {
                "threw $e".replace(Regex("\\s+"), " ")
            }
            println("$kind\t$i\t$result")
        }
    }
}

private fun shown(call: SceneCall?): String = when (call) {
    null -> "refused"
    SceneCall.Close -> "closeFlutterPage"
    SceneCall.GoToExecute -> "goToExecute"
    SceneCall.GoToDeviceChange -> "goToDeviceChange"
    is SceneCall.AddTimerScene -> "addTimerScene ${call.timer.repeatList.joinToString(",")} ${call.timer.time}"
    is SceneCall.BackNativeScenePage -> "backNativeScenePage ${call.timer.repeatList.joinToString(",")} ${call.timer.time}"
}
