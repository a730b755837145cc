import { Component, createRef } from 'preact';
import { afterShown, everyFrame } from './frames';
import { keep } from './keep';
import { reducedMotion } from './motion';
import type { LookContext } from './platform';
import { nativeList, spinButton, type SpinKind } from './spinButton';
import type { WheelName } from './timeOfDay';
import { layoutOf, rowHeight, rowsOf } from './wheelRows';
import { centred, linedUp, RestWatch, rowAt, steer, valueOfRow } from './wheelScroll';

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
 * One wheel of the picker as it is seen and moved: its rows in a scroller that comes to rest with
 * a row under the band. The spin button's behaviour is applied to the scroller, for keys and
 * assistive technology.
 */
export class Wheel extends Component<WheelProps> implements WheelControl {
  private readonly layout = layoutOf(this.props.kind);
  private readonly wheelRef = createRef<HTMLDivElement>();
  // Scroll handlers run between renders and act on what the wheel shows now, so the truth lives
  // in these fields; a change asks for a render, which shows them.
  private value = this.props.initial;
  /** The row the wheel sits at, or is on its way to. */
  private index = centred(this.value - this.layout.first, this.layout);
  /** The row a key, the native list or the picker is turning the wheel to; its glide is not a pick. */
  private steering: number | undefined;
  /**
   * The row height the wheel was last turned with. Where the rows have changed size since (a new
   * text size), the offset lies over another row until the wheel is turned again: a scroll that
   * ends meanwhile (one of our own turns, or the engine's snap to the new rows) picks nothing.
   */
  private turnedAt = 0;
  private readonly rest = new RestWatch('onscrollend' in window);
  /** Stops reading the scroll position at every frame. */
  private stopFrames = () => {};
  // A screen opens faster with five rows than with hundreds, and with no layout forced to turn
  // the wheel: at first a wheel shows just the five rows around its value, unscrolled; once the
  // wheel has been on screen, it gets all its rows and turns to the same place, which looks the
  // same. A wheel on a page drawn ahead beside the screen keeps its few until the page slides in:
  // the tap that pushes it then restyles dozens of elements rather than hundreds.
  private drawn = false;
  /** Whether all the rows are in the DOM, so the wheel can be turned; set once they are. */
  private turnable = false;
  private readonly rows = keep(rowsOf);
  /** Undoes what the mount set up. */
  private unmount = () => {};

  private readonly drawAll = () => {
    if (this.drawn) return;
    this.drawn = true;
    // Once they are rendered, the wheel turns to the row its first frame showed.
    this.forceUpdate(() => {
      this.turnable = true;
      this.place(this.index, false);
    });
  };

  /** Turns the wheel so row `index` sits in the band. */
  private place(index: number, smooth: boolean) {
    if (!this.turnable) return; // the first frame shows the value unscrolled
    const wheel = this.wheelRef.current;
    const height = rowHeight(wheel);
    if (!wheel || height === 0) return;
    this.turnedAt = height;
    if (smooth && !reducedMotion() && typeof wheel.scrollTo === 'function') {
      wheel.scrollTo({ top: index * height, behavior: 'smooth' });
    } else {
      wheel.scrollTop = index * height;
    }
  }

  /** Shows a value; reports it when the person picked it. */
  private commit(next: number, report: boolean) {
    if (next === this.value) return;
    this.value = next;
    this.forceUpdate();
    if (report) this.props.onPick(this.props.kind.name, next);
  }

  private resized(height: number) {
    return this.turnedAt !== 0 && Math.abs(height - this.turnedAt) > 0.01;
  }

  /** The wheel has stopped: take the row under the band, line it up, and move to the middle copy. */
  private settle() {
    const { layout } = this;
    const wheel = this.wheelRef.current;
    const height = rowHeight(wheel);
    if (!wheel || height === 0 || this.rest.touching) return;
    if (this.resized(height)) {
      this.place(this.index, false);
      return;
    }
    if (this.steering !== undefined) {
      // A glide that a later key redirected ends early; only its arrival counts.
      if (!linedUp(wheel.scrollTop, this.steering, height)) return;
      this.steering = undefined;
    }
    const index = rowAt(wheel.scrollTop, height, layout);
    this.index = index;
    this.commit(valueOfRow(index, layout), true);
    // The pick may have turned this wheel on (a time the day skips); that glide settles anew.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- set by the pick, out of the narrowing's sight
    if (this.steering !== undefined) return;
    if (!linedUp(wheel.scrollTop, index, height)) {
      // Between rows (the rule on iOS, which gets no CSS snap): glide onto the row; that settles again.
      this.place(index, true);
      return;
    }
    const middle = centred(index, layout);
    if (middle !== index) {
      this.index = middle;
      this.place(middle, false);
    }
  }

