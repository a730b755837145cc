import { main } from './main';

// Started from a task of its own rather than the bundle's top level: a console line logged
// under an attached inspector makes V8 reparse every function on the stack for its source
// positions, and the top level is the whole bundle.
queueMicrotask(main);
