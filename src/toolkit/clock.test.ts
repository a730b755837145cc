import { describe, expect, it } from 'vitest';
import { secondsOfMillis, secondsText } from './clock';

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

describe('time text from milliseconds', () => {
  it.each([
    [0, '0'],
    [999, '0'],
    [-999, '0'],
    [-1000, '-1'],
    [1_767_225_600_999, '1767225600'],
    // Times 1000 these pass 2^53, where a product in microseconds picks up float error.
    [3_093_527_982_060_000, '3093527982060'],
    [3_093_527_982_060_999, '3093527982060'],
    [8_640_000_000_000_000, '8640000000000'],
    [-8_639_999_999_999_001, '-8639999999999'],
  ])('%i ms → %s', (millis, text) => {
    expect(secondsOfMillis(millis)).toBe(text);
  });
});
