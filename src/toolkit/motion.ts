let query: MediaQueryList | null | undefined;

/** Whether the person asked for less motion: slides and glides then jump straight to their end. */
export function reducedMotion(): boolean {
  // One live query for the page's life: making one is a cost at every tap, and it follows the setting.
  query ??= typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;
  return query?.matches ?? false;
}
