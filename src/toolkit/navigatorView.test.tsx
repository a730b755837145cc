// Preact's own checks, among them the warning for a render asked of a component that has gone.
import 'preact/debug';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeHistory } from '../test/fakeHistory';
import { renderStack, textsFor } from '../test/stack';
import { Navigator, PageRoute } from './navigator';
import { NavigatorView } from './navigatorView';
import { framesOf, LEAVE } from './pageSlides';
import { State, StatefulScreen, StatelessScreen, type BuildContext } from './screen';
import { TitleBar } from './widgets';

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

  it('keeps a popped page drawn, inert and hidden, while it slides out, and takes it out once the slide is over', async () => {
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
      const { container, navigator } = renderStack(() => new Counter('first'));
      act(() => void navigator.push(new PageRoute(() => new Plain())));
      slides.splice(0).forEach((slide) => slide.end());
      act(() => navigator.pop());
      const leaving = container.querySelector('.page--leaving');
      expect(leaving).toHaveTextContent('plain');
      expect(leaving).toHaveAttribute('inert');
      expect(leaving).toHaveAttribute('aria-hidden', 'true');
      expect(slides.find((slide) => slide.page === leaving)?.frames).toEqual(framesOf(LEAVE));
      slides.forEach((slide) => slide.end());
      await waitFor(() => expect(container.querySelectorAll('.page')).toHaveLength(1));
      expect(screen.queryByText('plain')).toBeNull();
    } finally {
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
  function loadRoute(before = () => {}) {
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    const history = fakeHistory({ navigation: true });
    const navigator = new Navigator(new PageRoute(() => new Counter('first')), history.host, (url) =>
      url.endsWith('#routed') ? new PageRoute(() => new Plain()) : null,
    );
    const { container } = render(<NavigatorView navigator={navigator} texts={textsFor('zh-CH')} />);
    act(() => void navigator.push(new PageRoute(() => new Counter('second'))));
    history.settle();
    const drawn = [...container.querySelectorAll('.page')];
    before();
    act(() => history.hashChange('#routed'));
    return { drawn, pages: () => [...container.querySelectorAll('.page')] };
  }

  it('keeps the closed pages where they were, undrawn and out of reach, until a frame with the new page is painted', async () => {
    const { drawn, pages } = loadRoute();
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
  ])('takes the closed pages out at once on a page hidden %s: it paints no frame', (_, before, after) => {
    const { pages } = loadRoute(before);
    after();
    expect(pages().map((page) => page.textContent)).toEqual(['plain']);
  });
});
