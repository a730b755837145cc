import { Component } from 'preact';
import type { Navigator, PageRoute, StackChange } from './navigator';
import { StockTextsProvider, type StockContext, type StockTexts } from './localizations';
import type { BuildContext } from './screen';
import { ScreenView } from './screenView';
import { afterPaint } from './frames';
import { openerOf, pressedControl, returnFocus } from './focusReturn';
import { LEAVE, endSlides, pagesSlide, slidesFor, startSlide, whenOver } from './pageSlides';
import type { LookContext } from './platform';
import { RouteCover, tapHeld, type RouteScreens } from './routeCover';
import { whileVisible } from './visibility';

type PagePlace = 'top' | 'covered' | 'leaving' | 'ahead' | 'gone';
const PAGE_CLASS: Record<PagePlace, string> = {
  top: 'page',
  covered: 'page page--covered',
  leaving: 'page page--leaving',
  ahead: 'page page--ahead',
  gone: 'page page--gone',
};

/**
 * A page's screen. A push or pop changes only where the pages below sit, not what they show,
 * so their screens are not rebuilt for it; a stateful screen still rebuilds on its own setState.
 * It renders only when a part of its context, the stock texts or the look change, so its screen's
 * context is new only then; they reach the controls with that render.
 */
class PageContent extends Component<BuildContext> {
  declare context: StockContext & LookContext;

  override shouldComponentUpdate(next: BuildContext, _state: unknown, context: StockContext & LookContext): boolean {
    const now = this.props;
    return (
      next.navigator !== now.navigator ||
      next.route !== now.route ||
      context.stockTexts !== this.context.stockTexts ||
      context.look !== this.context.look
    );
  }

  override render() {
    const { navigator, route } = this.props;
    const context = { navigator, route };
    return <ScreenView screen={route.builder(context)} context={context} />;
  }
}

function Page(props: BuildContext & { place: PagePlace }) {
  const { route, place } = props;
  return (
    <div
      class={PAGE_CLASS[place]}
      data-page={route.id}
      inert={place !== 'top'}
      aria-hidden={place === 'top' ? undefined : 'true'}
    >
      <PageContent navigator={props.navigator} route={route} />
    </div>
  );
}

/**
 * Shows the stack: every page stays mounted with its state; only the top one is shown to
 * people and assistive technology. Push and pop slide like a phone's pages, in the look of the
 * context it is rendered in. The toolkit's controls on the pages read the stock texts it is given.
 */
