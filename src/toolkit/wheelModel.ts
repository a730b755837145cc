import { centred, linedUp, RestWatch, rowAt, steer, valueOfRow, type WheelLayout } from './wheelScroll';

/**
 * What a wheel reads of its scroller and of the person's settings, at the moment it decides:
 * a getter is read only where a decision needs it, so a scroll event forces no layout.
 */
export interface WheelSight {
  /** The scroller's offset from its top, in CSS pixels. */
  readonly top: number;
  /** The height of one row in CSS pixels, unrounded; 0 where nothing is laid out. */
  readonly rowHeight: number;
  /** Whether the person asked for less motion: the wheel then jumps where it would glide. */
  readonly lessMotion: boolean;
}

/** Where the view turns the scroller: a jump to `from` where given, then to `top`, gliding where `smooth`. */
export interface WheelScroll {
  readonly from?: number;
  readonly top: number;
  readonly smooth: boolean;
}

/** What the view does after an event, in this order; the pick comes last, as its report may turn the wheel anew. */
export interface WheelMoves {
  /** Render every row, then tell the model they are `drawn()`. */
  readonly drawAll?: true;
  /** End the engine's own glide or fling before the scroll. */
  readonly halt?: true;
  readonly scroll?: WheelScroll;
  /** The wheel shows another value: render it. */
  readonly shown?: true;
  /** Read the scroll position at every frame (`frame()`) from now on: true; no longer: false. */
  readonly frames?: boolean;
  /** The value the person picked, to report. */
  readonly pick?: number;
}

const STAY: WheelMoves = {};

/**
 * A wheel of the picker apart from its view: the value it shows, the row it sits at, and what
 * each event makes of them. The view hands it every event and does the moves it returns.
 */
export class WheelModel {
  /** The value the wheel shows; read only. */
  value: number;
  /** The row the wheel sits at, or is on its way to; read only. */
  index: number;
  /** The row a key, the native list or the picker is turning the wheel to; its glide is not a pick. */
  private steering: number | undefined;
  /**
   * The row height the wheel was last turned with. Where the rows have changed size since (a new
   * text size), the offset lies over another row until the wheel is turned again: a scroll that
   * ends meanwhile (one of our own turns, or the engine's snap to the new rows) picks nothing.
   */
  private turnedAt = 0;
  private readonly rest: RestWatch;
  // A screen opens faster with five rows than with hundreds, and with no layout forced to turn
  // the wheel: at first a wheel shows just the five rows around its value, unscrolled; once the
  // wheel has been on screen, it gets all its rows and turns to the same place, which looks the
  // same. A wheel on a page drawn ahead beside the screen keeps its few until the page slides in:
  // the tap that pushes it then restyles dozens of elements rather than hundreds.
  /** Whether the view shows all the rows rather than the few around the value; read only. */
  drawn = false;
  /** Whether all the rows are in the view, so the wheel can be turned; set once they are. */
  private turnable = false;

  /** `endsItself`: whether the engine says when a scroll ends (`scrollend`). */
  constructor(
    private readonly layout: WheelLayout,
    initial: number,
    private readonly sight: WheelSight,
    endsItself: boolean,
  ) {
    this.value = initial;
    this.index = centred(initial - layout.first, layout);
    this.rest = new RestWatch(endsItself);
  }

  /** The wheel has been on screen, or is about to move: it gets all its rows. */
  draw(): WheelMoves {
    if (this.drawn) return STAY;
    this.drawn = true;
    return { drawAll: true };
  }

  /** All the rows are rendered: the wheel turns to the row its first frame showed. */
  rowsDrawn(): WheelMoves {
    this.turnable = true;
    return this.place(this.index, false);
  }

  scroll(): WheelMoves {
    return this.rest.scroll() ? { frames: true } : STAY;
  }

  /** A frame while frames are read. */
  frame(): WheelMoves {
    const step = this.rest.frame(this.sight.top);
    if (step === 'watch') return STAY;
    return { ...(step === 'settle' ? this.settle() : STAY), frames: false };
  }

  scrollEnd(): WheelMoves {
    return this.rest.scrollEnd() ? this.settle() : STAY;
  }

