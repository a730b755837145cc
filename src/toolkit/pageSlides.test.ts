import { describe, expect, it, vi } from 'vitest';
import { PageRoute, type StackChange } from './navigator';
import {
  COVER,
  ENTER,
  LEAVE,
  SLIDE_MS,
  UNCOVER,
  endSlides,
  framesOf,
  pagesSlide,
  slidesFor,
  startSlide,
  whenOver,
  type Move,
} from './pageSlides';
import { LOOKS, type Platform } from './platform';
import { StatelessScreen } from './screen';

/** The person's motion setting, read through the one query the page makes. */
let lessMotion = false;
window.matchMedia = (query: string) =>
  ({
    get matches() {
      return query === '(prefers-reduced-motion: reduce)' && lessMotion;
    },
  }) as MediaQueryList;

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
const restart = (route: Route): StackChange => ({ kind: 'restart', route });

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
    ['a route the host loads in place of every page comes without a slide', [restart(B)], [B], []],
    [
      'a push after a route the host loaded slides in over its first page',
      [restart(B), push(C)],
      [B, C],
      [
        ['C', ENTER],
        ['B', COVER],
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

/** Where a keyframe puts the page along the axis: ahead (1), in place (0) or behind (-1). */
const place = (frame: Keyframe | undefined) => {
  const shift = /^translateX\((-?\d+(?:\.\d+)?)(?:%|px)\)$/.exec(String(frame?.transform));
  if (frame?.transform === 'none') return 0;
  if (!shift) throw new Error(`no place along the axis in ${JSON.stringify(frame)}`);
  return Math.sign(Number(shift[1]));
};
/** How much of the page shows at a keyframe, dimmed or faded: 1 is all of it. */
const shown = (frame: Keyframe | undefined) => {
  const filter = String(frame?.filter ?? 'none');
  const brightness = filter === 'none' ? 1 : Number(/^brightness\(([\d.]+)\)$/.exec(filter)?.[1]);
  return brightness * Number(frame?.opacity ?? 1);
};

describe('the moves of each look', () => {
  it.each(LOOKS)(
    'in the %s look, a page comes in from ahead and leaves ahead, and goes behind the one over it and back',
    (look) => {
      const ends = (move: Move) => {
        const frames = framesOf(look, move);
        expect(frames).toHaveLength(2);
        return frames.map(place);
      };
      expect(ends(ENTER)).toEqual([1, 0]);
      expect(ends(LEAVE)).toEqual([0, 1]);
      expect(ends(COVER)).toEqual([0, -1]);
      expect(ends(UNCOVER)).toEqual([-1, 0]);
      // A page uncovered comes back from where it was covered to; one in place shows in full.
      expect(framesOf(look, UNCOVER)[0]).toEqual(framesOf(look, COVER)[1]);
      expect(framesOf(look, ENTER)[0]).toEqual(framesOf(look, LEAVE)[1]);
      for (const move of [ENTER, COVER, LEAVE, UNCOVER] as const) {
        const inPlace = framesOf(look, move).find((frame) => place(frame) === 0);
        expect(shown(inPlace)).toBe(1);
      }
    },
  );

  it.each<[Platform, string, number, 'dimmed' | 'gone']>([
    ['ios', 'slides in whole over the page below, which dims', 1, 'dimmed'],
    ['android', 'fades in along the axis as the page below fades out', 0, 'gone'],
  ])('in the %s look, a page %s', (look, _how, entering, covered) => {
    expect(shown(framesOf(look, ENTER)[0])).toBe(entering);
    const below = shown(framesOf(look, COVER)[1]);
    if (covered === 'gone') expect(below).toBe(0);
    else {
      expect(below).toBeGreaterThan(0);
      expect(below).toBeLessThan(1);
    }
  });
});

describe('a slide', () => {
  /** A page whose slides are recorded. */
  const pageEl = () => {
    const started: [Keyframe[], KeyframeAnimationOptions][] = [];
    const slide = {} as Animation;
    const el = {
      animate: (frames: Keyframe[], options: KeyframeAnimationOptions) => {
        started.push([frames, options]);
        return slide;
      },
    } as unknown as Element;
    return { el, started, slide };
  };

  it.each(LOOKS)("runs a move's keyframes in the %s look for the slide's length", (look) => {
    const { el, started, slide } = pageEl();
    expect(startSlide(el, look, COVER)).toBe(slide);
    expect(started).toEqual([[framesOf(look, COVER), expect.objectContaining({ duration: SLIDE_MS })]]);
  });

  it('is none where the page is not drawn', () => {
    expect(startSlide(null, 'ios', ENTER)).toBeUndefined();
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['runs where the engine animates and the person asked for no less motion', true, false, true],
    ['does not run for a person who asked for less motion', true, true, false],
    ['does not run where the engine has no animations', false, false, false],
  ])('%s', (_, animates, less, slides) => {
    // jsdom has no animations of its own.
    if (animates) Element.prototype.animate = () => ({}) as Animation;
    lessMotion = less;
    try {
      expect(pagesSlide()).toBe(slides);
    } finally {
      delete (Element.prototype as Partial<Element>).animate;
      lessMotion = false;
    }
  });
});

describe('ending the slides', () => {
  it('finishes every slide under the root, its own and its pages', () => {
    const finished: string[] = [];
    const slide = (name: string) => ({ finish: () => finished.push(name) }) as unknown as Animation;
    const root = {
      // As the engine's: the descendants' animations only when asked for the subtree.
      getAnimations: (options?: GetAnimationsOptions) =>
        options?.subtree ? [slide('root'), slide('page')] : [slide('root')],
    } as unknown as Element;
    endSlides(root);
    expect(finished).toEqual(['root', 'page']);
  });

  it('does nothing in an engine that cannot list them', () => {
    expect(() => endSlides(document.createElement('div'))).not.toThrow();
  });
});