  /** Turns the wheel to a value set by key, by the native list or by the picker, and shows it. */
  private turnTo(next: number, report: boolean) {
    if (next === this.value) return;
    this.drawAll();
    const { shift, target } = steer(this.index, next, this.layout);
    if (shift !== 0) {
      this.index += shift;
      const wheel = this.wheelRef.current;
      if (wheel) wheel.scrollTop += shift * rowHeight(wheel);
    }
    this.index = target;
    this.steering = target;
    this.commit(next, report);
    // The pick may have turned this wheel on again (a time the day skips).
    this.place(this.index, true);
  }

  show(next: number) {
    this.turnTo(next, false);
  }

  /** The press of a control that reads the time: stop now on what the band shows. */
  settleNow() {
    const { layout } = this;
    const wheel = this.wheelRef.current;
    const height = rowHeight(wheel);
    if (!this.turnable || !wheel || height === 0) return;
    this.rest.stop();
    // A glide to a value already reported ends at its goal; any other motion stops where it is.
    const index = this.steering ?? (this.resized(height) ? this.index : rowAt(wheel.scrollTop, height, layout));
    this.steering = undefined;
    this.index = centred(index, layout);
    this.halt(wheel);
    wheel.scrollTop = this.index * height;
    this.commit(valueOfRow(index, layout), true);
  }

  /**
   * Ends the engine's own glide or fling. A new scroll position does not (Chromium's fling goes
   * on from it), nor does a frame without overflow (it resumes after): a scroller whose box is
   * dropped and made anew is a new one to the engine, with no motion of its own. The element
   * stays in the document, so a wheel with focus keeps it and hears no focus event (taken out
   * and put back, it would lose focus, and get it back, announced again). Nothing is drawn in
   * between; the scroll position is set again after.
   */
  private halt(wheel: HTMLElement) {
    const { display } = wheel.style;
    wheel.style.display = 'none';
    // Reading the layout drops the box now; the next reading makes a new one.
    wheel.getBoundingClientRect();
    wheel.style.display = display;
  }

  override componentDidMount() {
    const { controls, kind } = this.props;
    controls.set(kind.name, this);
    // Rendered in every case, so set by now.
    const wheel = this.wheelRef.current as HTMLDivElement;
    // All the rows come once a frame with the few on screen has been painted.
    const stopDrawing = afterShown(wheel, this.drawAll);
    const { rest } = this;
    const readFrames = () => {
      this.stopFrames();
      this.stopFrames = everyFrame(() => {
        const step = rest.frame(wheel.scrollTop);
        if (step === 'settle') this.settle();
        return step === 'watch';
      });
    };
    const onScroll = () => {
      if (rest.scroll()) readFrames();
    };
    const onScrollEnd = () => {
      if (rest.scrollEnd()) this.settle();
    };
    const onTouchStart = () => {
      this.drawAll();
      rest.touchStart();
      this.steering = undefined;
    };
    const onWheel = () => {
      this.drawAll();
      this.steering = undefined;
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      if (rest.touchEnd()) readFrames();
    };
    // One abort takes every listener off again.
    const listening = new AbortController();
    const { signal } = listening;
    const passive = { passive: true, signal };
    wheel.addEventListener('scroll', onScroll, passive);
    wheel.addEventListener('scrollend', onScrollEnd, { signal });
    wheel.addEventListener('touchstart', onTouchStart, passive);
    wheel.addEventListener('wheel', onWheel, passive);
    wheel.addEventListener('touchend', onTouchEnd, passive);
    wheel.addEventListener('touchcancel', onTouchEnd, passive);
    // Rows are sized in rem: a new text size moves them, and a picker laid out late has none at mount.
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (!rest.touching) this.place(this.index, false);
          })
        : undefined;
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
  private readonly turnByHand = (next: number) => this.turnTo(next, true);

  override render() {
    const { kind, lang } = this.props;
    const { drawn } = this;
    const ios = (this.context as LookContext).look === 'ios';
    return (
      <div class="time-picker__column">
        <div
          ref={this.wheelRef}
          class={ios ? 'time-picker__wheel' : 'time-picker__wheel time-picker__wheel--snap'}
          {...spinButton(kind, lang, this.value, this.turnByHand)}
        >
          <div class={drawn ? 'time-picker__rows' : 'time-picker__rows time-picker__rows--preview'} aria-hidden="true">
            {this.rows(this.layout, drawn, drawn ? -1 : this.index, this.value, kind.text)}
          </div>
        </div>
        {ios && nativeList(kind, lang, this.value, this.turnByHand)}
      </div>
    );
  }
}
