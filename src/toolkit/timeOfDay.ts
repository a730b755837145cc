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

const DAY_MS = 86_400_000;

/**
 * A local date and time as milliseconds of a clock that reads local time in UTC fields, in the
 * zone in force now. Set field by field: the date constructor would read years 0–99 as 1900–1999.
 */
export function wallOf(date: Date): number {
  const wall = new Date(0);
  wall.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  wall.setUTCHours(date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
  return wall.getTime();
}

/** The minute a date reads in local time, in the zone in force now: another minute in another zone. */
export function localMinute(date: Date): number {
  return Math.floor(wallOf(date) / 60_000);
}

/** How far local time runs ahead of UTC at an instant, in milliseconds. */
function offsetAt(time: number): number {
  return wallOf(new Date(time)) - time;
}

/**
 * Every instant whose local reading is `wall`, earliest first: one on most days, none in an hour
 * that a clock change skips, two in an hour that it repeats.
 */
export function instantsOf(wall: number): number[] {
  // A reading a day either way of a change stands on each side of it.
  const offsets = new Set([offsetAt(wall - DAY_MS), offsetAt(wall), offsetAt(wall + DAY_MS)]);
  return [...offsets]
    .map((offset) => wall - offset)
    .filter((time) => offsetAt(time) === wall - time)
    .sort((a, b) => a - b);
}

/**
 * The initial value's local day at the wheels' time, zero seconds, in the zone in force now. The
 * day is the one the initial value read (`wallOf`) when the wheels opened at it, given as
 * `opened`: after a change of zone it may read another day. A time that the day skips (the spring
 * change) moves on by the length of the skip, as clocks do: 2:30 becomes 3:30, and the wheels must
 * then show that. A time that the day repeats (the autumn change) keeps the initial value's offset
 * where it can, so that turning a wheel and back gives back the same instant.
 */
export function dateOf(initial: Date, wheels: Wheels, opened = wallOf(initial)): Date {
  const date = onDay(opened, initial, wheels);
  // Near an end of the date range the day it opened on, read in another zone, may reach past it;
  // the initial value's day in the zone now never does (the editor takes no time closer to the end).
  return Number.isNaN(date.getTime()) ? onDay(wallOf(initial), initial, wheels) : date;
}

/** The wheels' time on the day that `opened` reads, as `dateOf` takes it. */
function onDay(opened: number, initial: Date, wheels: Wheels): Date {
  const hours = (wheels.hour % 12) + (wheels.period === 1 ? 12 : 0);
  const day = new Date(opened);
  day.setUTCHours(hours, wheels.minute, 0, 0);
  const wall = day.getTime();
  const instants = instantsOf(wall);
  if (instants.length === 0) return new Date(wall - offsetAt(wall - DAY_MS));
  const offset = offsetAt(initial.getTime());
  return new Date(instants.find((time) => wall - time === offset) ?? (instants[0] as number));
}

/** Whether two sets of wheels show the same time. */
export function sameWheels(a: Wheels, b: Wheels): boolean {
  return a.hour === b.hour && a.minute === b.minute && a.period === b.period;
}
