/** What the three wheels of the time-of-day picker show. */
export interface Wheels {
  /** 1..12, as a 12-hour clock reads. */
  hour: number;
  /** 0..59. */
  minute: number;
  /** 0 before noon, 1 after. */
  period: 0 | 1;
}

export type WheelName = keyof Wheels;

export interface WheelRange {
  /** The value of the top row. */
  readonly first: number;
  /** The value of the bottom row. */
  readonly last: number;
  /** Whether stepping past one end comes round to the other. */
  readonly loops: boolean;
  /** How far Page Up / Page Down step. */
  readonly page: number;
}

export const WHEEL_RANGES: Readonly<Record<WheelName, WheelRange>> = {
  hour: { first: 1, last: 12, loops: true, page: 3 },
  minute: { first: 0, last: 59, loops: true, page: 5 },
  period: { first: 0, last: 1, loops: false, page: 1 },
};

/** A wheel's values, top row first. */
export function wheelValues(wheel: WheelName): number[] {
  const { first, last } = WHEEL_RANGES[wheel];
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The wheels for a point in time, read in local time: 00:xx is 12 AM, 12:xx is 12 PM. */
export function wheelsOf(date: Date): Wheels {
  const hours = date.getHours();
  return { hour: hours % 12 === 0 ? 12 : hours % 12, minute: date.getMinutes(), period: hours < 12 ? 0 : 1 };
}

/**
 * The initial value's local day at the wheels' time, zero seconds. Where the day skips that
 * hour (the spring change), the platform moves it on; it stays on that day either way.
 */
export function dateOf(initial: Date, wheels: Wheels): Date {
  const hours = (wheels.hour % 12) + (wheels.period === 1 ? 12 : 0);
  return new Date(initial.getFullYear(), initial.getMonth(), initial.getDate(), hours, wheels.minute, 0, 0);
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
