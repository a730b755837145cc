/**
 * Two page-wide listeners for the look: where a press on a row began, for Android's ripple from
 * the touch point, and whether a page's content has scrolled under its title bar, which then
 * shows its hairline. One listener each, on the document, for every page.
 */
export function followSurfaces(doc: Document): void {
  doc.addEventListener(
    'pointerdown',
    (event) => {
      const row = (event.target as Element).closest<HTMLElement>('.ripple');
      if (!row) return;
      const box = row.getBoundingClientRect();
      row.style.setProperty('--press-x', `${event.clientX - box.left}px`);
      row.style.setProperty('--press-y', `${event.clientY - box.top}px`);
    },
    { capture: true, passive: true },
  );
  // Scroll events do not bubble: caught on their way down. Wheels scroll too, and go by at once.
  doc.addEventListener(
    'scroll',
    (event) => {
      const body = event.target;
      // The document itself scrolls too, and has no classes.
      if (!(body instanceof Element) || !body.classList.contains('screen__body')) return;
      body.previousElementSibling?.toggleAttribute('data-under', body.scrollTop > 0);
    },
    { capture: true, passive: true },
  );
}
