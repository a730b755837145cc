/**
 * How a wheel of rows turns by scrolling, apart from its view: which row a scroll position puts
 * under the band, where the wheel goes for a value, and when a scroll has come to rest.
 */

/** A wheel's rows: `copies` runs of the values `first` to `first + size - 1`, top to bottom. */
export interface WheelLayout {
  readonly first: number;
  readonly size: number;
  /** More than one makes the wheel come round: it sits in the middle copy when at rest. */
  readonly copies: number;
}

export function rowCount(layout: WheelLayout): number {
  return layout.size * layout.copies;
}

/** The row under the band at a scroll position: with two rows of padding above, `top / height` rows down. */
export function rowAt(top: number, rowHeight: number, layout: WheelLayout): number {
  return Math.min(rowCount(layout) - 1, Math.max(0, Math.round(top / rowHeight)));
}

export function valueOfRow(index: number, layout: WheelLayout): number {
  return layout.first + (index % layout.size);
}

/** The row of the same value in the middle copy; the copies look alike, so a jump there is not seen. */
export function centred(index: number, layout: WheelLayout): number {
  return Math.floor(layout.copies / 2) * layout.size + (index % layout.size);
}

/** Whether a scroll position has the row lined up in the band, to a pixel. */
export function linedUp(top: number, index: number, rowHeight: number): boolean {
  return Math.abs(top - index * rowHeight) <= 1;
}

/**
 * Where a key or a list turns a wheel that sits at row `index` to show `value`: first the same
 * row in the middle copy (held keys may outrun the settling, and the walk must stay inside the
 * copies), then the nearest row of `value` from there, so the wheel takes the short way round.
 */
export function steer(index: number, value: number, layout: WheelLayout): { shift: number; target: number } {
  const { size } = layout;
  const shift = centred(index, layout) - index;
  const from = index + shift;
  const copy = Math.floor(from / size);
  const candidates = [copy - 1, copy, copy + 1]
    .map((c) => c * size + value - layout.first)
    .filter((row) => row >= 0 && row < rowCount(layout));
  const target = candidates.reduce((best, row) => (Math.abs(row - from) < Math.abs(best - from) ? row : best));
  return { shift, target };
}

/** Frames in a row at one scroll position that count as rest, where scrolls do not say when they end. */
export const STILL_FRAMES = 5;

/** What a wheel does after a frame: look again at the next one, settle now, or stop looking. */
export type FrameStep = 'watch' | 'settle' | 'idle';

/**
 * Tells when a wheel has come to rest. Nothing settles while a finger is down. Where the engine
 * fires `scrollend`, that ends a scroll; elsewhere, and after a finger lifts (a drag held still
 * and lifted scrolls no further, so no end would come), the scroll position is read at every
 * frame and the wheel is at rest once it has not moved for `STILL_FRAMES` frames. Scroll events
 * may come far apart while the position still moves, so their timing decides nothing: the wheel
 * is never lined up against a scroll that is still going on.
 */
export class RestWatch {
  /** Whether a finger is down; read only. */
  touching = false;
  private watching = false;
  private top = Number.NaN;
  private still = 0;

  constructor(private readonly endsItself: boolean) {}

  touchStart(): void {
    this.touching = true;
    this.watching = false;
  }

  /** The last finger lifted. True when frames must now be read (none are being read yet). */
  touchEnd(): boolean {
    this.touching = false;
    return this.watch();
  }

  /** The wheel scrolled. True when frames must now be read (none are being read yet). */
  scroll(): boolean {
    if (this.touching || this.endsItself) return false;
    return this.watch();
  }

  /** The engine says a scroll ended: whether to settle now. */
  scrollEnd(): boolean {
    if (this.touching) return false;
    this.watching = false;
    return true;
  }

  /** The scroll position at a frame. */
  frame(top: number): FrameStep {
    if (!this.watching) return 'idle';
    if (top === this.top) {
      this.still += 1;
    } else {
      this.top = top;
      this.still = 0;
    }
    if (this.still < STILL_FRAMES) return 'watch';
    this.watching = false;
    return 'settle';
  }

  /** Stops reading frames: the wheel was brought to rest by other means. */
  stop(): void {
    this.watching = false;
  }

  private watch(): boolean {
    const started = !this.watching;
    this.watching = true;
    this.top = Number.NaN;
    this.still = 0;
    return started;
  }
}
