// Preact's own checks, among them the warning for a render asked of a component that has gone.
import 'preact/debug';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawAhead } from './drawAhead';
import { fakeHistory } from '../test/fakeHistory';
import { renderStack, textsFor } from '../test/stack';
import { AppView } from './app';
import { Navigator, PageRoute } from './navigator';
import { framesOf, LEAVE } from './pageSlides';
import { LOOKS, type Platform } from './platform';
import { State, StatefulScreen, StatelessScreen, type BuildContext } from './screen';
import { NavigatorView } from './navigatorView';
import { FirstScreens, type RouteScreens } from './routeCover';
import { TitleBar } from './widgets';

/** The first screens of a page that holds `markup` as the first screen of the route `routed`, in `look`. */
function screensOf(markup: string, look: Platform = 'ios'): RouteScreens {
  const template = document.createElement('template');
  template.id = `first-screen-${look}-routed`;
  template.innerHTML = markup;
  document.body.append(template);
  const screens = new FirstScreens(look);
  return { take: () => screens.take('routed'), keepAll: () => screens.keepAll() };
}
afterEach(() => {
  for (const el of document.body.querySelectorAll(':scope > template, :scope > .first-screen')) el.remove();
});

/** A page with a counter in its state and a button that opens the next page. */
class Counter extends StatefulScreen {
  constructor(readonly title: string) {
    super();
  }
  createState() {
    return new CounterState();
  }
}
class CounterState extends State<Counter> {
  count = 0;
  build(context: BuildContext) {
    return (
      <div class="screen">
        <TitleBar title={this.screen.title} onBack={() => context.navigator.pop()} />
        <button type="button" onClick={() => this.setState(() => (this.count += 1))}>
          count {this.count}
        </button>
        <button
          type="button"
          onClick={() => {
            this.count += 1;
            this.setState();
          }}
        >
          count on
        </button>
        <button type="button" onClick={() => void context.navigator.push(new PageRoute(() => new Plain()))}>
          open
        </button>
      </div>
    );
  }
}
class Plain extends StatelessScreen {
  build(context: BuildContext) {
    return <TitleBar title="plain" onBack={() => context.navigator.pop('done')} />;
  }
}

