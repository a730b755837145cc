/** Runs `then` at the next frame, before it is drawn; at once where there are no frames. */
export function nextFrame(then: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(then);
  else then();
}

/**
 * Runs `then` once the next frame has been painted: in a task after that frame's animation
 * callbacks, so the frame is not held up by what `then` does. Returns a cancel.
 */
export function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Runs `step` at every frame until it returns false. Returns a cancel. */
export function everyFrame(step: () => boolean): () => void {
  let frame = 0;
  const next = () => {
    frame = requestAnimationFrame(() => {
      if (step()) next();
    });
  };
  next();
  return () => cancelAnimationFrame(frame);
}

/**
 * Runs `then` once `el` has been on screen in a painted frame; after the next paint where the
 * engine cannot tell. Returns a cancel.
 */
export function afterShown(el: Element, then: () => void): () => void {
  if (typeof IntersectionObserver !== 'function') return afterPaint(then);
  // Edge to edge with the screen, as a page waiting beside it, is not on it.
  const seen = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.intersectionRatio > 0)) return;
      seen.disconnect();
      then();
    },
    { threshold: 0.01 },
  );
  seen.observe(el);
  return () => seen.disconnect();
}
