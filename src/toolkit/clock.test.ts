import { describe, expect, it } from 'vitest';
import { secondsText } from './clock';

describe('time text from microseconds', () => {
  it.each([
    [0, '0'],
    [999_999, '0'],
    [1_767_225_600_000_000, '1767225600'],
    [1_767_225_600_999_999, '1767225600'],
    // A float division rounds this one, 0.999936 s past a whole second, up to the next.
    [4_000_000_000_000_999_936, '4000000000000'],
    [-1, '0'],
    [-1_500_000, '-1'],
    [-86_400_000_000, '-86400'],
  ])('%i µs → %s', (micros, text) => {
    expect(secondsText(micros)).toBe(text);
  });
});
