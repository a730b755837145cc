import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { StockTexts } from './localizations';
import { platform } from './platform';
import { dateOf, valueForKey, WHEEL_RANGES, wheelsOf, wheelValues, type WheelName, type Wheels } from './timeOfDay';
import { stockLang } from './widgets';
import './timePicker.css';

export interface TimePickerProps {
  /** Local date and time the wheels open at. Read at mount only; later values are ignored (the wheels keep the user's choice). */
  initial: Date;
  texts: StockTexts;
  /** Each settled change: the initial value's local day at the picked hour and minute, zero seconds. */
  onChange: (value: Date) => void;
}

interface WheelSpec {
  readonly name: WheelName;
  readonly label: string;
  readonly text: (value: number) => string;
  /** Copies of the values stacked in the wheel; more than one makes it come round. */
  readonly copies: number;
}

/** Quiet time after the last scroll event that counts as settled, where `scrollend` is missing. */
const SETTLE_MS = 120;

/** A 12-hour wheel time picker: hour, minute and before/after noon. */
export function TimePicker(props: TimePickerProps): JSX.Element {
  const { texts } = props;
  // Read once: the editor keeps the picker mounted and stores each pick without a rebuild.
  const [initial] = useState(() => props.initial);
  const wheels = useRef<Wheels>(wheelsOf(initial));
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;

  const specs = useMemo(() => {
    const hour: WheelSpec = { name: 'hour', label: texts.hour, text: String, copies: 5 };
    const minute: WheelSpec = {
      name: 'minute',
      label: texts.minute,
      text: (value) => String(value).padStart(2, '0'),
      copies: 3,
    };
    const period: WheelSpec = {
      name: 'period',
      label: texts.dayPeriod,
      text: (value) => (value === 0 ? texts.anteMeridiem : texts.postMeridiem),
      copies: 1,
    };
    return texts.dayPeriodFirst ? [period, hour, minute] : [hour, minute, period];
  }, [texts]);

  const pick = (name: WheelName, value: number) => {
    wheels.current = { ...wheels.current, [name]: value };
    onChange.current(dateOf(initial, wheels.current));
  };

  return (
    <div class="time-picker">
      {specs.map((spec) => (
        <Wheel
          key={spec.name}
          spec={spec}
          initial={wheels.current[spec.name]}
          lang={stockLang(texts)}
          onPick={(value) => pick(spec.name, value)}
        />
      ))}
    </div>
  );
}

interface WheelProps {
  spec: WheelSpec;
  initial: number;
  lang: string | undefined;
  onPick: (value: number) => void;
}

/** The height of one row in CSS pixels, unrounded; 0 where nothing is laid out. */
function rowHeight(rows: HTMLElement | null): number {
  return rows?.querySelector('.time-picker__row')?.getBoundingClientRect().height ?? 0;
}

/** Rows above and below the value in a wheel's first frame: the band's two neighbours each way. */
const PREVIEW_REACH = 2;

