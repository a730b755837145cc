/**
 * Hairlines are a whole number of device pixels thick at any pixel ratio (2.625 included), as a
 * line thinned by a fixed transform is not: `--hairline` is one device pixel, `--hairline-strong`
 * the whole number of them nearest a CSS pixel (for more contrast), both in CSS pixels. Set again
 * whenever the ratio changes (another screen, or zoom). The page's own script runs it (build).
 */
export function followPixelRatio(root: HTMLElement): void {
  const ratio = devicePixelRatio;
  root.style.setProperty('--hairline', `${1 / ratio}px`);
  root.style.setProperty('--hairline-strong', `${Math.max(1, Math.round(ratio)) / ratio}px`);
  // A test's document has no media queries: it keeps the ratio it started with.
  if (typeof matchMedia === 'function')
    matchMedia(`(resolution: ${ratio}dppx)`).addEventListener('change', () => followPixelRatio(root), { once: true });
}