describe('stack view', () => {
  it('keeps a covered page mounted with its state, inert and hidden from assistive technology', async () => {
    const { container } = renderStack(() => new Counter('first'));
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    const [covered, top] = container.querySelectorAll('.page');
    expect(covered).toHaveAttribute('inert');
    expect(covered).toHaveAttribute('aria-hidden', 'true');
    expect(top).not.toHaveAttribute('inert');
    expect(screen.queryByRole('button', { name: 'count 1' })).toBeNull(); // hidden from the tree
    await waitFor(() => expect(screen.getByRole('heading', { name: 'plain' })).toHaveFocus());

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'open' })).toHaveFocus());
    expect(container.querySelectorAll('.page')).toHaveLength(1);
  });

  it.each(LOOKS)(
    'in the %s look, keeps a popped page drawn, inert and hidden, while it slides out in that look, and takes it out once the slide is over',
    async (look) => {
      // jsdom runs no animations: each slide is one that ends when the test says.
      const slides: { page: Element; frames: Keyframe[]; end: () => void }[] = [];
      Element.prototype.animate = function (this: Element, frames: Keyframe[]) {
        let end = () => {};
        const finished = new Promise<Animation>((done) => (end = () => done(animation)));
        const animation = { finished } as Animation;
        slides.push({ page: this, frames, end });
        return animation;
      };
      try {
        const { container, navigator } = renderStack(() => new Counter('first'), 'zh-CH', look);
        act(() => void navigator.push(new PageRoute(() => new Plain())));
        slides.splice(0).forEach((slide) => slide.end());
        act(() => navigator.pop());
        const leaving = container.querySelector('.page--leaving');
        expect(leaving).toHaveTextContent('plain');
        expect(leaving).toHaveAttribute('inert');
        expect(leaving).toHaveAttribute('aria-hidden', 'true');
        expect(slides.find((slide) => slide.page === leaving)?.frames).toEqual(framesOf(look, LEAVE));
        slides.forEach((slide) => slide.end());
        await waitFor(() => expect(container.querySelectorAll('.page')).toHaveLength(1));
        expect(screen.queryByText('plain')).toBeNull();
      } finally {
        delete (Element.prototype as Partial<Element>).animate;
      }
    },
  );

  /** Each page's back button: its name and its icon. */
  const backs = () =>
    screen
      .getAllByRole('button', { name: /^(返回|Back)$/, hidden: true })
      .map((back) => [back.getAttribute('aria-label'), back.querySelector('path')?.getAttribute('d')]);

  it.each([
    ['the look', { look: 'ios' as const }],
    ['the stock texts', { texts: textsFor('en-US') }],
  ])('draws every page anew, covered ones too, in %s given anew', (_name, anew) => {
    const navigator = new Navigator(new PageRoute(() => new Plain()));
    const before = { texts: textsFor('zh-CH'), look: 'android' as const };
    const { rerender } = render(<AppView navigator={navigator} {...before} />);
    act(() => void navigator.push(new PageRoute(() => new Plain())));
    const [old] = backs();
    rerender(<AppView navigator={navigator} {...before} {...anew} />);
    const [now] = backs();
    expect(now).not.toEqual(old);
    expect(backs()).toEqual([now, now]);
  });

  it('gives every page, covered ones too, the stock texts it is given now', () => {
    const { container, navigator, rerender } = renderStack(() => new Counter('first'));
    act(() => void navigator.push(new PageRoute(() => new Plain())));
    rerender(<NavigatorView navigator={navigator} texts={textsFor('en-US')} />);
    const backs = [...container.querySelectorAll('[data-control="back"]')];
    expect(backs.map((back) => back.getAttribute('aria-label'))).toEqual(['Back', 'Back']);
  });

  it('keeps each page that slides out until its own slide is over', async () => {
    const ends = new Map<Element, () => void>();
    Element.prototype.animate = function (this: Element) {
      let end = () => {};
      const finished = new Promise<Animation>((done) => (end = () => done(animation)));
      const animation = { finished } as Animation;
      ends.set(this, end);
      return animation;
    };
    try {
      const { container, navigator } = renderStack(() => new Plain());
      act(() => void navigator.push(new PageRoute(() => new Counter('second'))));
      act(() => void navigator.push(new PageRoute(() => new Counter('third'))));
      act(() => navigator.pop());
      act(() => navigator.pop());
      const titles = () =>
        [...container.querySelectorAll('.page--leaving h1')].map((title) => title.textContent).sort();
      expect(titles()).toEqual(['second', 'third']);
      const third = [...container.querySelectorAll('.page--leaving')].find((page) =>
        page.textContent.includes('third'),
      );
      ends.get(third as Element)?.();
      await waitFor(() => expect(titles()).toEqual(['second']));
    } finally {
      delete (Element.prototype as Partial<Element>).animate;
    }
  });

  it('a page opened with no tap gives focus back, on its pop, to the title below, not to the control last tapped', async () => {
    const { navigator } = renderStack(() => new Counter('first'));
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    act(() => void navigator.push(new PageRoute(() => new Plain())));
    act(() => navigator.pop());
    await waitFor(() => expect(screen.getByRole('heading', { name: 'first' })).toHaveFocus());
  });

  it('a page popped before its title had focus never gets it: focus goes back to its opener', async () => {
    Element.prototype.animate = () => ({ finished: new Promise(() => {}) }) as Animation;
    const focused: string[] = [];
    const record = (event: FocusEvent) => focused.push((event.target as Element).textContent);
    document.addEventListener('focusin', record);
    try {
      renderStack(() => new Counter('first'));
      fireEvent.click(screen.getByRole('button', { name: 'open' }));
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await waitFor(() => expect(screen.getByRole('button', { name: 'open' })).toHaveFocus());
      await new Promise((done) => requestAnimationFrame(done));
      expect(focused).toEqual(['open']);
    } finally {
      document.removeEventListener('focusin', record);
      delete (Element.prototype as Partial<Element>).animate;
    }
  });

  it('makes the state once per page and rebuilds it on setState', () => {
    let made = 0;
    const { navigator } = renderStack(() => {
      const screen = new Counter('first');
      const create = screen.createState.bind(screen);
      screen.createState = () => {
        made += 1;
        return create();
      };
      return screen;
    });
    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'count 1' }));
    act(() => void navigator.push(new PageRoute(() => new Plain())));
    act(() => navigator.pop());
    expect(made).toBe(1);
    expect(screen.getByRole('button', { name: 'count 2' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'count on' })); // a change made before the call
    expect(screen.getByRole('button', { name: 'count 3' })).toBeInTheDocument();
  });

  it('does not rebuild the pages below when the stack changes', () => {
    let builds = 0;
    const { navigator } = renderStack(() => {
      builds += 1;
      return new Plain();
    });
    act(() => void navigator.push(new PageRoute(() => new Plain())));
    act(() => navigator.pop());
    act(() => void navigator.push(new PageRoute(() => new Plain())));
    expect(builds).toBe(1);
  });

  it('a late setState on a popped page does nothing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigator } = renderStack(() => new Plain());
    let late: CounterState | undefined;
    act(() => {
      void navigator.push(
        new PageRoute(() => {
          const counter = new Counter('second');
          counter.createState = () => (late = new CounterState());
          return counter;
        }),
      );
    });
    act(() => navigator.pop());
    const state = late as CounterState;
    // Say, a wait that ends after the page has left.
    act(() => state.setState(() => (state.count += 1)));
    expect(screen.queryByRole('button', { name: /count/ })).toBeNull();
    // A rebuild asked of the gone page's view would mean the state still holds on to it.
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/unmounted component/);
  });
});

