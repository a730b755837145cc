// Copies the installed scene module's page into the app's assets as the folder "scene" for every
// build that reads them, so the app ships exactly the version package.json pins. Save beside the
// app module's build file and apply it there, after the Android application plugin:
// apply(from = "sceneModule.gradle.kts") in build.gradle.kts, apply from: "sceneModule.gradle.kts"
// in build.gradle. The package is installed in node_modules beside the Android project's root
// folder. Gradle finds node on its PATH, or at the path in the Gradle property nodeExecutable.
val sceneModulePackage = rootProject.layout.projectDirectory.dir("../node_modules/scene-module")

abstract class CopySceneModule : DefaultTask() {
    @get:InputDirectory
    abstract val dist: DirectoryProperty

    @get:InputFile
    abstract val packageJson: RegularFileProperty

    @get:Input
    abstract val node: Property<String>

    /** The variant's generated assets folder: the page goes into its folder "scene". */
    @get:OutputDirectory
    abstract val assets: DirectoryProperty

    @get:javax.inject.Inject
    abstract val execOperations: ExecOperations

    @TaskAction
    fun copy() {
        val command = dist.get().asFile.resolveSibling("bin/scene-module.mjs").path
        execOperations.exec { commandLine(node.get(), command, "copy", assets.get().dir("scene").asFile.path) }
    }
}

extensions.getByType(com.android.build.api.variant.ApplicationAndroidComponentsExtension::class.java)
    .onVariants { variant ->
        val name = variant.name.replaceFirstChar { it.uppercase() }
        val copy = tasks.register("copy${name}SceneModule", CopySceneModule::class.java) {
            group = "build"
            description = "Copies the scene module's page into the ${variant.name} assets."
            dist.set(sceneModulePackage.dir("dist"))
            packageJson.set(sceneModulePackage.file("package.json"))
            node.set(providers.gradleProperty("nodeExecutable").orElse("node"))
        }
        // The folder becomes a source of the variant's assets, so every task that reads them
        // (merging, lint) depends on the copy.
        variant.sources.assets?.addGeneratedSourceDirectory(copy, CopySceneModule::assets)
    }