  /** A finger lands: it takes over from any steering. */
  touchStart(): WheelMoves {
    this.rest.touchStart();
    return this.mouseWheel();
  }

  /** A touch ended, lifted or cancelled by the engine, with `fingersLeft` still down. */
  touchEnd(fingersLeft: number): WheelMoves {
    if (fingersLeft > 0) return STAY;
    return this.rest.touchEnd() ? { frames: true } : STAY;
  }

  /** A mouse wheel or a trackpad moves the scroller: it takes over from any steering. */
  mouseWheel(): WheelMoves {
    const moves = this.draw();
    this.steering = undefined;
    return moves;
  }

  /** The scroller changed size, as rows sized in rem do with a new text size, or at a late layout. */
  resize(): WheelMoves {
    return this.rest.touching ? STAY : this.place(this.index, false);
  }

  /** A turn by key or from the native list: the person's pick. */
  turnByHand(value: number): WheelMoves {
    return this.turnTo(value, true);
  }

  /** Turns the wheel to a value without reporting it. */
  show(value: number): WheelMoves {
    return this.turnTo(value, false);
  }

  /** Stops where the wheel is headed, a glide's goal or else the row under the band, reporting a change. */
  settleNow(): WheelMoves {
    const { layout, sight } = this;
    if (!this.turnable) return STAY;
    const height = sight.rowHeight;
    if (height === 0) return STAY;
    this.rest.stop();
    // A glide to a value already reported ends at its goal; any other motion stops where it is.
    const index = this.steering ?? (this.resized(height) ? this.index : rowAt(sight.top, height, layout));
    this.steering = undefined;
    this.index = centred(index, layout);
    return { halt: true, ...this.place(this.index, false), ...this.commit(valueOfRow(index, layout), true) };
  }

  /** Turns the wheel so row `index` sits in the band, first moving it `shift` rows at once. */
  private place(index: number, smooth: boolean, shift = 0): WheelMoves {
    if (!this.turnable) return STAY; // the first frame shows the value unscrolled
    const { sight } = this;
    const height = sight.rowHeight;
    if (height === 0) return STAY;
    this.turnedAt = height;
    const scroll = { top: index * height, smooth: smooth && !sight.lessMotion };
    return { scroll: shift === 0 ? scroll : { ...scroll, from: sight.top + shift * height } };
  }

  /** Shows a value; reports it when the person picked it. */
  private commit(next: number, report: boolean): WheelMoves {
    if (next === this.value) return STAY;
    this.value = next;
    return report ? { shown: true, pick: next } : { shown: true };
  }

  private resized(height: number): boolean {
    return this.turnedAt !== 0 && Math.abs(height - this.turnedAt) > 0.01;
  }

  /** The wheel has stopped: take the row under the band, line it up, and move to the middle copy. */
  private settle(): WheelMoves {
    const { layout, sight } = this;
    const height = sight.rowHeight;
    if (height === 0) return STAY;
    if (this.resized(height)) return this.place(this.index, false);
    const { top } = sight;
    if (this.steering !== undefined) {
      // A glide that a later key redirected ends early; only its arrival counts.
      if (!linedUp(top, this.steering, height)) return STAY;
      this.steering = undefined;
    }
    const index = rowAt(top, height, layout);
    const pick = this.commit(valueOfRow(index, layout), true);
    if (!linedUp(top, index, height)) {
      // Between rows (the rule on iOS, which gets no CSS snap): glide onto the row; that settles again.
      this.index = index;
      return { ...this.place(index, true), ...pick };
    }
    this.index = centred(index, layout);
    return { ...(this.index === index ? STAY : this.place(this.index, false)), ...pick };
  }

  /** Turns the wheel to a value set by key, by the native list or by the picker, and shows it. */
  private turnTo(next: number, report: boolean): WheelMoves {
    if (next === this.value) return STAY;
    const drawing = this.draw();
    const { shift, target } = steer(this.index, next, this.layout);
    this.index = target;
    this.steering = target;
    return { ...drawing, ...this.place(target, true, shift), ...this.commit(next, report) };
  }
}
