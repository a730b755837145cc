import { describe, expect, it, vi } from 'vitest';
import { keep } from './keep';

describe('a kept build', () => {
  it('builds on the first call and again only when an input is another object', () => {
    const build = vi.fn((rows: readonly string[], start: number) => ({ rows, start }));
    const kept = keep(build);
    const rows = ['a', 'b'];
    const first = kept(rows, 0);
    expect(first).toEqual({ rows, start: 0 });
    expect(kept(rows, 0)).toBe(first);
    // An equal list that is another object counts as another input.
    const again = kept(['a', 'b'], 0);
    expect(again).not.toBe(first);
    expect(kept(['a', 'b'], 0)).not.toBe(again);
    const moved = kept(rows, 1);
    expect(moved).toEqual({ rows, start: 1 });
    expect(kept(rows, 1)).toBe(moved);
    expect(build).toHaveBeenCalledTimes(4);
  });

  it('builds for an input that differs only in its last place', () => {
    const kept = keep((a: number, b: number, c: number) => a + b + c);
    expect([kept(1, 2, 3), kept(1, 2, 4), kept(1, 2, 4)]).toEqual([6, 7, 7]);
  });
});