/** A menu whose one row opens a `Counter` drawn ahead; `made` counts the states it makes. */
class Menu extends StatelessScreen {
  static made = 0;
  build(context: BuildContext) {
    const counter = () =>
      new PageRoute(() => {
        const screen = new Counter('drawn');
        const create = screen.createState.bind(screen);
        screen.createState = () => {
          Menu.made += 1;
          return create();
        };
        return screen;
      });
    return (
      <div class="screen">
        <TitleBar title="menu" onBack={() => {}} />
        <DrawAhead context={context} page={counter}>
          {(page) => (
            <button type="button" onClick={() => void page.push()}>
              menu row
            </button>
          )}
        </DrawAhead>
      </div>
    );
  }
}

describe('a page drawn ahead', () => {
  /** Once the frame now drawn is painted: when the view draws ahead. */
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 10)));
  const drawn = () => document.querySelector('.page--ahead');
  /** The slides begun and not yet over; jsdom runs no animations. */
  let slides: (() => void)[];
  let visibility: DocumentVisibilityState;
  const setVisibility = (next: DocumentVisibilityState) => {
    visibility = next;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
  };
  beforeEach(() => {
    Menu.made = 0;
    slides = [];
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    Element.prototype.animate = function () {
      let end = () => {};
      const finished = new Promise<Animation>((done) => (end = () => done(animation)));
      const finish = () => {
        slides = slides.filter((slide) => slide !== finish);
        end();
      };
      const animation = { finished, finish } as unknown as Animation;
      slides.push(finish);
      return animation;
    };
    Element.prototype.getAnimations = () => slides.map((finish) => ({ finish }) as unknown as Animation);
    // jsdom does not know inert; the engines that draw a page ahead do.
    Object.defineProperty(HTMLElement.prototype, 'inert', {
      configurable: true,
      get(this: HTMLElement) {
        return this.hasAttribute('inert');
      },
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    delete (Element.prototype as Partial<Element>).animate;
    delete (Element.prototype as Partial<Element>).getAnimations;
    Reflect.deleteProperty(HTMLElement.prototype, 'inert');
  });

  it('is built once the view is idle, and the tap pushes it as built, building nothing', async () => {
    const { navigator } = renderStack(() => new Menu());
    expect([drawn(), Menu.made]).toEqual([null, 0]);
    await painted();
    const page = drawn();
    expect(page).toHaveTextContent('drawn');
    expect(Menu.made).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'menu row' }));
    expect(screen.getByRole('heading', { name: 'drawn' }).closest('.page')).toBe(page);
    expect([navigator.stack.length, Menu.made]).toEqual([2, 1]);
  });

  it('for a route the host loads under its markup, is drawn once the markup is off, not while it is up', async () => {
    const history = fakeHistory({ navigation: true });
    const navigator = new Navigator(new PageRoute(() => new Menu()), history.host, (url) =>
      url.endsWith('#routed') ? () => new PageRoute(() => new Menu()) : null,
    );
    const screens = screensOf('<div class="navigator cover">menu</div>', 'android');
    render(<AppView navigator={navigator} texts={textsFor('zh-CH')} look="android" firstScreens={screens} />);
    await painted();
    act(() => history.hashChange('#routed'));
    history.settle();
    const cover = () => document.querySelector('.first-screen:not([hidden]) .cover');
    for (let frame = 0; frame < 4 && cover(); frame += 1) {
      await painted();
      if (cover()) expect(drawn()).toBeNull();
    }
    expect(cover()).toBeNull();
    await painted();
    expect(drawn()).not.toBeNull();
  });

  it('for a route the host loads, is drawn only once the pages it closed are out', async () => {
    const history = fakeHistory({ navigation: true });
    const navigator = new Navigator(new PageRoute(() => new Menu()), history.host, (url) =>
      url.endsWith('#routed') ? () => new PageRoute(() => new Menu()) : null,
    );
    const { container } = render(<AppView navigator={navigator} texts={textsFor('zh-CH')} look="android" />);
    await painted();
    expect(drawn()).not.toBeNull();
    const both: boolean[] = [];
    const watch = new MutationObserver(() =>
      both.push(!!container.querySelector('.page--ahead') && !!container.querySelector('.page--gone')),
    );
    watch.observe(container, { subtree: true, childList: true, attributes: true });
    act(() => history.hashChange('#routed'));
    history.settle();
    await painted();
    await painted();
    watch.disconnect();
    expect(drawn()).not.toBeNull();
    expect(container.querySelector('.page--gone')).toBeNull();
    expect(both).not.toContain(true);
  });

  it('is not drawn while a page slides out, which a tap then opening it again leaves in its place', async () => {
    const { container } = renderStack(() => new Menu());
    await painted();
    fireEvent.click(screen.getByRole('button', { name: 'menu row' }));
    slides.splice(0).forEach((end) => end());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    const leaving = container.querySelector('.page--leaving');
    await painted();
    // Moved in the DOM, the leaving page's scrollers would lose their place.
    const moves = new MutationObserver(() => {});
    moves.observe(container, { childList: true, subtree: true });
    fireEvent.click(screen.getByRole('button', { name: 'menu row' }));
    const removed = moves.takeRecords().flatMap((record) => [...record.removedNodes]);
    moves.disconnect();
    expect(removed).not.toContain(leaving);
    expect(container.querySelector('.page--leaving')).toBe(leaving);

    slides.splice(0).forEach((end) => end());
    await waitFor(() => expect(container.querySelector('.page--leaving')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    slides.splice(0).forEach((end) => end());
    await waitFor(() => expect(container.querySelector('.page--leaving')).toBeNull());
    await painted();
    expect(drawn()).not.toBeNull(); // drawn again once no page is leaving
  });

  it('is not drawn while the page is hidden, whatever the stack does, nor once hidden before the frame is painted', async () => {
    visibility = 'hidden';
    const { navigator } = renderStack(() => new Menu());
    act(() => void navigator.push(new PageRoute(() => new Plain())));
    act(() => navigator.pop());
    slides.splice(0).forEach((end) => end());
    await painted();
    expect(drawn()).toBeNull();

    setVisibility('visible');
    setVisibility('hidden'); // before the frame that would have drawn it
    await painted();
    expect(drawn()).toBeNull();
    setVisibility('visible');
    await waitFor(() => expect(drawn()).not.toBeNull());
  });

  it('hidden, the slide under way ends where it goes, and the page drawn is taken out', async () => {
    const { container } = renderStack(() => new Menu());
    await painted();
    const before = drawn();
    fireEvent.click(screen.getByRole('button', { name: 'menu row' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(container.querySelector('.page--leaving')).not.toBeNull();
    setVisibility('hidden');
    await waitFor(() => expect(container.querySelectorAll('.page')).toHaveLength(1));
    setVisibility('visible');
    await waitFor(() => expect(drawn()).not.toBeNull());
    expect(drawn()).not.toBe(before);
  });

  it('drawn beside the screen, moves no focus', async () => {
    renderStack(() => new Menu());
    const row = screen.getByRole('button', { name: 'menu row' });
    row.focus();
    await painted();
    expect(drawn()).not.toBeNull();
    await painted();
    expect(row).toHaveFocus();
  });

  it('is drawn by no page that prepared none', async () => {
    renderStack(() => new Counter('first'));
    await painted();
    expect(drawn()).toBeNull();
  });

  it('once the view is gone, a page shown again draws nothing, and a change of the stack renders nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { navigator, unmount } = renderStack(() => new Menu());
    unmount();
    setVisibility('hidden');
    setVisibility('visible');
    await painted();
    expect(navigator.prepared?.drawn).toBeUndefined();
    act(() => void navigator.push(new PageRoute(() => new Plain())));
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/unmounted component/);
  });
});

describe('a route the host loads into the page', () => {
  let visibility: DocumentVisibilityState = 'visible';
  const setVisibility = (next: DocumentVisibilityState) => {
    visibility = next;
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
  };
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 10)));
  afterEach(() => {
    visibility = 'visible';
    vi.restoreAllMocks();
  });

  /** A stack of two pages, given a route by the host after `before`; the pages drawn before it and a look at them now. */
  async function loadRoute(before = () => {}) {
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const history = fakeHistory({ navigation: true });
    const navigator = new Navigator(new PageRoute(() => new Counter('first')), history.host, (url) =>
      url.endsWith('#routed') ? () => new PageRoute(() => new Plain()) : null,
    );
    const { container, unmount } = render(<AppView navigator={navigator} texts={textsFor('zh-CH')} look="android" />);
    act(() => void navigator.push(new PageRoute(() => new Counter('second'))));
    history.settle();
    // Whatever the push left to do after a frame is done by now.
    await painted();
    const drawn = [...container.querySelectorAll('.page')];
    before();
    act(() => history.hashChange('#routed'));
    return { drawn, pages: () => [...container.querySelectorAll('.page')], unmount };
  }

  it('keeps the closed pages where they were, undrawn and out of reach, until a frame with the new page is painted', async () => {
    const { drawn, pages } = await loadRoute();
    const [first, second, top] = pages();
    expect([first, second]).toEqual(drawn);
    for (const page of [first, second]) {
      expect(page).toHaveClass('page--gone');
      expect(page).toHaveAttribute('inert');
      expect(page).toHaveAttribute('aria-hidden', 'true');
    }
    expect(top).toHaveTextContent('plain');
    expect(top).not.toHaveAttribute('inert');
    expect(screen.queryByRole('heading', { name: 'second' })).toBeNull();
    await painted();
    expect(pages()).toEqual([top]);
  });

  it.each([
    ['when the route comes', () => setVisibility('hidden'), () => {}],
    ['before a frame is painted', () => {}, () => setVisibility('hidden')],
  ])('takes the closed pages out at once on a page hidden %s: it paints no frame', async (_, before, after) => {
    const { pages } = await loadRoute(before);
    after();
    expect(pages().map((page) => page.textContent)).toEqual(['plain']);
  });
  it('gone before a frame is painted, leaves nothing waiting to take the closed pages out', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { unmount } = await loadRoute();
    unmount();
    await painted();
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/unmounted component/);
  });
});

