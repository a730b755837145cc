// Copies the installed scene module's page into the app's assets, src/main/assets/scene/, before
// every build, so the app ships exactly the version package.json pins. Save beside the app
// module's build.gradle.kts and add there: apply(from = "sceneModule.gradle.kts")
// The package is installed in node_modules beside the Android project's root folder. Gradle
// finds node on its PATH, or at the path in the Gradle property nodeExecutable.
val sceneModulePackage = rootProject.layout.projectDirectory.dir("../node_modules/scene-module")
val sceneModuleAssets = layout.projectDirectory.dir("src/main/assets/scene")
val nodeExecutable = providers.gradleProperty("nodeExecutable").getOrElse("node")

val copySceneModule by tasks.registering(Exec::class) {
    group = "build"
    description = "Copies the scene module's page into src/main/assets/scene."
    inputs.dir(sceneModulePackage.dir("dist"))
    outputs.dir(sceneModuleAssets)
    commandLine(
        nodeExecutable,
        sceneModulePackage.file("bin/scene-module.mjs").asFile.path,
        "copy",
        sceneModuleAssets.asFile.path,
    )
}

tasks.named("preBuild") { dependsOn(copySceneModule) }
