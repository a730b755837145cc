// sceneHost.js, built by the host's bundler (or with an import map that points "scene-module"
// at node_modules/scene-module/lib/index.js).
import { parseSceneCall } from 'scene-module';

const frame = document.getElementById('scene');
window.addEventListener('message', (event) => {
  if (event.origin !== location.origin || event.source !== frame.contentWindow) return;
  const result = parseSceneCall(event.data); // refuses anything that is not one scene call text
  if (!result.ok) {
    console.warn('scene module:', result.error);
    return;
  }
  handleSceneCall(result.call); // yours: switch on result.call.method
});

const query = new URLSearchParams({ repeat: '0100010', time: '1767225600' }); // form-encodes
frame.src = '/scene/index.html#timerScene?' + query;
