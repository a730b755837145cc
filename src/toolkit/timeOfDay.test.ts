import { describe, expect, it } from 'vitest';
import { dateOf, stepped, valueForKey, wheelsOf, wheelValues, type WheelName, type Wheels } from './timeOfDay';

// The tests run in Europe/Berlin, which changes clocks on 2026-03-29 and 2026-10-25.
const local = (hours: number, minutes: number, seconds = 0, ms = 0) => new Date(2026, 4, 12, hours, minutes, seconds, ms);

describe('wheels of a local time', () => {
  it.each<[string, number, number, Wheels]>([
    ['midnight', 0, 0, { hour: 12, minute: 0, period: 0 }],
    ['the last minute after midnight', 0, 59, { hour: 12, minute: 59, period: 0 }],
    ['one in the night', 1, 0, { hour: 1, minute: 0, period: 0 }],
    ['the last minute before noon', 11, 59, { hour: 11, minute: 59, period: 0 }],
    ['noon', 12, 0, { hour: 12, minute: 0, period: 1 }],
    ['five past one', 13, 5, { hour: 1, minute: 5, period: 1 }],
    ['the last minute of the day', 23, 59, { hour: 11, minute: 59, period: 1 }],
  ])('%s (%i:%i)', (_, hours, minutes, wheels) => {
    expect(wheelsOf(local(hours, minutes, 30))).toEqual(wheels);
  });
});

describe('date of the wheels', () => {
  it('gives back every minute of a day, and the wheels of every date it gives', () => {
    const initial = local(8, 0);
    for (let minuteOfDay = 0; minuteOfDay < 24 * 60; minuteOfDay++) {
      const time = local(Math.floor(minuteOfDay / 60), minuteOfDay % 60);
      const wheels = wheelsOf(time);
      expect(dateOf(initial, wheels)).toEqual(time);
      expect(wheelsOf(dateOf(initial, wheels))).toEqual(wheels);
    }
  });

  it("keeps the initial value's day and drops its seconds and milliseconds", () => {
    const picked = dateOf(local(23, 59, 59, 999), { hour: 12, minute: 0, period: 0 });
    expect(picked).toEqual(new Date(2026, 4, 12, 0, 0, 0, 0));
    expect(picked.getSeconds()).toBe(0);
    expect(picked.getMilliseconds()).toBe(0);
  });

  it('picks an hour before the spring change on that day', () => {
    const picked = dateOf(new Date(2026, 2, 29, 10, 0), { hour: 1, minute: 30, period: 0 });
    expect(picked.getTime()).toBe(Date.UTC(2026, 2, 29, 0, 30));
  });

  it.each<[string, Date]>([
    ['the hour the spring change skips', new Date(2026, 2, 29, 10, 0)],
    ['the hour the autumn change repeats', new Date(2026, 9, 25, 10, 0)],
  ])('picks a valid time on the same day in %s', (_, initial) => {
    const picked = dateOf(initial, { hour: 2, minute: 30, period: 0 });
    expect(Number.isNaN(picked.getTime())).toBe(false);
    expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual([
      initial.getFullYear(),
      initial.getMonth(),
      initial.getDate(),
    ]);
    expect(picked.getMinutes()).toBe(30);
    expect(picked.getSeconds()).toBe(0);
  });

  it('reads 2:30 in the repeated hour as 2:30', () => {
    const picked = dateOf(new Date(2026, 9, 25, 10, 0), { hour: 2, minute: 30, period: 0 });
    expect([picked.getHours(), picked.getMinutes()]).toEqual([2, 30]);
  });
});

describe('wheel values', () => {
  it.each<[WheelName, number, number, number]>([
    ['hour', 12, 1, 12],
    ['minute', 60, 0, 59],
    ['period', 2, 0, 1],
  ])('%s has %i rows from %i to %i', (wheel, count, first, last) => {
    const values = wheelValues(wheel);
    expect(values).toHaveLength(count);
    expect([values[0], values.at(-1)]).toEqual([first, last]);
  });
});

describe('keys on a wheel', () => {
  it.each<[WheelName, number, string, number | undefined]>([
    ['hour', 11, 'ArrowUp', 12],
    ['hour', 12, 'ArrowUp', 1],
    ['hour', 1, 'ArrowDown', 12],
    ['hour', 12, 'ArrowDown', 11],
    ['hour', 7, 'Home', 1],
    ['hour', 7, 'End', 12],
    ['hour', 11, 'PageUp', 2],
    ['hour', 2, 'PageDown', 11],
    ['minute', 58, 'ArrowUp', 59],
    ['minute', 59, 'ArrowUp', 0],
    ['minute', 0, 'ArrowDown', 59],
    ['minute', 30, 'Home', 0],
    ['minute', 30, 'End', 59],
    ['minute', 57, 'PageUp', 2],
    ['minute', 3, 'PageDown', 58],
    ['period', 0, 'ArrowUp', 1],
    ['period', 1, 'ArrowUp', 1],
    ['period', 1, 'ArrowDown', 0],
    ['period', 0, 'ArrowDown', 0],
    ['period', 1, 'Home', 0],
    ['period', 0, 'End', 1],
    ['period', 0, 'PageUp', 1],
    ['period', 1, 'PageDown', 0],
    ['minute', 30, 'ArrowLeft', undefined],
    ['hour', 3, 'Enter', undefined],
  ])('%s at %i, %s -> %s', (wheel, value, key, next) => {
    expect(valueForKey(wheel, value, key)).toBe(next);
  });

  it.each<[WheelName, number, number, number]>([
    ['hour', 12, 25, 1],
    ['hour', 1, -25, 12],
    ['minute', 0, -121, 59],
    ['period', 0, 5, 1],
    ['period', 1, -5, 0],
  ])('%s at %i stepped by %i -> %i', (wheel, value, by, next) => {
    expect(stepped(wheel, value, by)).toBe(next);
  });
});
