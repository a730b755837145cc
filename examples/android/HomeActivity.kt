import android.content.ComponentCallbacks2
import android.os.Bundle
import android.widget.FrameLayout
import androidx.activity.ComponentActivity

class HomeActivity : ComponentActivity() {
    private lateinit var scenes: WarmSceneHost

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        setContentView(R.layout.home) // yours, with a FrameLayout over the whole screen for the module
        scenes = WarmSceneHost(this, findViewById<FrameLayout>(R.id.scene_place)) { call ->
            handleSceneCall(call) // yours: switch on the call, then scenes.close() when the module is done
        }
        findViewById<android.view.View>(R.id.add_scene).setOnClickListener { scenes.open("sceneIndex") }
    }

    override fun onStart() {
        super.onStart()
        scenes.start()
    }

    override fun onTrimMemory(level: Int) {
        super.onTrimMemory(level)
        // From Android 14 only UI_HIDDEN and BACKGROUND arrive; RUNNING_LOW and RUNNING_CRITICAL before.
        @Suppress("DEPRECATION")
        if (level >= ComponentCallbacks2.TRIM_MEMORY_BACKGROUND ||
            level == ComponentCallbacks2.TRIM_MEMORY_RUNNING_LOW ||
            level == ComponentCallbacks2.TRIM_MEMORY_RUNNING_CRITICAL
        ) {
            scenes.trim()
        }
    }

    override fun onDestroy() {
        scenes.stop()
        super.onDestroy()
    }
}
