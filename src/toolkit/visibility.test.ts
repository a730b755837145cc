/*
 * Checks `whileVisible` without a browser. A hand-made document holds a visibility state and its
 * listeners, and a recorder wraps the rule around it, numbering every run it starts. The tests
 * change the state through `set`, then compare the whole log, so an extra start or a missing stop
 * fails as surely as a wrong order.
 */
import { describe, expect, it } from 'vitest';
import { whileVisible, type Visible } from './visibility';

/** A document whose visibility the test sets, firing the event as an engine does. */
function fakeDocument(state: DocumentVisibilityState) {
  // Kept by event name, as an engine does: a listener for any other event hears nothing.
  const listeners = new Set<() => void>();
  const forChange = (type: string, then: () => void) => type === 'visibilitychange' && then();
  const doc = {
    visibilityState: state,
    // The add is passed as a function so that it runs only for the one event name that `set`
    // fires.
    addEventListener: (type: string, listener: () => void) => forChange(type, () => listeners.add(listener)),
    removeEventListener: (type: string, listener: () => void) => forChange(type, () => listeners.delete(listener)),
    set(next: DocumentVisibilityState) {
      doc.visibilityState = next;
      // Goes over a copy, since a Set being iterated also visits entries added on the way.
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
  return doc satisfies Visible & { set: unknown };
}

/** Runs the rule on a fake document, recording each start and stop. */
function watched(state: DocumentVisibilityState) {
  const doc = fakeDocument(state);
  const log: string[] = [];
  let runs = 0;
  const cancel = whileVisible(doc, () => {
    // Each stop closes over its own run's number, so `stop 1` after `start 2` would show in the
    // log.
    const run = ++runs;
    log.push(`start ${run}`);
    return () => log.push(`stop ${run}`);
  });
  return { doc, log, cancel };
}

describe('work that runs only while the page is shown', () => {
  it.each([
    [
      'shown at first: starts at once, stops as hidden, starts anew when shown',
      'visible',
      ['hidden', 'visible'],
      ['start 1', 'stop 1', 'start 2'],
    ],
    ['hidden at first: waits until shown', 'hidden', ['visible'], ['start 1']],
    [
      'a repeated event changes nothing',
      'visible',
      ['visible', 'hidden', 'hidden', 'visible', 'visible'],
      ['start 1', 'stop 1', 'start 2'],
    ],
  ] as const)('%s', (_name, first, changes, expected) => {
    const { doc, log } = watched(first);
    for (const change of changes) doc.set(change);
    expect(log).toEqual(expected);
  });

  it.each([
    ['shown', 'visible', ['start 1', 'stop 1']],
    ['hidden', 'hidden', []],
  ] as const)('the cancel, while %s, stops what runs and no longer follows the page', (_name, state, expected) => {
    const { doc, log, cancel } = watched(state);
    cancel();
    doc.set('visible');
    // A follower left behind would log `start 2` at the first of these changes.
    doc.set('hidden');
    expect([log, doc.listeners.size]).toEqual([expected, 0]);
  });
});
