import { LIVE_EVENT } from './firstScreenScript';
import { main } from './main';

// Started from a task of its own rather than the bundle's top level: a console line logged
// under an attached inspector makes V8 reparse every function on the stack for its source
// positions, and the top level is the whole bundle. Once the first screen is live, the page's
// own script hands over a tap it held.
queueMicrotask(() => {
  main();
  document.dispatchEvent(new Event(LIVE_EVENT));
});
