import { FIRST_FRAME, LIVE_EVENT, START_EVENT, type Handover } from './firstScreenScript';
import { main } from './main';
import { afterPaint } from './toolkit/frames';

// Started from a task of its own rather than the bundle's top level: a console line logged
// under an attached inspector makes V8 reparse every function on the stack for its source
// positions, and the top level is the whole bundle.
queueMicrotask(() => {
  // The app takes its history entry at once, while the page is still loading: the same entry
  // changed once the page has loaded would cancel a back that the person or host has begun.
  const app = main();
  const { stack, show } = app;
  // The page's own script holds what came before: taps it checks against the route shown once
  // live (a route the host loaded meanwhile is another screen), and steps through the history,
  // of which a back closes what the taps before it opened.
  const handover: Handover = {
    get route() {
      return app.route;
    },
    back: () => stack.pop(),
  };
  document.dispatchEvent(new CustomEvent(START_EVENT, { detail: handover }));
  const live = () => {
    show();
    // Once the first screen is live, the page's own script hands over the taps it held.
    document.dispatchEvent(new Event(LIVE_EVENT));
  };
  // The engine runs the bundle as soon as the page is read, often before its first frame; the
  // first screen is in the markup, so that frame is painted first. A hidden page paints no
  // frames to wait for.
  if (document.documentElement.hasAttribute(FIRST_FRAME) || document.hidden) live();
  else afterPaint(live);
});
