/** What the rule reads of a document: whether it is hidden, and the event that says it changed. */
export interface Visible {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Runs `start` while the document is shown: at once if it is, and again each time it is shown
 * after being hidden. The stop that `start` returns is called as the document is hidden, and on
 * the cancel returned. A page kept loaded out of sight thus runs nothing of what `start` begins.
 */
export function whileVisible(doc: Visible, start: () => () => void): () => void {
  let stop: (() => void) | undefined;
  const follow = () => {
    if (doc.visibilityState === 'hidden') {
      stop?.();
      stop = undefined;
    } else stop ??= start();
  };
  doc.addEventListener('visibilitychange', follow);
  follow();
  return () => {
    doc.removeEventListener('visibilitychange', follow);
    stop?.();
  };
}
