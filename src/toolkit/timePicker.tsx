import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { StockTexts } from './localizations';
import { platform } from './platform';
import { dateOf, sameWheels, valueForKey, WHEEL_RANGES, wheelsOf, wheelValues, type WheelName, type Wheels } from './timeOfDay';
import { centred, linedUp, RestWatch, rowAt, rowCount, steer, valueOfRow, type WheelLayout } from './wheelScroll';
import { stockLang } from './widgets';
import { reducedMotion } from './motion';
import './timePicker.css';

/**
 * Lets the screen that shows a picker bring its wheels to rest at once: a press that reads the
 * picked time must read the time the wheels show, also while one of them glides or is held.
 */
export class TimePickerHandle {
  /**
   * Stops every wheel where it is headed (the goal of a key's or a list's glide, which is reported
   * already; else the row under its band) and reports that time, before it returns. Set by the
   * picker that is given the handle, while it is shown.
   */
  settle: () => void = () => {};
}

export interface TimePickerProps {
  /** Local date and time the wheels open at. Read at mount only; later values are ignored (the wheels keep the user's choice). */
  initial: Date;
  texts: StockTexts;
  /**
   * Each settled change: the initial value's local day at the picked hour and minute, zero
   * seconds (`dateOf`); a time that the day skips moves on, and the wheels turn to show it.
   */
  onChange: (value: Date) => void;
  handle?: TimePickerHandle;
}

/** What the picker asks of each of its wheels. */
interface WheelControl {
  /** Stops the wheel where it is headed, a glide's goal or else the row under the band, reporting a change. */
  settleNow(): void;
  /** Turns the wheel to a value without reporting it. */
  show(value: number): void;
}

interface WheelKind {
  readonly name: WheelName;
  readonly label: string;
  readonly text: (value: number) => string;
  /** Copies of the values stacked in the wheel; more than one makes it come round. */
  readonly copies: number;
}

/** A 12-hour wheel time picker: hour, minute and before/after noon. */
export function TimePicker(props: TimePickerProps): JSX.Element {
  const { texts } = props;
  // Read once: the editor keeps the picker mounted and stores each pick without a rebuild.
  const [initial] = useState(() => props.initial);
  const wheels = useRef<Wheels>(wheelsOf(initial));
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;

  const kinds = useMemo(() => {
    const hour: WheelKind = { name: 'hour', label: texts.hour, text: String, copies: 5 };
    const minute: WheelKind = {
      name: 'minute',
      label: texts.minute,
      text: (value) => String(value).padStart(2, '0'),
      copies: 3,
    };
    const period: WheelKind = {
      name: 'period',
      label: texts.dayPeriod,
      text: (value) => (value === 0 ? texts.anteMeridiem : texts.postMeridiem),
      copies: 1,
    };
    return texts.dayPeriodFirst ? [period, hour, minute] : [hour, minute, period];
  }, [texts]);

  const controls = useRef(new Map<WheelName, WheelControl>());
  const { handle } = props;
  useLayoutEffect(() => {
    if (!handle) return;
    handle.settle = () => controls.current.forEach((control) => control.settleNow());
    return () => {
      handle.settle = () => {};
    };
  }, [handle]);

  const pick = (name: WheelName, value: number) => {
    const picked = { ...wheels.current, [name]: value };
    const date = dateOf(initial, picked);
    // A time that the day skips moves on; the wheels turn to show where it went, which is what is reported.
    const shown = wheelsOf(date);
    wheels.current = shown;
    if (!sameWheels(shown, picked)) controls.current.forEach((control, wheel) => control.show(shown[wheel]));
    onChange.current(date);
  };

  return (
    <div class="time-picker">
      {kinds.map((kind) => (
        <Wheel
          key={kind.name}
          kind={kind}
          initial={wheels.current[kind.name]}
          lang={stockLang(texts)}
          onPick={(value) => pick(kind.name, value)}
          register={(control) => {
            if (control) controls.current.set(kind.name, control);
            else controls.current.delete(kind.name);
          }}
        />
      ))}
    </div>
  );
}

