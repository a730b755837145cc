import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_FRAME, LIVE_EVENT, START_EVENT, type Handover } from './firstScreenScript';

const started = vi.fn<(what: string) => void>();
vi.mock('./main', () => ({
  main: () => {
    started('main');
    return {
      route: 'sceneIndex',
      stack: { pop: () => started('pop') },
      show: () => {
        started('show');
      },
    };
  },
}));

describe('the bundle starts', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.resetModules();
    started.mockReset();
    document.documentElement.removeAttribute(FIRST_FRAME);
    vi.restoreAllMocks();
  });

  /** Runs the bundle's entry; what it has done once its own task is over. */
  async function runEntry() {
    document.addEventListener(
      START_EVENT,
      (event) => {
        const { route, back } = (event as CustomEvent<Handover>).detail;
        started(`start on ${route}`);
        back();
      },
      { once: true },
    );
    document.addEventListener(
      LIVE_EVENT,
      () => {
        started('live');
      },
      { once: true },
    );
    await import('./entry');
    await Promise.resolve();
  }

  it.each([
    ['once a frame has been painted', () => document.documentElement.setAttribute(FIRST_FRAME, '')],
    ['in a hidden page, which paints no frames', () => vi.spyOn(document, 'hidden', 'get').mockReturnValue(true)],
  ])(
    'and hands its route and back over, then shows itself at once %s, then says it is live',
    async (_name, arrange) => {
      arrange();
      await runEntry();
      expect(started.mock.calls).toEqual([['main'], ['start on sceneIndex'], ['pop'], ['show'], ['live']]);
    },
  );

  it("at once, hands its route and its back to the page's own script, and shows itself once the first frame is painted, not before", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    await runEntry();
    vi.advanceTimersToNextFrame();
    expect(started.mock.calls).toEqual([['main'], ['start on sceneIndex'], ['pop']]);
    vi.runOnlyPendingTimers();
    expect(started.mock.calls).toEqual([['main'], ['start on sceneIndex'], ['pop'], ['show'], ['live']]);
  });
});
