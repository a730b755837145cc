// sceneHost.js, built by the host's bundler (or with an import map that points "scene-module"
// at node_modules/scene-module/lib/index.js).
import { parseSceneCall } from 'scene-module';

/** The module's page, served from the host's own origin. */
export const SCENE_PAGE = '/scene/index.html';

/** A timer route, form-encoded: `timerRoute('0100010', 1767225600)`. */
export const timerRoute = (repeat, time) => 'timerScene?' + new URLSearchParams({ repeat, time: String(time) });

/**
 * Hands each call the module in `frame` sends to `onCall`. Returns the function that stops
 * listening, for when the frame is done with.
 */
export function listenToSceneModule(frame, onCall) {
  const listener = (event) => {
    if (event.origin !== location.origin || event.source !== frame.contentWindow) return;
    const result = parseSceneCall(event.data); // refuses anything that is not one scene call text
    if (!result.ok) {
      console.warn('scene module:', result.error);
      return;
    }
    onCall(result.call); // switch on call.method
  };
  window.addEventListener('message', listener);
  return () => window.removeEventListener('message', listener);
}

/**
 * Opens the module in `frame` on `route` and hands each call it sends to `onCall`. Returns the
 * function that stops listening, for when the module is closed.
 */
export function openSceneModule(frame, route, onCall) {
  const stop = listenToSceneModule(frame, onCall);
  frame.src = SCENE_PAGE + '#' + route;
  return stop;
}
