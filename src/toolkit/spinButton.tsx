import type { HTMLAttributes } from 'preact';
import { WHEEL_RANGES, wheelValues, type WheelName } from './timeOfDay';

/** What a spin button turns through and how it names and writes it. */
export interface SpinKind {
  readonly name: WheelName;
  readonly label: string;
  readonly text: (value: number) => string;
}

/** `by` steps from `value`: coming round on a looping wheel, stopping at the end on another. */
export function stepped(wheel: WheelName, value: number, by: number): number {
  const { first, last, loops } = WHEEL_RANGES[wheel];
  if (!loops) return Math.min(last, Math.max(first, value + by));
  const size = last - first + 1;
  return first + ((((value - first + by) % size) + size) % size);
}

/** The value a key moves a wheel to, or undefined for a key the wheel does not take. */
export function valueForKey(wheel: WheelName, value: number, key: string): number | undefined {
  const range = WHEEL_RANGES[wheel];
  switch (key) {
    case 'ArrowUp':
      return stepped(wheel, value, 1);
    case 'ArrowDown':
      return stepped(wheel, value, -1);
    case 'PageUp':
      return stepped(wheel, value, range.page);
    case 'PageDown':
      return stepped(wheel, value, -range.page);
    case 'Home':
      return range.first;
    case 'End':
      return range.last;
    default:
      return undefined;
  }
}

/**
 * The attributes and keys that make an element a spin button at `value`, in the language `lang`,
 * for the view to spread on it; `turn` takes a value picked by key as the person's pick.
 */
export function spinButton(
  { name, label, text }: SpinKind,
  lang: string | undefined,
  value: number,
  turn: (value: number) => void,
): HTMLAttributes<HTMLDivElement> {
  const { first, last } = WHEEL_RANGES[name];
  return {
    role: 'spinbutton',
    tabIndex: 0,
    'aria-label': label,
    lang,
    'aria-valuenow': value,
    'aria-valuemin': first,
    'aria-valuemax': last,
    'aria-valuetext': text(value),
    onKeyDown: (event) => {
      const next = valueForKey(name, value, event.key);
      // Space would page the container natively and move the wheel behind the keys' back.
      if (next === undefined && event.key !== ' ') return;
      event.preventDefault();
      if (next !== undefined) turn(next);
    },
  };
}

/**
 * The spin button as a native list, for VoiceOver: it cannot adjust a spinbutton; it can pick
 * from a native list. It takes the spin button's label, language, value and turn.
 */
export function nativeList(
  { name, label, text }: SpinKind,
  lang: string | undefined,
  value: number,
  turn: (value: number) => void,
) {
  return (
    <select
      class="time-picker__native"
      tabIndex={-1}
      aria-label={label}
      lang={lang}
      value={String(value)}
      onChange={(event) => turn(Number(event.currentTarget.value))}
    >
      {wheelValues(name).map((v) => (
        <option key={v} value={String(v)}>
          {text(v)}
        </option>
      ))}
    </select>
  );
}
