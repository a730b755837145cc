import java.io.File
import org.json.JSONObject

/** Decodes every golden text with the sample and prints one line each: kind, index, what it gave. */
fun main(args: Array<String>) {
    val golden = JSONObject(File(args[0]).readText())
    for (kind in listOf("valid", "invalid")) {
        val cases = golden.getJSONArray(kind)
        for (i in 0 until cases.length()) {
            println("$kind\t$i\t${shown(parseSceneCall(cases.getJSONObject(i).getString("text")))}")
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