describe('a route the host loads, whose first screen the page holds as markup', () => {
  const painted = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 10)));
  /** A page whose controls are known by key, as the first screens' are. */
  class Keyed extends StatefulScreen {
    createState() {
      return new KeyedState();
    }
  }
  class KeyedState extends State<Keyed> {
    count = 0;
    build(context: BuildContext) {
      return (
        <div class="screen">
          <TitleBar title="routed" onBack={() => context.navigator.pop()} />
          <button type="button" data-control="count" onClick={() => this.setState(() => (this.count += 1))}>
            count {this.count}
          </button>
          <button
            type="button"
            data-control="open"
            onClick={() => void context.navigator.push(new PageRoute(() => new Plain()))}
          >
            open
          </button>
        </div>
      );
    }
  }
  /** The markup the page holds for the route: its title and its controls, by key. */
  const MARKUP =
    '<div class="navigator"><div class="page"><h1 elementtiming="title">routed</h1><button data-control="count">count</button><button data-control="open">open</button><p>text</p></div></div>';
  const covers = () => document.body.querySelectorAll(':scope > .first-screen:not([hidden])');
  const coverButton = (key: string) =>
    document.body.querySelector<HTMLElement>(
      `:scope > .first-screen:not([hidden]) [data-control="${key}"]`,
    ) as HTMLElement;

  let visibility: DocumentVisibilityState = 'visible';
  beforeEach(() => {
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => {
    visibility = 'visible';
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function loadRoute(firstScreens: RouteScreens = screensOf(MARKUP)) {
    const history = fakeHistory({ navigation: true });
    const navigator = new Navigator(new PageRoute(() => new Counter('first')), history.host, (url) =>
      url.endsWith('#routed') ? () => new PageRoute(() => new Keyed()) : null,
    );
    const view = render(
      <AppView navigator={navigator} texts={textsFor('zh-CH')} look="ios" firstScreens={firstScreens} />,
    );
    act(() => history.hashChange('#routed'));
    // The title of each page drawn and not a closed one.
    const pages = () =>
      [...view.container.querySelectorAll('.page:not(.page--gone) h1')].map((title) => title.textContent);
    return { ...view, navigator, history, pages };
  }

  it('shows that screen at once, as a picture to assistive technology, builds the page once it is painted, and takes it off once the page is', async () => {
    const { pages } = loadRoute();
    expect(covers()).toHaveLength(1);
    expect(covers()[0]).toHaveAttribute('aria-hidden', 'true');
    expect(pages()).toEqual(['first']);
    await act(painted);
    expect(pages()).toEqual(['routed']);
    expect(covers()).toHaveLength(1);
    await act(painted);
    expect(covers()).toHaveLength(0);
  });

  it('holds the taps on its controls, a repeat of the last one dropped, and taps them on the page, in order, once it is off', async () => {
    loadRoute();
    for (const key of ['count', 'count', 'open', 'count']) fireEvent.click(coverButton(key));
    await act(painted);
    await act(painted);
    // count once, then open: the last count is on the page the open covered, so it is not answered.
    await waitFor(() => expect(screen.getByRole('heading', { name: 'plain' })).toBeInTheDocument());
    await act(painted);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });

  it('taps each held control once the tap before it is drawn: a back on the page that an open opened', async () => {
    loadRoute();
    fireEvent.click(coverButton('open'));
    // The markup's back, as every first screen's title bar has.
    const back = document.createElement('button');
    back.dataset.control = 'back';
    covers()[0]?.append(back);
    fireEvent.click(back);
    // Out of act(), which would hold every render until its end, the page renders as in a browser.
    for (let frame = 0; frame < 4; frame += 1) await painted();
    expect(screen.queryByRole('heading', { name: 'plain' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'routed' })).toBeInTheDocument();
  });

  it('a later route load takes the cover it finds off, with its taps, which the log names', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { history } = loadRoute();
    fireEvent.click(coverButton('count'));
    act(() => history.hashChange('#routed'));
    expect(covers()).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('held taps dropped: the screen changed');
    await act(painted);
    await act(painted);
    await act(painted);
    expect(screen.getByRole('button', { name: 'count 0' })).toBeInTheDocument();
    expect(covers()).toHaveLength(0);
  });

  it('a later route load with no taps held logs nothing, and its cover comes off once its own page is painted', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { history, pages } = loadRoute();
    // The first route's page is drawn under its cover, which waits for a frame of it.
    await act(painted);
    expect(pages()).toEqual(['routed']);
    act(() => history.hashChange('#routed'));
    expect(log).not.toHaveBeenCalledWith('held taps dropped: the screen changed');
    expect(covers()).toHaveLength(1);
    for (let frame = 0; frame < 3; frame += 1) await act(painted);
    expect(covers()).toHaveLength(0);
  });

  it('takes focus off the page it covers, whose controls a key could still press', () => {
    const history = fakeHistory({ navigation: true });
    const navigator = new Navigator(
      new PageRoute(() => new Counter('first')),
      history.host,
      () => () => new PageRoute(() => new Keyed()),
    );
    render(<AppView navigator={navigator} texts={textsFor('zh-CH')} look="ios" firstScreens={screensOf(MARKUP)} />);
    screen.getByRole('button', { name: 'open' }).focus();
    act(() => history.hashChange('#routed'));
    expect(document.activeElement).toBe(document.body);
  });

  it('comes off also when the stack changes again before its page is drawn', async () => {
    const { navigator, pages } = loadRoute();
    act(() => void navigator.push(new PageRoute(() => new Plain())));
    for (let frame = 0; frame < 3; frame += 1) await act(painted);
    expect(covers()).toHaveLength(0);
    expect(screen.getByRole('heading', { name: 'plain' })).toBeInTheDocument();
    expect(pages()).toContain('routed');
  });

  it('copies the screen ahead once idle, and shows a new copy at each load, whose first paint the engine reports anew', async () => {
    const { history } = loadRoute();
    const first = covers()[0];
    for (let frame = 0; frame < 4; frame += 1) await act(painted);
    expect(first?.isConnected).toBe(false);
    const imported = vi.spyOn(document, 'importNode');
    act(() => history.hashChange('#routed'));
    expect([covers().length, covers()[0] === first]).toEqual([1, false]);
    expect(imported).not.toHaveBeenCalled(); // copied before the load
  });

  it('on a hidden page, which paints no frame to wait for, shows no cover and draws the route’s page at once', () => {
    visibility = 'hidden';
    const { pages } = loadRoute();
    expect(covers()).toHaveLength(0);
    expect(pages()).toEqual(['routed']);
  });

  it('without markup for the route, draws its page at once', () => {
    const { pages } = loadRoute({ take: () => null, keepAll: () => {} });
    expect(covers()).toHaveLength(0);
    expect(pages()).toEqual(['routed']);
  });

  it('gone while covered, takes the cover with it and leaves nothing waiting', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { unmount } = loadRoute();
    unmount();
    expect(covers()).toHaveLength(0);
    await painted();
    await painted();
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/unmounted component/);
  });

  it('gone once its page is drawn, before the cover comes off, leaves nothing waiting', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { unmount, pages } = loadRoute();
    fireEvent.click(coverButton('count'));
    await act(painted);
    expect(pages()).toEqual(['routed']);
    unmount();
    expect(covers()).toHaveLength(0);
    await painted();
    await painted();
    expect(warn.mock.calls.flat().join('\n')).not.toMatch(/unmounted component/);
  });

  describe('where the engine reports when an element is first painted', () => {
    let report: (element: Element | null) => void;
    beforeEach(() => {
      class FakeObserver {
        static readonly supportedEntryTypes = ['element'];
        constructor(private readonly callback: (list: { getEntries(): unknown[] }) => void) {}
        observe() {
          report = (element) => this.callback({ getEntries: () => [{ element }] });
        }
        disconnect() {
          report = () => {};
        }
      }
      vi.stubGlobal('PerformanceObserver', FakeObserver);
    });

    it('builds the page only once the cover is reported painted, not at the painted frame nor for another element', async () => {
      const { pages } = loadRoute();
      await act(painted);
      act(() => report(document.body));
      act(() => report(null));
      expect(pages()).toEqual(['first']);
      act(() => report(covers()[0]?.querySelector('h1') as Element));
      expect(pages()).toEqual(['routed']);
    });

    it('builds it a while after a painted frame where no report comes', async () => {
      const { pages } = loadRoute();
      await act(painted);
      expect(pages()).toEqual(['first']);
      await act(() => new Promise<void>((done) => setTimeout(done, 300)));
      expect(pages()).toEqual(['routed']);
    });
  });
});
