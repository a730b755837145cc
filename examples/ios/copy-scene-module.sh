#!/bin/sh
# Run Script build phase of the app target (Shell: /bin/sh): writes the installed scene module's
# page into the app bundle as the folder "scene" on every build, so the app ships exactly the
# version package.json pins. The package is installed in node_modules beside the folder that
# holds the Xcode project. The phase reads node_modules and writes a whole folder, which Xcode's
# script sandbox does not allow: set User Script Sandboxing (ENABLE_USER_SCRIPT_SANDBOXING) to No
# for this target. Xcode runs scripts with a short PATH; set NODE_BINARY to node's full path as a
# build setting if node is not found.
set -eu
"${NODE_BINARY:-node}" "$SRCROOT/../node_modules/scene-module/bin/scene-module.mjs" \
  copy "$TARGET_BUILD_DIR/$UNLOCALIZED_RESOURCES_FOLDER_PATH/scene"
