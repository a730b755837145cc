import { afterEach, describe, expect, it, vi } from 'vitest';

/** The module as a page loads it, with the engine's media queries as given (none: jsdom has none). */
async function freshPage(matchMedia?: (query: string) => MediaQueryList) {
  vi.resetModules();
  if (matchMedia) window.matchMedia = matchMedia;
  return import('./motion');
}

afterEach(() => {
  delete (window as Partial<Window>).matchMedia;
});

describe('the motion setting', () => {
  it('is full motion in an engine without media queries', async () => {
    const { reducedMotion } = await freshPage();
    expect(reducedMotion()).toBe(false);
  });

  it('follows the setting as the person changes it, from the one query it makes', async () => {
    let lessMotion = true;
    const asked: string[] = [];
    const { reducedMotion } = await freshPage((query) => {
      asked.push(query);
      return {
        get matches() {
          return query === '(prefers-reduced-motion: reduce)' && lessMotion;
        },
      } as MediaQueryList;
    });
    expect(reducedMotion()).toBe(true);
    lessMotion = false;
    expect(reducedMotion()).toBe(false);
    expect(asked).toEqual(['(prefers-reduced-motion: reduce)']);
  });
});
