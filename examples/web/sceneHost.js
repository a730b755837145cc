// sceneHost.js, built by the host's bundler (or with an import map that points "scene-module"
// at node_modules/scene-module/lib/index.js).
import { parseSceneCall } from 'scene-module';

/** A timer route, form-encoded: `timerRoute('0100010', 1767225600)`. */
export const timerRoute = (repeat, time) => 'timerScene?' + new URLSearchParams({ repeat, time: String(time) });

/**
 * Opens the module in `frame` on `route` and hands each call it sends to `onCall`. Returns the
 * function that stops listening, for when the module is closed.
 */
export function openSceneModule(frame, route, onCall) {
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
  frame.src = '/scene/index.html#' + route;
  return () => window.removeEventListener('message', listener);
}