interface WheelProps {
  kind: WheelKind;
  initial: number;
  lang: string | undefined;
  onPick: (value: number) => void;
  register: (control: WheelControl | undefined) => void;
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

/** Runs `step` at every frame until it returns false. */
function everyFrame(step: () => boolean): () => void {
  let frame = 0;
  const next = () => {
    frame = requestAnimationFrame(() => {
      if (step()) next();
    });
  };
  next();
  return () => cancelAnimationFrame(frame);
}

function Wheel({ kind, initial, lang, onPick, register }: WheelProps) {
  const { name, label, text, copies } = kind;
  const { first, last } = WHEEL_RANGES[name];
  const size = last - first + 1;
  const layout: WheelLayout = { first, size, copies };
  const count = rowCount(layout);

  const wheelRef = useRef<HTMLDivElement>(null);
  const rowsRef = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState(initial);
  // Scroll handlers run outside renders, so the truth lives here; `value` only renders it.
  const live = useRef({
    value: initial,
    /** The row the wheel sits at, or is on its way to. */
    index: centred(initial - first, layout),
    /** The row a key, the native list or the picker is turning the wheel to; its glide is not a pick. */
    steering: undefined as number | undefined,
    /**
     * The row height the wheel was last turned with. Where the rows have changed size since (a new
     * text size), the offset lies over another row until the wheel is turned again: a scroll that
     * ends meanwhile (one of our own turns, or the engine's snap to the new rows) picks nothing.
     */
    turnedAt: 0,
    rest: new RestWatch('onscrollend' in window),
    stopFrames: undefined as (() => void) | undefined,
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
      const shown = index >= 0 && index < count ? (values[index % size] as number) : undefined;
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
  }, [drawn, centre, value, name, text, count, size]);

  /** Turns the wheel so row `index` sits in the band. */
  const place = (index: number, smooth: boolean) => {
    if (!drawnRef.current) return; // the first frame shows the value unscrolled
    const wheel = wheelRef.current;
    const height = rowHeight(rowsRef.current);
    if (!wheel || height === 0) return;
    live.current.turnedAt = height;
    if (smooth && !reducedMotion() && typeof wheel.scrollTo === 'function') {
      wheel.scrollTo({ top: index * height, behavior: 'smooth' });
    } else {
      wheel.scrollTop = index * height;
    }
  };

  /** Shows a value; reports it when the person picked it. */
  const commit = (next: number, report: boolean) => {
    const state = live.current;
    if (next === state.value) return;
    state.value = next;
    setValue(next);
    if (report) pickRef.current(next);
  };

  const resized = (height: number) => {
    const { turnedAt } = live.current;
    return turnedAt !== 0 && Math.abs(height - turnedAt) > 0.01;
  };

  /** The wheel has stopped: take the row under the band, line it up, and move to the middle copy. */
  const settle = () => {
    const state = live.current;
    const wheel = wheelRef.current;
    const height = rowHeight(rowsRef.current);
    if (!wheel || height === 0 || state.rest.touching) return;
    if (resized(height)) {
      place(state.index, false);
      return;
    }
    if (state.steering !== undefined) {
      // A glide that a later key redirected ends early; only its arrival counts.
      if (!linedUp(wheel.scrollTop, state.steering, height)) return;
      state.steering = undefined;
    }
    const index = rowAt(wheel.scrollTop, height, layout);
    state.index = index;
    commit(valueOfRow(index, layout), true);
    // The pick may have turned this wheel on (a time the day skips); that glide settles anew.
    if (state.steering !== undefined) return;
    if (!linedUp(wheel.scrollTop, index, height)) {
      // Between rows (the rule on iOS, which gets no CSS snap): glide onto the row; that settles again.
      place(index, true);
      return;
    }
    const middle = centred(index, layout);
    if (middle !== index) {
      state.index = middle;
      place(middle, false);
    }
  };

  /** Turns the wheel to a value set by key, by the native list or by the picker, and shows it. */
  const turnTo = (next: number, report: boolean) => {
    const state = live.current;
    if (next === state.value) return;
    drawAll();
    const { shift, target } = steer(state.index, next, layout);
    if (shift !== 0) {
      state.index += shift;
      const wheel = wheelRef.current;
      if (wheel) wheel.scrollTop += shift * rowHeight(rowsRef.current);
    }
    state.index = target;
    state.steering = target;
    commit(next, report);
    // The pick may have turned this wheel on again (a time the day skips).
    place(state.index, true);
  };

  /** The press of a control that reads the time: stop now on what the band shows. */
  const settleNow = () => {
    const state = live.current;
    const wheel = wheelRef.current;
    const height = rowHeight(rowsRef.current);
    if (!drawnRef.current || !wheel || height === 0) return;
    state.rest.stop();
    // A glide to a value already reported ends at its goal; any other motion stops where it is.
    const index = state.steering ?? (resized(height) ? state.index : rowAt(wheel.scrollTop, height, layout));
    state.steering = undefined;
    state.index = centred(index, layout);
    // An instant scroll also ends the engine's own glide or fling.
    wheel.scrollTop = state.index * height;
    commit(valueOfRow(index, layout), true);
  };

  useLayoutEffect(() => {
    register({ settleNow, show: (next) => turnTo(next, false) });
    return () => register(undefined);
  }, []);

  useEffect(() => {
    const wheel = wheelRef.current;
    if (!wheel) return;
    const state = live.current;
    const readFrames = () => {
      state.stopFrames?.();
      state.stopFrames = everyFrame(() => {
        const step = state.rest.frame(wheel.scrollTop);
        if (step === 'settle') settle();
        return step === 'watch';
      });
    };
    const onScroll = () => {
      if (state.rest.scroll()) readFrames();
    };
    const onScrollEnd = () => {
      if (state.rest.scrollEnd()) settle();
    };
    const onTouchStart = () => {
      drawAll();
      state.rest.touchStart();
      state.steering = undefined;
    };
    const onWheel = () => {
      drawAll();
      state.steering = undefined;
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      if (state.rest.touchEnd()) readFrames();
    };
    wheel.addEventListener('scroll', onScroll, { passive: true });
    wheel.addEventListener('scrollend', onScrollEnd);
    wheel.addEventListener('touchstart', onTouchStart, { passive: true });
    wheel.addEventListener('wheel', onWheel, { passive: true });
    wheel.addEventListener('touchend', onTouchEnd, { passive: true });
    wheel.addEventListener('touchcancel', onTouchEnd, { passive: true });
    // Rows are sized in rem: a new text size moves them, and a picker laid out late has none at mount.
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (!state.rest.touching) place(state.index, false);
          })
        : undefined;
    resizes?.observe(wheel);
    return () => {
      state.stopFrames?.();
      resizes?.disconnect();
      wheel.removeEventListener('scroll', onScroll);
      wheel.removeEventListener('scrollend', onScrollEnd);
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
    if (next !== undefined) turnTo(next, true);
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
          onChange={(event) => turnTo(Number(event.currentTarget.value), true)}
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
