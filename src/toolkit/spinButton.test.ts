import { describe, expect, it } from 'vitest';
import { stepped, valueForKey } from './spinButton';
import type { WheelName } from './timeOfDay';

describe('keys on a wheel', () => {
  it.each<[WheelName, number, string, number | undefined]>([
    ['hour', 11, 'ArrowUp', 12],
    ['hour', 12, 'ArrowUp', 1],
    ['hour', 1, 'ArrowDown', 12],
    ['hour', 12, 'ArrowDown', 11],
    ['hour', 7, 'Home', 1],
    ['hour', 7, 'End', 12],
    ['hour', 11, 'PageUp', 2],
    ['hour', 2, 'PageDown', 11],
    ['minute', 58, 'ArrowUp', 59],
    ['minute', 59, 'ArrowUp', 0],
    ['minute', 0, 'ArrowDown', 59],
    ['minute', 30, 'Home', 0],
    ['minute', 30, 'End', 59],
    ['minute', 57, 'PageUp', 2],
    ['minute', 3, 'PageDown', 58],
    ['period', 0, 'ArrowUp', 1],
    ['period', 1, 'ArrowUp', 1],
    ['period', 1, 'ArrowDown', 0],
    ['period', 0, 'ArrowDown', 0],
    ['period', 1, 'Home', 0],
    ['period', 0, 'End', 1],
    ['period', 0, 'PageUp', 1],
    ['period', 1, 'PageDown', 0],
    ['minute', 30, 'ArrowLeft', undefined],
    ['hour', 3, 'Enter', undefined],
  ])('%s at %i, %s -> %s', (wheel, value, key, next) => {
    expect(valueForKey(wheel, value, key)).toBe(next);
  });

  it.each<[WheelName, number, number, number]>([
    ['hour', 12, 25, 1],
    ['hour', 1, -25, 12],
    ['minute', 0, -121, 59],
    ['period', 0, 5, 1],
    ['period', 1, -5, 0],
  ])('%s at %i stepped by %i -> %i', (wheel, value, by, next) => {
    expect(stepped(wheel, value, by)).toBe(next);
  });
});
