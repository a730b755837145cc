/*
 * Checks cutTag on small strings: a tag found exactly once goes, with the text around it
 * untouched, and other counts throw.
 */
import { describe, expect, it } from 'vitest';
import { cutTag } from './classicScript';

const TAG = '<script type="module" crossorigin src="./assets/index.js"></script>';

describe('cutting a tag Vite wrote', () => {
  it('takes out the one tag and nothing else', () => {
    expect(cutTag(`<head>\n    ${TAG}\n  </head>`, TAG)).toBe('<head>\n    \n  </head>');
  });

  it.each([
    ['never', '<head></head>', 0],
    ['in another form', `<head>${TAG.replace(' crossorigin', '')}</head>`, 0],
    ['twice', `<head>${TAG}${TAG}</head>`, 2],
  ])('fails the build where Vite wrote it %s', (_case, html, times) => {
    // The count is the pieces of the split less one: two tags side by side give three pieces, so
    // 2.
    expect(() => cutTag(html, TAG)).toThrow(
      `expected Vite to write ${TAG} once into index.html, found it ${times} times`,
    );
  });
});