/** Runs `then` after the next frame has been painted. */
function afterPaint(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(then, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function Wheel({ spec, initial, lang, onPick }: WheelProps) {
  const { name, label, text, copies } = spec;
  const { first, last } = WHEEL_RANGES[name];
  const size = last - first + 1;
  const middle = Math.floor(copies / 2);
  const rowCount = size * copies;

  const wheelRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState(initial);
  // Scroll handlers run outside renders, so the truth lives here; `value` only renders it.
  const live = useRef({
    value: initial,
    /** The row the wheel sits at, or is on its way to. */
    index: middle * size + initial - first,
    touching: false,
    /** The row a key or the native list is turning the wheel to; its glide is not a pick. */
    steering: undefined as number | undefined,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const pickRef = useRef(onPick);
  pickRef.current = onPick;

  // A screen opens faster with five rows than with hundreds, and with no layout forced to turn
  // the wheel: at first a wheel shows just the five rows around its value, unscrolled; once the
  // screen has been shown, it gets all its rows and turns to the same place, which looks the same.
  const [drawn, setDrawn] = useState(false);
  /** Whether the full rows are in the DOM, so the wheel can be turned; set once they are. */
  const drawnRef = useRef(false);
  const drawAll = () => setDrawn(true);
  useEffect(() => afterPaint(drawAll), []);
  useLayoutEffect(() => {
    if (!drawn || drawnRef.current) return;
    drawnRef.current = true;
    place(live.current.index, false);
  }, [drawn]);

  const centre = drawn ? -1 : live.current.index;
  const rows = useMemo(() => {
    const values = wheelValues(name);
    const row = (index: number) => {
      const shown = index >= 0 && index < rowCount ? (values[index % size] as number) : undefined;
      // Every copy of the picked value is marked; only one of them is ever in sight.
      return (
        <div class={shown === value ? 'time-picker__row time-picker__row--picked' : 'time-picker__row'} key={index}>
          {shown === undefined ? '' : text(shown)}
        </div>
      );
    };
    const out: JSX.Element[] = [];
    const [from, to] = drawn ? [0, rowCount - 1] : [centre - PREVIEW_REACH, centre + PREVIEW_REACH];
    for (let index = from; index <= to; index++) out.push(row(index));
    return out;
  }, [drawn, centre, value, name, text, rowCount, size]);

  /** Turns the wheel so row `index` sits in the band: with two rows of padding above, `index` rows down. */
  const place = (index: number, smooth: boolean) => {
    if (!drawnRef.current) return; // the first frame shows the value unscrolled
    const wheel = wheelRef.current;
    const height = rowHeight(rowsRef.current);
    if (!wheel || height === 0) return;
    if (smooth && !reducedMotion() && typeof wheel.scrollTo === 'function') {
      wheel.scrollTo({ top: index * height, behavior: 'smooth' });
    } else {
      wheel.scrollTop = index * height;
    }
  };

  const commit = (next: number) => {
    const state = live.current;
    if (next === state.value) return;
    state.value = next;
    setValue(next);
    pickRef.current(next);
  };

  /** The wheel has stopped: take the row under the band, line it up, and move to the middle copy. */
  const settle = () => {
    const state = live.current;
    clearTimeout(state.timer);
    state.timer = undefined;
    const wheel = wheelRef.current;
    const height = rowHeight(rowsRef.current);
    if (!wheel || height === 0 || state.touching) return;
    if (state.steering !== undefined) {
      // A glide that a later key redirected ends early; only its arrival counts.
      if (Math.abs(wheel.scrollTop - state.steering * height) > 1) return;
      state.steering = undefined;
    }
    const index = Math.min(rowCount - 1, Math.max(0, Math.round(wheel.scrollTop / height)));
    state.index = index;
    commit(first + (index % size));
    if (Math.abs(wheel.scrollTop - index * height) > 1) {
      // Between rows (the rule on iOS, which gets no CSS snap): glide onto the row; that settles again.
      place(index, true);
      return;
    }
    // The copies look alike, so the jump to the middle one is not seen.
    const centred = middle * size + (index % size);
    if (centred !== index) {
      state.index = centred;
      place(centred, false);
    }
  };

  /** A value set by key or by the native select: report it now and turn the wheel to it. */
  const choose = (next: number) => {
    const state = live.current;
    if (next === state.value) return;
    drawAll();
    if (copies > 1) {
      // Held keys may outrun the settling; keep the walk inside the copies.
      const shift = (middle - Math.floor(state.index / size)) * size;
      if (shift !== 0) {
        state.index += shift;
        const wheel = wheelRef.current;
        if (wheel) wheel.scrollTop += shift * rowHeight(rowsRef.current);
      }
    }
    const copy = Math.floor(state.index / size);
    const candidates = [copy - 1, copy, copy + 1]
      .map((c) => c * size + next - first)
      .filter((index) => index >= 0 && index < rowCount);
    state.index = candidates.reduce((best, index) =>
      Math.abs(index - state.index) < Math.abs(best - state.index) ? index : best,
    );
    state.steering = state.index;
    commit(next);
    place(state.index, true);
  };

  useEffect(() => {
    const wheel = wheelRef.current;
    if (!wheel) return;
    const state = live.current;
    const endsItself = 'onscrollend' in window;
    const wait = () => {
      clearTimeout(state.timer);
      state.timer = setTimeout(settle, SETTLE_MS);
    };
    const onScroll = () => {
      if (endsItself) {
        // A flick's momentum goes on after the finger lifts; the wait armed then is void.
        clearTimeout(state.timer);
        state.timer = undefined;
      } else {
        wait();
      }
    };
    const onTouchStart = () => {
      drawAll();
      state.touching = true;
      state.steering = undefined;
      clearTimeout(state.timer);
    };
    const onWheel = () => {
      drawAll();
      state.steering = undefined;
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      state.touching = false;
      // A drag held still then lifted scrolls no further, so nothing else would settle it.
      wait();
    };
    wheel.addEventListener('scroll', onScroll, { passive: true });
    if (endsItself) wheel.addEventListener('scrollend', settle);
    wheel.addEventListener('touchstart', onTouchStart, { passive: true });
    wheel.addEventListener('wheel', onWheel, { passive: true });
    wheel.addEventListener('touchend', onTouchEnd, { passive: true });
    wheel.addEventListener('touchcancel', onTouchEnd, { passive: true });
    // Rows are sized in rem: a new text size moves them, and a picker laid out late has none at mount.
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (!state.touching) place(state.index, false);
          })
        : undefined;
    resizes?.observe(wheel);
    return () => {
      clearTimeout(state.timer);
      resizes?.disconnect();
      wheel.removeEventListener('scroll', onScroll);
      wheel.removeEventListener('scrollend', settle);
      wheel.removeEventListener('touchstart', onTouchStart);
      wheel.removeEventListener('wheel', onWheel);
      wheel.removeEventListener('touchend', onTouchEnd);
      wheel.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    const next = valueForKey(name, live.current.value, event.key);
    // Space would page the container natively and move the wheel behind the keys' back.
    if (next === undefined && event.key !== ' ') return;
    event.preventDefault();
    if (next !== undefined) choose(next);
  };

  const ios = platform() === 'ios';
  return (
    <div class="time-picker__column">
      <div
        ref={wheelRef}
        class={ios ? 'time-picker__wheel' : 'time-picker__wheel time-picker__wheel--snap'}
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        lang={lang}
        aria-valuenow={value}
        aria-valuemin={first}
        aria-valuemax={last}
        aria-valuetext={text(value)}
        onKeyDown={onKeyDown}
      >
        <div ref={rowsRef} class={drawn ? 'time-picker__rows' : 'time-picker__rows time-picker__rows--preview'} aria-hidden="true">
          {rows}
        </div>
      </div>
      {ios && (
        // VoiceOver cannot adjust a spinbutton; it can pick from a native list.
        <select
          class="time-picker__native"
          tabIndex={-1}
          aria-label={label}
          lang={lang}
          value={String(value)}
          onChange={(event) => choose(Number(event.currentTarget.value))}
        >
          {wheelValues(name).map((v) => (
            <option key={v} value={String(v)}>
              {text(v)}
            </option>
          ))}
        </select>
      )}
    </div>
  );
}
