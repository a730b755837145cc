import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { routeDispatch } from './main';
import { SceneIndex } from './scene/index';
import { TimerScene } from './scene/timerScene';

const percentJunk = fc.constantFrom('%', '%e', '%E0%A4', '%zz', '%FF', '%C0%80', '%%', '+', '&', '=', '#', '?');
const query = fc
  .array(fc.tuple(fc.oneof(fc.constantFrom('repeat', 'time'), fc.string()), fc.oneof(fc.string(), percentJunk)), {
    maxLength: 6,
  })
  .map((pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&'));
const routeName = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 80 }),
  fc
    .tuple(fc.constantFrom('sceneIndex', 'timerScene', 'timerscene', '/sceneIndex', ''), query)
    .map(([p, q]) => `${p}?${q}`),
  fc.array(fc.oneof(fc.string(), percentJunk), { maxLength: 20 }).map((parts) => parts.join('')),
);

function check(name: string) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    const route = routeDispatch({ name });
    const path = name.split(/[?#]/)[0] ?? '';
    expect(log.mock.calls).toEqual([['route is ' + path]]);
    const screen = route?.builder({ navigator: undefined as never, route }) ?? null;
    if (path === 'sceneIndex') expect(screen).toBeInstanceOf(SceneIndex);
    else if (path === 'timerScene') expect(screen).toBeInstanceOf(TimerScene);
    else expect(screen).toBeNull();
  } finally {
    log.mockRestore();
  }
}

describe('route dispatch takes any name', () => {
  it('never throws, logs exactly its path, and opens the menu, the editor or nothing', () => {
    fc.assert(fc.property(routeName, check), { numRuns: 500 });
  });

  it('copes with a 100 KB name', () => {
    const long = 'timerScene?repeat=' + '%E4'.repeat(20_000) + '&time=' + '9'.repeat(40_000);
    check(long);
    check('sceneIndex'.repeat(10_000));
  });
});
