/*
 * Follows a covered route load in three parts, each on its own: taking a hidden copy of a first
 * screen from templates in the body, showing it as a cover that collects taps until it is painted,
 * and tapping the collected keys on a page. `PerformanceObserver` is stubbed to choose which of
 * the cover's waits runs. Timers are not faked, so the delays here are set against the 250 ms the
 * cover allows for a paint report. The document body is shared by the tests and emptied after
 * each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstScreens, RouteCover, tapHeld } from './routeCover';

/**
 * Resolves 10 ms after a frame callback: time for the cover's wait for a painted frame to end, yet
 * well short of the 250 ms it may then wait for a report.
 */
const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 10)));
/** A first screen's copy in the page, hidden, as `FirstScreens` keeps it. */
function copyOf(markup: string): HTMLElement {
  // Appended here because `RouteCover` only unhides the screen it is given; it does not put it in
  // the page.
  const screen = document.createElement('div');
  screen.hidden = true;
  screen.innerHTML = markup;
  document.body.append(screen);
  return screen;
}
/** A first screen, with the white space between nodes that a page's markup may hold. */
const screenMarkup = () =>
  copyOf(
    ' <div class="navigator"><h1 elementtiming="title">定时</h1><button data-control="repeat">重复</button><p>caption</p></div> ',
  );

// A cover left in the body would be found first by the next test's selectors, and a stubbed
// observer would change which wait the next cover takes.
afterEach(() => {
  document.body.replaceChildren();
  vi.unstubAllGlobals();
});

describe('first screens', () => {
  beforeEach(() => {
    // The last element has the id a template would have but is a `div`, so the lookup by id finds
    // it and the template check turns it down.
    document.body.innerHTML =
      '<template id="first-screen-ios-timerScene"><p>ios editor</p></template><template id="first-screen-android-timerScene"><p>android editor</p></template><template id="first-screen-ios-sceneIndex"><p>ios menu</p></template><div id="first-screen-android-sceneIndex">not markup to show</div>';
  });
  // Copies are `div` children of the body with no id, which leaves out the fixture's own `div`.
  const shown = () => [...document.body.querySelectorAll<HTMLElement>(':scope > div:not([id])')];

  // A query or fragment is cut off before the lookup, so `timerScene#part` finds the `timerScene`
  // template. An empty name leaves just the prefix `first-screen-ios-`, which no element here has
  // as its whole id.
  it.each([
    ['ios', 'timerScene', 'ios editor'],
    ['android', 'timerScene', 'android editor'],
    ['ios', 'timerScene?repeat=0100010&time=1767225600', 'ios editor'],
    ['ios', 'timerScene#part', 'ios editor'],
    ['android', 'sceneIndex', null],
    ['ios', 'noSuchRoute', null],
    ['ios', '', null],
  ] as const)('in the %s look, for %j, hand over a hidden copy in the page of %j', (look, name, text) => {
    const screens = new FirstScreens(look);
    const nodes = document.body.childNodes.length;
    const screen = screens.take(name);
    expect(screen?.textContent ?? null).toBe(text);
    if (!screen) {
      expect(document.body.childNodes).toHaveLength(nodes);
      return;
    }
    expect([screen.isConnected, screen.hidden]).toEqual([true, true]);
    // Handed over: the next one is a copy of its own, and the page's markup stays.
    const next = screens.take(name);
    expect([next === screen, next?.textContent]).toEqual([false, text]);
  });

  it('kept ahead, copy each of the look once, out of the page, and hand those over', () => {
    const screens = new FirstScreens('ios');
    const imported = vi.spyOn(document, 'importNode');
    screens.keepAll();
    screens.keepAll();
    // Two of the three templates carry the ios prefix, so the first call copies two and the second
    // finds both kept.
    expect([imported.mock.calls.length, shown()]).toEqual([2, []]);
    const menu = screens.take('sceneIndex');
    const editor = screens.take('timerScene?time=0');
    expect([imported.mock.calls.length, shown()]).toEqual([2, [menu, editor]]); // none copied at the take
    expect([menu?.textContent, menu?.hidden, editor?.textContent]).toEqual(['ios menu', true, 'ios editor']);
    screens.keepAll();
    // Both copies were handed over and are no longer kept, so two more are made: 2 + 2 = 4.
    expect(imported.mock.calls.length).toBe(4);
  });
});