export class NavigatorView extends Component<{
  navigator: Navigator;
  texts: StockTexts;
  /** The first screens the page holds as markup, of which one is shown at a route load. */
  firstScreens?: RouteScreens | undefined;
}> {
  declare context: LookContext;
  private leaving: PageRoute<unknown>[] = [];
  /**
   * The pages a restart closed, kept undrawn under the new one until a frame with it is painted:
   * taken out in that frame's task, they would delay it by their whole unmount.
   */
  private gone: PageRoute<unknown>[] = [];
  /** Every page the last render drew, in its order. */
  private drawn: PageRoute<unknown>[] = [];
  /** Cancels the wait to take out the pages a restart closed. */
  private waitGone = () => {};
  private pending: StackChange[] = [];
  // A tap does not focus a button in every web view; the last pressed control stands in.
  private pressed: Element | null = null;
  /** The control that opened each page, to get focus back when it pops; gone with the page. */
  private readonly openers = new WeakMap<PageRoute<unknown>, Element>();
  private unsubscribe!: () => void;
  /** Cancels the wait to draw a page ahead. */
  private waitAhead = () => {};
  /** The loaded route's first screen, shown over the stack until its page is drawn and painted. */
  private cover: RouteCover | undefined;
  /** Cancels the wait to take the cover off. */
  private waitUncover = () => {};
  private shown = false;
  private stopFollowing!: () => void;

  // Subscribed once mounted, so every change finds the view there to render it.
  override componentDidMount(): void {
    this.unsubscribe = this.props.navigator.subscribe((change) => {
      const opener = change.kind === 'push' && openerOf(document.activeElement, this.pressed);
      if (opener) this.openers.set(change.route, opener);
      if (change.kind === 'pop') this.leaving.push(change.route);
      this.pending.push(change);
      if (change.kind === 'restart') {
        this.leaving = [];
        // Under the route's first screen the closed pages go as the page is drawn, as on a hidden
        // page, which paints no frame to wait for.
        this.gone = this.shown && !this.cover ? this.drawn : [];
        // The page is drawn once the cover is on the screen.
        if (this.cover) return;
      }
      this.forceUpdate();
    });
    this.props.navigator.holdRouteLoads((open) => this.holdLoad(open));
    this.stopFollowing = whileVisible(document, () => {
      this.shown = true;
      this.idle();
      return () => this.hide();
    });
  }

  // Ending the watch of the page's visibility hides the view, which ends every wait it began.
  override componentWillUnmount(): void {
    this.unsubscribe();
    this.stopFollowing();
    this.waitUncover();
    this.cover?.remove();
  }

  /**
   * Shows a loaded route's first screen over the stack at once, and opens the route in the
   * stack, drawing its page, once that screen is on the screen. A cover already up goes, with the
   * taps it held: they were on another screen. Focus leaves the page under it, whose controls a
   * key could still press. A hidden page, which paints no frame, or a route whose first screen
   * the page holds no markup for, opens at once.
   */
  private holdLoad(open: () => void): void {
    this.dropCover();
    const screen = this.shown ? this.props.firstScreens?.take() : null;
    if (!screen) {
      open();
      return;
    }
    const cover = new RouteCover(screen);
    this.cover = cover;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    cover.whenShown(() => {
      open();
      this.forceUpdate();
    });
  }

  private dropCover(): void {
    this.waitUncover();
    if (this.cover && this.cover.remove().length > 0) console.log('held taps dropped: the screen changed');
    this.cover = undefined;
  }

  /**
   * Takes the cover off once a frame with the route's page under it is painted, and taps what it
   * held on that page.
   */
  private uncover(cover: RouteCover): void {
    this.waitUncover();
    this.waitUncover = afterPaint(() => {
      const held = cover.remove();
      this.cover = undefined;
      const { navigator } = this.props;
      tapHeld(held, () => (this.base as Element).querySelector(`[data-page="${navigator.top.id}"]`));
      this.idle();
    });
  }

  /**
   * A hidden page does no work and holds no layer: the wait to draw ahead ends, a slide under way
   * ends where it goes, and the page drawn ahead, with its wheels, is taken out; shown again, it
   * is drawn anew once a frame is painted, reading the clock then.
   */
  private hide(): void {
    this.shown = false;
    this.waitAhead();
    endSlides(this.base as Element);
    this.dropGone();
    const prepared = this.props.navigator.prepared;
    if (!prepared?.drawn) return;
    prepared.drop();
    this.forceUpdate();
  }

  /** Takes out the pages a restart closed. */
  private dropGone(): void {
    this.waitGone();
    if (this.gone.length === 0) return;
    this.gone = [];
    this.forceUpdate();
  }

  /**
   * Draws the top page's likely next page, and copies in the first screens a route load shows,
   * once the frame now drawn is painted and no page is leaving: not in the task of a tap or a
   * slide's start, and never in the place of a page that is still on its way out (moved in the
   * DOM, its wheels would lose their place).
   */
  private idle(): void {
    this.waitAhead();
    if (!this.shown || this.leaving.length > 0 || this.gone.length > 0 || this.cover) return;
    const { navigator, firstScreens } = this.props;
    // Where inert is unknown, the controls of a page beside the screen could take focus.
    const ahead = 'inert' in HTMLElement.prototype;
    this.waitAhead = afterPaint(() => {
      firstScreens?.keepAll();
      // Drawn beside the screen, inert: nothing moves and focus stays.
      if (ahead && navigator.prepared?.draw()) this.forceUpdate();
    });
  }

  // The stack's changes are rendered by now: slide their pages and move focus.
  override componentDidUpdate(): void {
    this.idle();
    const changes = this.pending.splice(0);
    if (changes.length === 0) return;
    // While a cover is up, every render of changes draws the route's load it covers.
    if (this.cover) this.uncover(this.cover);
    if (this.gone.length > 0) {
      this.waitGone();
      this.waitGone = afterPaint(() => this.dropGone());
    }
    const root = this.base as Element;
    const pageEl = (route: PageRoute<unknown>) => root.querySelector(`[data-page="${route.id}"]`);
    const animate = pagesSlide();
    const { navigator } = this.props;
    const top = navigator.top;
    slidesFor(changes, navigator.stack, (route, move) => {
      const slide = animate ? startSlide(pageEl(route), this.context.look, move) : undefined;
      // A page that leaves is drawn until its slide is over.
      if (move === LEAVE)
        whenOver(slide, () => {
          this.leaving = this.leaving.filter((r) => r !== route);
          this.forceUpdate();
        });
    });
    returnFocus(changes[changes.length - 1] as StackChange, pageEl(top), this.openers, () => navigator.top === top);
  }

  /** Where a page drawn by this render sits, for its class and whether people can reach it. */
  private placeOf(route: PageRoute<unknown>, ahead: PageRoute<unknown> | undefined): PagePlace {
    if (this.gone.includes(route)) return 'gone';
    if (route === ahead) return 'ahead';
    if (route === this.props.navigator.top) return 'top';
    return this.leaving.includes(route) ? 'leaving' : 'covered';
  }

  override render() {
    const { navigator, texts } = this.props;
    const ahead = navigator.prepared?.drawn;
    // The closed pages first: the new page is then added after them, and none of them moves.
    this.drawn = [...this.gone, ...navigator.stack, ...this.leaving, ...(ahead ? [ahead] : [])];
    return (
      <StockTextsProvider texts={texts}>
        <div
          class="navigator"
          onClickCapture={(event) => {
            this.pressed = pressedControl(event);
          }}
          // Only the click's own handlers need it: kept longer, a control on a page that has left
          // would keep that whole page alive.
          onClick={() => {
            this.pressed = null;
          }}
        >
          {this.drawn.map((route) => (
            <Page key={route.id} route={route} navigator={navigator} place={this.placeOf(route, ahead)} />
          ))}
        </div>
      </StockTextsProvider>
    );
  }
}
