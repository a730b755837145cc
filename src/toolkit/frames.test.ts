import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterShown } from './frames';

/** An IntersectionObserver whose reports the test sends. */
function fakeObservers() {
  const made: { report: (ratio: number) => void; observed: Element[]; disconnected: boolean }[] = [];
  class FakeObserver {
    private readonly own = { report: (_ratio: number) => {}, observed: [] as Element[], disconnected: false };
    constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
      // An entry edge to edge with the screen counts as intersecting, with no area in common.
      this.own.report = (ratio) => callback([{ intersectionRatio: ratio, isIntersecting: true }]);
      made.push(this.own);
    }
    observe(el: Element) {
      this.own.observed.push(el);
    }
    disconnect() {
      this.own.disconnected = true;
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return made;
}

describe('after an element has been on screen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('runs once some of it was on screen, not while it waits edge to edge beside it', () => {
    const observers = fakeObservers();
    const then = vi.fn();
    const el = document.createElement('div');
    afterShown(el, then);
    const [observer] = observers;
    expect(observer?.observed).toEqual([el]);
    observer?.report(0);
    expect(then).not.toHaveBeenCalled();
    observer?.report(0.02);
    expect([then.mock.calls.length, observer?.disconnected]).toEqual([1, true]);
  });

  it('runs nothing once cancelled', () => {
    const observers = fakeObservers();
    const then = vi.fn();
    afterShown(document.createElement('div'), then)();
    expect(observers[0]?.disconnected).toBe(true);
  });

  it('runs after the next paint where the engine cannot tell', async () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    const then = vi.fn();
    afterShown(document.createElement('div'), then);
    expect(then).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(then).toHaveBeenCalledTimes(1));
  });
});
