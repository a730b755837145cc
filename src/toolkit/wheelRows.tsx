import type { JSX } from 'preact';
import { WHEEL_RANGES, type WheelName } from './timeOfDay';
import { rowCount, valueOfRow, type WheelLayout } from './wheelScroll';

export function layoutOf({ name, copies }: { readonly name: WheelName; readonly copies: number }): WheelLayout {
  const { first, last } = WHEEL_RANGES[name];
  return { first, size: last - first + 1, copies };
}

/** The height of one of a wheel's rows in CSS pixels, unrounded; 0 where nothing is laid out. */
export function rowHeight(wheel: HTMLElement | null): number {
  return wheel?.querySelector('.time-picker__row')?.getBoundingClientRect().height ?? 0;
}

/** Rows above and below the value in a wheel's first frame: the band's two neighbours each way. */
const PREVIEW_REACH = 2;

/** A wheel's rows: all of them once drawn, else the few around row `centre` that its first frame shows. */
export function rowsOf(
  layout: WheelLayout,
  drawn: boolean,
  centre: number,
  value: number,
  text: (value: number) => string,
) {
  const count = rowCount(layout);
  const row = (index: number) => {
    const shown = index >= 0 && index < count ? valueOfRow(index, layout) : undefined;
    // Every copy of the picked value is marked; only one of them is ever in sight.
    return (
      <div class={shown === value ? 'time-picker__row time-picker__row--picked' : 'time-picker__row'} key={index}>
        {shown === undefined ? '' : text(shown)}
      </div>
    );
  };
  const out: JSX.Element[] = [];
  const [from, to] = drawn ? [0, count - 1] : [centre - PREVIEW_REACH, centre + PREVIEW_REACH];
  for (let index = from; index <= to; index++) out.push(row(index));
  return out;
}
