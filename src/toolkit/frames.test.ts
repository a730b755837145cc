import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint, afterShown, everyFrame, nextFrame } from './frames';

/** An IntersectionObserver whose reports the test sends. */
function fakeObservers() {
  const made: { report: (ratio: number) => void; observed: Element[]; disconnected: boolean }[] = [];
  class FakeObserver {
    private readonly own = { report: (_ratio: number) => {}, observed: [] as Element[], disconnected: false };
    constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void, options?: IntersectionObserverInit) {
      // As an engine does, it reports the first ratio and then only a ratio on the other side
      // of a threshold. An entry edge to edge with the screen counts as intersecting, with no
      // area in common.
      const thresholds = [options?.threshold ?? 0].flat();
      let last: number | undefined;
      this.own.report = (ratio) => {
        const before = last;
        const crossed = before === undefined || thresholds.some((t) => before < t !== ratio < t);
        last = ratio;
        if (crossed) callback([{ intersectionRatio: ratio, isIntersecting: true }]);
      };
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

  it('runs once any of several entries was on screen', () => {
    let report: (entries: Partial<IntersectionObserverEntry>[]) => void = () => {};
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof report) {
          report = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    const then = vi.fn();
    afterShown(document.createElement('div'), then);
    report([{ intersectionRatio: 0 }, { intersectionRatio: 0.3 }]);
    expect(then).toHaveBeenCalledTimes(1);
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

/** Animation frames that the test runs itself. */
function heldFrames() {
  const waiting = new Map<number, FrameRequestCallback>();
  let next = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    waiting.set((next += 1), callback);
    return next;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
  return {
    run() {
      const now = [...waiting.values()];
      waiting.clear();
      now.forEach((callback) => callback(0));
    },
    get waiting() {
      return waiting.size;
    },
  };
}

describe('frames', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('the next frame runs its work in that frame, not before', () => {
    const frames = heldFrames();
    const then = vi.fn();
    nextFrame(then);
    expect(then).not.toHaveBeenCalled();
    frames.run();
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('the next frame runs its work at once where there are no frames', () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const then = vi.fn();
    nextFrame(then);
    expect(then).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'with frames', frames: true },
    { name: 'where there are no frames', frames: false },
  ])('after the paint, $name, runs in a task of its own, and not once cancelled', ({ frames }) => {
    vi.useFakeTimers();
    const held = frames ? heldFrames() : (vi.stubGlobal('requestAnimationFrame', undefined), undefined);
    const then = vi.fn();
    afterPaint(then);
    held?.run();
    expect(then).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(then).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    afterPaint(cancelled)();
    held?.run();
    vi.runAllTimers();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('after the paint, cancelled once the frame is over but before its task, runs nothing', () => {
    vi.useFakeTimers();
    const frames = heldFrames();
    const then = vi.fn();
    const cancel = afterPaint(then);
    frames.run();
    cancel();
    vi.runAllTimers();
    expect(then).not.toHaveBeenCalled();
  });

  it('every frame steps until the step says stop, or until cancelled', () => {
    const frames = heldFrames();
    let steps = 0;
    everyFrame(() => (steps += 1) < 3);
    for (let i = 0; i < 5; i += 1) frames.run();
    expect([steps, frames.waiting]).toEqual([3, 0]);
    const cancel = everyFrame(() => (steps += 1) > 0);
    frames.run();
    cancel();
    frames.run();
    expect([steps, frames.waiting]).toEqual([4, 0]);
  });
});
