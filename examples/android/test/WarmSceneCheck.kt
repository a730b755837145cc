/**
 * Runs the warm set-up's steps with views that are numbers and prints, for each line of
 * commands on standard input (`start`, `open:<route>`, `loaded:<view>`, `close`, `trim`,
 * `gone:<view>`, `stop`, space-separated), what it did with its views, with each route's script.
 */
fun main() {
    val did = mutableListOf<String>()
    var made = 0
    val scene = WarmScene(object : WarmScene.Views<Int> {
        override fun make(route: String?): Int {
            made += 1
            did += "make $made ${route ?: "-"}"
            return made
        }
        override fun give(view: Int, route: String) {
            did += "give $view ${routeScript(route)}"
        }
        override fun show(view: Int) {
            did += "show $view"
        }
        override fun drop(view: Int) {
            did += "drop $view"
        }
    })
    for (line in generateSequence(::readLine)) {
        for (command in line.split(' ').filter { it.isNotEmpty() }) {
            val (verb, argument) = command.split(':', limit = 2).let { it[0] to it.getOrNull(1) }
            when (verb) {
                "start" -> scene.start()
                "open" -> scene.open(argument!!)
                "loaded" -> scene.loaded(argument!!.toInt())
                "close" -> scene.close()
                "trim" -> scene.trim()
                "gone" -> scene.gone(argument!!.toInt())
                "stop" -> scene.stop()
            }
        }
        println(did.joinToString(" | "))
        did.clear()
    }
}
