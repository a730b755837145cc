import { afterEach, describe, expect, it, vi } from 'vitest';
import { followPixelRatio } from './hairline';

/** The media query lists asked for, each with the change listener the code left on it. */
function fakeMedia() {
  const asked: { query: string; change: () => void; once: boolean | undefined }[] = [];
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A listener for any other event than a change hears nothing.
    addEventListener: (type: string, change: () => void, options?: AddEventListenerOptions) =>
      type === 'change' && asked.push({ query, change, once: options?.once }),
  }));
  return asked;
}

const lines = (root: HTMLElement) => [
  root.style.getPropertyValue('--hairline'),
  root.style.getPropertyValue('--hairline-strong'),
];

describe('hairlines', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    { ratio: 1, hairline: '1px', strong: '1px' },
    { ratio: 2, hairline: '0.5px', strong: '1px' },
    { ratio: 2.625, hairline: `${1 / 2.625}px`, strong: `${3 / 2.625}px` },
    { ratio: 3, hairline: `${1 / 3}px`, strong: '1px' },
    // Zoomed out below one device pixel per CSS pixel: still one device pixel at least.
    { ratio: 0.4, hairline: '2.5px', strong: '2.5px' },
  ])(
    'at a pixel ratio of $ratio are one device pixel, and the strong one the whole device pixels nearest a CSS pixel',
    ({ ratio, hairline, strong }) => {
      vi.stubGlobal('devicePixelRatio', ratio);
      const root = document.createElement('div');
      followPixelRatio(root);
      expect(lines(root)).toEqual([hairline, strong]);
    },
  );

  it('are set again once the ratio changes, watching the new ratio from then on', () => {
    const asked = fakeMedia();
    vi.stubGlobal('devicePixelRatio', 2);
    const root = document.createElement('div');
    followPixelRatio(root);
    expect(asked.map(({ query, once }) => [query, once])).toEqual([['(resolution: 2dppx)', true]]);
    vi.stubGlobal('devicePixelRatio', 3);
    asked[0]?.change();
    expect(lines(root)).toEqual([`${1 / 3}px`, '1px']);
    expect(asked.map(({ query }) => query)).toEqual(['(resolution: 2dppx)', '(resolution: 3dppx)']);
  });
});
