import { describe, expect, it } from 'vitest';
import {
  centred,
  linedUp,
  RestWatch,
  rowAt,
  steer,
  STILL_FRAMES,
  type FrameStep,
  type WheelLayout,
} from './wheelScroll';

const MINUTES: WheelLayout = { first: 0, size: 60, copies: 3 };
const HOURS: WheelLayout = { first: 1, size: 12, copies: 5 };
const PERIOD: WheelLayout = { first: 0, size: 2, copies: 1 };

describe('rows of a wheel', () => {
  it.each<[number, number, WheelLayout, number]>([
    [65 * 40, 40, MINUTES, 65],
    [65.49 * 40, 40, MINUTES, 65],
    [65.5 * 40, 40, MINUTES, 66],
    [-30, 40, MINUTES, 0],
    [10_000, 40, MINUTES, 179],
    [1.2 * 40, 40, PERIOD, 1],
  ])('at %d px with %d px rows: the row under the band', (top, height, layout, row) => {
    expect(rowAt(top, height, layout)).toBe(row);
  });

  it.each<[number, WheelLayout, number]>([
    [5, MINUTES, 65],
    [125, MINUTES, 65],
    [65, MINUTES, 65],
    [57, HOURS, 33],
    [1, PERIOD, 1],
  ])('row %i: the same value in the middle copy', (index, layout, middle) => {
    expect(centred(index, layout)).toBe(middle);
  });

  it('counts a position within a pixel of a row as lined up', () => {
    expect(linedUp(2681, 67, 40)).toBe(true);
    expect(linedUp(2682, 67, 40)).toBe(false);
  });
});

describe('steering a wheel to a value', () => {
  it.each<[string, number, number, WheelLayout, { shift: number; target: number }]>([
    ['the short way up', 65, 7, MINUTES, { shift: 0, target: 67 }],
    ['the short way round past 59', 118, 2, MINUTES, { shift: 0, target: 122 }],
    ['the short way round past 0', 60, 58, MINUTES, { shift: 0, target: 58 }],
    ['back into the middle copy first', 170, 11, MINUTES, { shift: -60, target: 131 }],
    ['on a wheel that does not come round', 0, 1, PERIOD, { shift: 0, target: 1 }],
    ['12 to 1 on the hours', 35, 1, HOURS, { shift: 0, target: 36 }],
  ])('%s', (_, index, value, layout, expected) => {
    expect(steer(index, value, layout)).toEqual(expected);
  });
});

describe('rest watch', () => {
  /** Frames at the given positions; the steps they give. */
  const frames = (watch: RestWatch, tops: number[]): FrameStep[] => tops.map((top) => watch.frame(top));
  const still = (top: number, count = STILL_FRAMES + 1) => new Array<number>(count).fill(top);

  it('without scrollend, settles once the position has stood for the still frames', () => {
    const watch = new RestWatch(false);
    expect(watch.scroll()).toBe(true);
    expect(watch.scroll()).toBe(false); // frames are read already
    const steps = frames(watch, [100, 110, 120, ...still(130)]);
    expect(steps.slice(0, -1).every((step) => step === 'watch')).toBe(true);
    expect(steps.at(-1)).toBe('settle');
    expect(watch.frame(130)).toBe('idle');
  });

  it('without scrollend, a position that stands a while and moves on waits again', () => {
    const watch = new RestWatch(false);
    watch.scroll();
    const steps = frames(watch, [...still(100, STILL_FRAMES), 105, ...still(110, STILL_FRAMES)]);
    expect(steps).not.toContain('settle');
    expect(watch.frame(110)).toBe('settle');
  });

  it('with scrollend, scroll events read no frames, and the end settles', () => {
    const watch = new RestWatch(true);
    expect(watch.scroll()).toBe(false);
    expect(watch.scrollEnd()).toBe(true);
  });

  it.each([false, true])('never settles while a finger is down (scrollend: %s)', (endsItself) => {
    const watch = new RestWatch(endsItself);
    watch.touchStart();
    expect(watch.touching).toBe(true);
    expect(watch.scroll()).toBe(false);
    expect(watch.scrollEnd()).toBe(false);
    expect(watch.frame(100)).toBe('idle');
  });

  it.each([false, true])(
    'after the last finger lifts, reads frames until the wheel stands (scrollend: %s)',
    (endsItself) => {
      const watch = new RestWatch(endsItself);
      watch.touchStart();
      expect(watch.touchEnd()).toBe(true);
      expect(watch.touching).toBe(false);
      expect(frames(watch, [200, 240, 260])).toEqual(['watch', 'watch', 'watch']);
      expect(frames(watch, still(270)).at(-1)).toBe('settle');
    },
  );

  it('a finger that lands while frames are read stops them', () => {
    const watch = new RestWatch(false);
    watch.scroll();
    watch.frame(100);
    watch.touchStart();
    expect(watch.frame(100)).toBe('idle');
  });

  it('stop ends the reading of frames', () => {
    const watch = new RestWatch(false);
    watch.scroll();
    watch.stop();
    expect(watch.frame(100)).toBe('idle');
    expect(watch.scroll()).toBe(true);
  });
});
