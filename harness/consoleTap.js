// The dev server puts this first in the module page's head. When the page runs framed by the
// harness, its console lines also go to the harness log; opened on its own, nothing changes.
// A classic script, so the wrap is in place before any module code runs.
(function () {
  'use strict';
  if (window.parent === window) return;

  function describe(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.name + ': ' + value.message;
    try {
      const json = JSON.stringify(value);
      return json === undefined ? String(value) : json;
    } catch {
      return String(value); // cycles, BigInts
    }
  }

  ['log', 'warn'].forEach(function (level) {
    const real = console[level];
    console[level] = function (...args) {
      real.apply(console, args);
      try {
        window.parent.postMessage(
          { harness: 'console', level: level, text: args.map(describe).join(' ') },
          location.origin,
        );
      } catch {
        // An opaque origin ("null") is no valid target; the real console still has the line.
      }
    };
  });
})();
