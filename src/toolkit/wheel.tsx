import { Component, createRef, type RefObject } from 'preact';
import { afterShown, everyFrame } from './frames';
import { keep } from './keep';
import { reducedMotion } from './motion';
import type { LookContext } from './platform';
import { nativeList, spinButton, type SpinKind } from './spinButton';
import type { WheelName } from './timeOfDay';
import { WheelModel, type WheelMoves, type WheelScroll, type WheelSight } from './wheelModel';
import { layoutOf, rowHeight, rowsOf } from './wheelRows';

/** What the picker asks of each of its wheels. */
export interface WheelControl {
  /** Stops the wheel where it is headed, a glide's goal or else the row under the band, reporting a change. */
  settleNow(): void;
  /** Turns the wheel to a value without reporting it. */
  show(value: number): void;
}

export interface WheelKind extends SpinKind {
  /** Copies of the values stacked in the wheel; more than one makes it come round. */
  readonly copies: number;
}

interface WheelProps {
  /** Keyed by its name, a wheel has the same name and copies at every render; its texts may change. */
  kind: WheelKind;
  /** Read at mount only, as the picker's initial value is. */
  initial: number;
  lang: string | undefined;
  onPick: (name: WheelName, value: number) => void;
  /** Where the picker finds the wheel while it is shown. */
  controls: Map<WheelName, WheelControl>;
}

/**
 * Ends the engine's own glide or fling. A new scroll position does not (Chromium's fling goes on
 * from it), nor does a frame without overflow (it resumes after): a scroller whose box is dropped
 * and made anew is a new one to the engine, with no motion of its own. The element stays in the
 * document, so a wheel with focus keeps it and hears no focus event (taken out and put back, it
 * would lose focus, and get it back, announced again). Nothing is drawn in between; the scroll
 * position is set again after.
 */
function halt(wheel: HTMLElement) {
  const { display } = wheel.style;
  wheel.style.display = 'none';
  // Reading the layout drops the box now; the next reading makes a new one.
  wheel.getBoundingClientRect();
  wheel.style.display = display;
}

/** Where the engine cannot glide, the wheel jumps. */
function scroll(wheel: HTMLElement, { from, top, smooth }: WheelScroll) {
  if (from !== undefined) wheel.scrollTop = from;
  if (smooth && typeof wheel.scrollTo === 'function') wheel.scrollTo({ top, behavior: 'smooth' });
  else wheel.scrollTop = top;
}

/** The scroller as the model reads it; rendered in every case, it is there whenever an event comes. */
function sightOf(ref: RefObject<HTMLDivElement>): WheelSight {
  return {
    get top() {
      return (ref.current as HTMLDivElement).scrollTop;
    },
    get rowHeight() {
      return rowHeight(ref.current);
    },
    get lessMotion() {
      return reducedMotion();
    },
  };
}

/**
 * One wheel of the picker as it is seen and moved: its rows in a scroller that comes to rest with
 * a row under the band. Its model decides; the view hands it the scroller's events and does the
 * moves it returns. The spin button's behaviour is applied to the scroller, for keys and
 * assistive technology.
 */
export class Wheel extends Component<WheelProps> implements WheelControl {
  private readonly layout = layoutOf(this.props.kind);
  private readonly wheelRef = createRef<HTMLDivElement>();
  private readonly model = new WheelModel(
    this.layout,
    this.props.initial,
    sightOf(this.wheelRef),
    'onscrollend' in window,
  );
  private readonly rows = keep(rowsOf);
  /** Stops reading the scroll position at every frame. */
  private stopFrames = () => {};
  /** Undoes what the mount set up. */
  private unmount = () => {};

  /** Does what the model asked, in the order `WheelMoves` gives. */
  private apply(moves: WheelMoves) {
    const wheel = this.wheelRef.current as HTMLDivElement;
    if (moves.drawAll) this.forceUpdate(() => this.apply(this.model.rowsDrawn()));
    if (moves.shown) this.forceUpdate();
    if (moves.halt) halt(wheel);
    if (moves.scroll) scroll(wheel, moves.scroll);
    if (moves.frames !== undefined) {
      this.stopFrames();
      this.stopFrames = moves.frames ? everyFrame(this.readFrame) : () => {};
    }
    if (moves.pick !== undefined) this.props.onPick(this.props.kind.name, moves.pick);
  }

  private readonly readFrame = () => {
    const moves = this.model.frame();
    this.apply(moves);
    return moves.frames === undefined;
  };

  show(next: number) {
    this.apply(this.model.show(next));
  }

  settleNow() {
    this.apply(this.model.settleNow());
  }

  override componentDidMount() {
    const { controls, kind } = this.props;
    const { model } = this;
    controls.set(kind.name, this);
    const wheel = this.wheelRef.current as HTMLDivElement;
    // All the rows come once a frame with the few on screen has been painted.
    const stopDrawing = afterShown(wheel, () => this.apply(model.draw()));
    const onTouchEnd = (event: TouchEvent) => this.apply(model.touchEnd(event.touches.length));
    // One abort takes every listener off again.
    const listening = new AbortController();
    const { signal } = listening;
    const passive = { passive: true, signal };
    wheel.addEventListener('scroll', () => this.apply(model.scroll()), passive);
    wheel.addEventListener('scrollend', () => this.apply(model.scrollEnd()), { signal });
    wheel.addEventListener('touchstart', () => this.apply(model.touchStart()), passive);
    wheel.addEventListener('wheel', () => this.apply(model.mouseWheel()), passive);
    wheel.addEventListener('touchend', onTouchEnd, passive);
    wheel.addEventListener('touchcancel', onTouchEnd, passive);
    // Rows are sized in rem: a new text size moves them, and a picker laid out late has none at mount.
    const resizes =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.apply(model.resize())) : undefined;
    resizes?.observe(wheel);
    this.unmount = () => {
      controls.delete(kind.name);
      stopDrawing();
      this.stopFrames();
      resizes?.disconnect();
      listening.abort();
    };
  }

  override componentWillUnmount() {
    this.unmount();
  }

  /** A turn by key or from the native list: the person's pick. */
  private readonly turnByHand = (next: number) => this.apply(this.model.turnByHand(next));

  override render() {
    const { kind, lang } = this.props;
    const { drawn, index, value } = this.model;
    const ios = (this.context as LookContext).look === 'ios';
    return (
      <div class="time-picker__column">
        <div
          ref={this.wheelRef}
          class={ios ? 'time-picker__wheel' : 'time-picker__wheel time-picker__wheel--snap'}
          {...spinButton(kind, lang, value, this.turnByHand)}
        >
          <div class={drawn ? 'time-picker__rows' : 'time-picker__rows time-picker__rows--preview'} aria-hidden="true">
            {this.rows(this.layout, drawn, drawn ? -1 : index, value, kind.text)}
          </div>
        </div>
        {ios && nativeList(kind, lang, value, this.turnByHand)}
      </div>
    );
  }
}
