import { describe, expect, it, vi } from 'vitest';
import { PageRoute, type StackChange } from './navigator';
import { COVER, ENTER, LEAVE, UNCOVER, slidesFor, whenOver, type Move } from './pageSlides';
import { StatelessScreen } from './screen';

class Blank extends StatelessScreen {
  build() {
    return null;
  }
}
type Route = PageRoute<unknown>;
const names = new Map<Route, string>();
const page = (name: string): Route => {
  const route = new PageRoute(() => new Blank());
  names.set(route, name);
  return route;
};
const [A, B, C, D] = [page('A'), page('B'), page('C'), page('D')];
const push = (route: Route): StackChange => ({ kind: 'push', route });
const pop = (route: Route): StackChange => ({ kind: 'pop', route });

describe('page slides', () => {
  it.each<[string, StackChange[], Route[], [string, Move][]]>([
    [
      'a push slides the new page in over the one below',
      [push(B)],
      [A, B],
      [
        ['B', ENTER],
        ['A', COVER],
      ],
    ],
    [
      'a pop slides the page out from over the top',
      [pop(B)],
      [A],
      [
        ['B', LEAVE],
        ['A', UNCOVER],
      ],
    ],
    [
      'of two pushes only the one still on top slides in',
      [push(B), push(C)],
      [A, B, C],
      [
        ['C', ENTER],
        ['B', COVER],
      ],
    ],
    [
      'a page pushed and popped at once only leaves',
      [push(B), pop(B)],
      [A],
      [
        ['B', LEAVE],
        ['A', UNCOVER],
      ],
    ],
    [
      'a pop and a push: the new top comes back, then slides in, so it ends in',
      [pop(C), push(D)],
      [A, D],
      [
        ['C', LEAVE],
        ['D', UNCOVER],
        ['D', ENTER],
        ['A', COVER],
      ],
    ],
  ])('%s', (_, changes, stack, expected) => {
    const slides: [string | undefined, Move][] = [];
    slidesFor(changes, stack, (route, frames) => slides.push([names.get(route), frames]));
    expect(slides).toEqual(expected);
  });
});

describe('the end of a slide', () => {
  it('comes at once where there is no slide', () => {
    const done = vi.fn();
    whenOver(undefined, done);
    expect(done).toHaveBeenCalledOnce();
  });

  it.each([
    ['finishes', 'resolve'],
    ['is cancelled', 'reject'],
  ] as const)('comes when the slide %s', async (_, settle) => {
    const done = vi.fn();
    let end!: { resolve: (slide: Animation) => void; reject: (reason: unknown) => void };
    const finished = new Promise<Animation>((resolve, reject) => (end = { resolve, reject }));
    whenOver({ finished } as Animation, done);
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    if (settle === 'resolve') end.resolve({} as Animation);
    else end.reject(new DOMException('cancelled', 'AbortError'));
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
  });

  it.each(['onfinish', 'oncancel'] as const)('comes at %s in an engine whose slides have no promise', (event) => {
    const done = vi.fn();
    const slide = {} as Animation;
    whenOver(slide, done);
    expect(done).not.toHaveBeenCalled();
    slide[event]?.call(slide, {} as AnimationPlaybackEvent);
    expect(done).toHaveBeenCalledOnce();
  });
});