describe('a route cover', () => {
  it('is shown as a picture to assistive technology and taken out whole', () => {
    const screen = screenMarkup();
    const cover = new RouteCover(screen);
    expect(screen).toHaveAttribute('aria-hidden', 'true');
    expect(screen).toBeVisible();
    cover.remove();
    expect(document.body.childNodes).toHaveLength(0);
  });

  it('holds taps on controls by key, in order, a repeat of the last dropped and taps on no control ignored', () => {
    const cover = new RouteCover(screenMarkup());
    const tap = (selector: string) => (document.body.querySelector(selector) as HTMLElement).click();
    // Taps on `p` and `h1` hold nothing and do not break up a repeat, so the three button taps
    // leave one key.
    for (const selector of ['p', 'button', 'button', 'h1', 'button']) tap(selector);
    expect(cover.remove()).toEqual(['repeat']);
    const next = new RouteCover(copyOf('<b data-control="a">a</b><i data-control="b">b</i>'));
    // The selectors are tag names: `b` has the key `a` and `i` has the key `b`. The last tap is
    // kept because another key came between.
    for (const selector of ['b', 'i', 'b']) tap(selector);
    expect(next.remove()).toEqual(['a', 'b', 'a']);
  });

  describe('is shown once', () => {
    it('a frame is painted, where the engine has no paint reports', async () => {
      vi.stubGlobal('PerformanceObserver', undefined);
      const shown = vi.fn();
      new RouteCover(screenMarkup()).whenShown(shown);
      expect(shown).not.toHaveBeenCalled();
      await painted();
      expect(shown).toHaveBeenCalledTimes(1);
    });

    it('a frame is painted, where the engine reports no element paints, and watches none', async () => {
      const made = vi.fn();
      // Still a function, so the cover goes on to read the entry types, finds no `element` among
      // them and settles for the painted frame.
      vi.stubGlobal('PerformanceObserver', Object.assign(made, { supportedEntryTypes: ['paint'] }));
      const shown = vi.fn();
      new RouteCover(screenMarkup()).whenShown(shown);
      await painted();
      expect(shown).toHaveBeenCalledTimes(1);
      expect(made).not.toHaveBeenCalled();
    });

    describe('where the engine reports element paints', () => {
      let report: (...elements: (Element | null)[]) => void;
      // Goes up at `observe` and down at `disconnect`, so 0 after a wait means no observer was
      // left running.
      let watching = 0;
      beforeEach(() => {
        watching = 0;
        vi.stubGlobal(
          'PerformanceObserver',
          class {
            static readonly supportedEntryTypes = ['element'];
            constructor(private readonly callback: (list: { getEntries(): unknown[] }) => void) {}
            observe(options: unknown) {
              expect(options).toEqual({ type: 'element' });
              watching += 1;
              // Tied to the observer that last began watching; each element given becomes one
              // entry of a single report.
              report = (...elements) => this.callback({ getEntries: () => elements.map((element) => ({ element })) });
            }
            disconnect() {
              watching -= 1;
              report = () => {};
            }
          },
        );
      });

      it('its title is reported painted, once, the wait then ended', async () => {
        const shown = vi.fn();
        new RouteCover(screenMarkup()).whenShown(shown);
        await painted();
        // The body contains the cover, not the other way round, so its paint does not count; nor
        // does an entry without an element.
        report(document.body);
        report(null);
        expect(shown).not.toHaveBeenCalled();
        // Reported with the page's own paints of that frame.
        report(document.body, document.body.querySelector('h1'));
        expect(shown).toHaveBeenCalledTimes(1);
        expect(watching).toBe(0);
        // Outlasts the 250 ms timer begun at the painted frame, which would call `shown` a second
        // time had the report not cleared it.
        await new Promise((done) => setTimeout(done, 300));
        expect(shown).toHaveBeenCalledTimes(1);
      });

      it('a while after a painted frame where no report comes, once', async () => {
        const shown = vi.fn();
        new RouteCover(screenMarkup()).whenShown(shown);
        await painted();
        expect(shown).not.toHaveBeenCalled();
        await new Promise((done) => setTimeout(done, 300));
        expect(shown).toHaveBeenCalledTimes(1);
        expect(watching).toBe(0);
        report(document.body.querySelector('h1'));
        expect(shown).toHaveBeenCalledTimes(1);
      });

      it('never, once taken out', async () => {
        const shown = vi.fn();
        const cover = new RouteCover(screenMarkup());
        cover.whenShown(shown);
        // Taken out before a frame is painted, so `remove` has to end the wait for that frame as
        // well as the observer.
        cover.remove();
        expect(watching).toBe(0);
        await new Promise((done) => setTimeout(done, 300));
        expect(shown).not.toHaveBeenCalled();
      });
    });
  });
});

describe('tapHeld', () => {
  it('taps each key’s control on the page then on top, a task apart, skipping keys it does not hold', async () => {
    document.body.innerHTML =
      '<section><button data-control="a">a</button><button data-control="b">b</button></section>';
    const taps: string[] = [];
    document.body.addEventListener('click', (event) => taps.push((event.target as HTMLElement).dataset.control ?? ''));
    tapHeld(['a', 'gone', 'b', 'a'], () => document.querySelector('section'));
    // The first tap happens within the call. Each later key takes a timer turn, `gone` included,
    // which clicks nothing and passes on to `b`.
    expect(taps).toEqual(['a']);
    await vi.waitFor(() => expect(taps).toEqual(['a', 'b', 'a']));
  });
});
