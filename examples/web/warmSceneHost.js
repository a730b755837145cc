import { listenToSceneModule, SCENE_PAGE } from './sceneHost.js';

/**
 * Keeps the module loaded in a frame out of sight in `container`, so that an open shows its
 * route at once. An open gives the waiting page its route as a new history entry and shows the
 * frame; a close takes the frame out and loads a new one for the next open, since a page takes
 * one route this way on every engine. Without the Navigation API (Safari before 26.2) the module
 * can take that entry for a replace when the tab's history holds one entry forward, as a closed
 * frame leaves it: there an open starts a new frame on its route instead.
 */
export function keepSceneModuleWarm(container, onCall) {
  let frame, stop, loaded;
  const start = (route) => {
    frame = document.createElement('iframe');
    frame.title = '智能场景';
    // display: none keeps the frame out of the accessibility tree and of the focus order.
    frame.hidden = route === undefined;
    loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    stop = listenToSceneModule(frame, onCall);
    frame.src = route === undefined ? SCENE_PAGE : SCENE_PAGE + '#' + route;
    container.append(frame);
  };
  const end = () => {
    stop();
    frame.remove();
  };
  start();
  return {
    /** Shows the module on `route`, such as 'sceneIndex' or `timerRoute(…)`. */
    async open(route) {
      await loaded;
      if ('navigation' in frame.contentWindow) {
        frame.contentWindow.location.hash = '#' + route;
        frame.hidden = false;
      } else {
        end();
        start(route);
      }
      frame.focus();
    },
    /** Takes the module away and readies the next. */
    close() {
      end();
      start();
    },
  };
}
