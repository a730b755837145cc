import { describe, expect, it } from 'vitest';
import { inZone } from '../test/zone';
import { dateOf, instantsOf, sameWheels, wallOf, wheelsOf, type Wheels } from './timeOfDay';

// The tests run in Europe/Berlin, which changes clocks on 2026-03-29 and 2026-10-25.
const local = (hours: number, minutes: number, seconds = 0, ms = 0) =>
  new Date(2026, 4, 12, hours, minutes, seconds, ms);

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

  const nine: Wheels = { hour: 9, minute: 41, period: 0 };
  it.each<[string, Wheels, boolean]>([
    ['the same time', { ...nine }, true],
    ['another hour', { ...nine, hour: 10 }, false],
    ['another minute', { ...nine, minute: 42 }, false],
    ['the other half of the day', { ...nine, period: 1 }, false],
  ])('show the same time as 9:41 AM only for the same time: %s', (_, other, same) => {
    expect([sameWheels(nine, other), sameWheels(other, nine)]).toEqual([same, same]);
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

describe('clock changes and far dates, across zones', () => {
  const secondsOf = (date: Date) => date.getTime() / 1000;

  it.each<[string, string, number, Wheels, number, Wheels]>([
    // 2026-03-08, 01:30 EST; 2:30 does not exist, the day moves it on to 3:30 EDT.
    [
      'New York, spring, hour +1',
      'America/New_York',
      1772951400,
      { hour: 2, minute: 30, period: 0 },
      1772955000,
      { hour: 3, minute: 30, period: 0 },
    ],
    [
      'New York, spring, the last skipped minute',
      'America/New_York',
      1772951400,
      { hour: 2, minute: 59, period: 0 },
      1772956740,
      { hour: 3, minute: 59, period: 0 },
    ],
    [
      'New York, spring, the first minute after the skip',
      'America/New_York',
      1772951400,
      { hour: 3, minute: 0, period: 0 },
      1772953200,
      { hour: 3, minute: 0, period: 0 },
    ],
    // 2026-11-01, opened at the second 01:30 (EST): the repeated hour keeps EST.
    [
      'New York, autumn, opened in EST, minute +1',
      'America/New_York',
      1793514600,
      { hour: 1, minute: 31, period: 0 },
      1793514660,
      { hour: 1, minute: 31, period: 0 },
    ],
    [
      'New York, autumn, opened in EST, back to the start',
      'America/New_York',
      1793514600,
      { hour: 1, minute: 30, period: 0 },
      1793514600,
      { hour: 1, minute: 30, period: 0 },
    ],
    // Opened at the first 01:30 (EDT): the repeated hour keeps EDT.
    [
      'New York, autumn, opened in EDT',
      'America/New_York',
      1793511000,
      { hour: 1, minute: 45, period: 0 },
      1793511900,
      { hour: 1, minute: 45, period: 0 },
    ],
    // Opened in the evening (EST): an hour the day repeats takes EST, the offset it opened with.
    [
      'New York, autumn, opened after the change',
      'America/New_York',
      1793574000,
      { hour: 1, minute: 15, period: 0 },
      1793513700,
      { hour: 1, minute: 15, period: 0 },
    ],
    // Lord Howe Island moves its clocks by half an hour, at 2:00 on 2026-10-04.
    [
      'Lord Howe, spring, a half-hour skip',
      'Australia/Lord_Howe',
      1791037800,
      { hour: 2, minute: 15, period: 0 },
      1791042300,
      { hour: 2, minute: 45, period: 0 },
    ],
    [
      'Berlin, spring, 2:30',
      'Europe/Berlin',
      1774746000,
      { hour: 2, minute: 30, period: 0 },
      1774747800,
      { hour: 3, minute: 30, period: 0 },
    ],
    [
      'Kathmandu, no change, a quarter-hour offset',
      'Asia/Kathmandu',
      1767225600,
      { hour: 11, minute: 59, period: 1 },
      1767291240,
      { hour: 11, minute: 59, period: 1 },
    ],
  ])('%s', (_, zone, opened, wheels, sent, shown) => {
    inZone(zone);
    const picked = dateOf(new Date(opened * 1000), wheels);
    expect(secondsOf(picked)).toBe(sent);
    expect(wheelsOf(picked)).toEqual(shown);
  });

  it.each<[string, string, number, number]>([
    ['New York, spring', 'America/New_York', 1772951400, 60],
    ['New York, autumn', 'America/New_York', 1793514600, 0],
    ['Lord Howe, spring', 'Australia/Lord_Howe', 1791037800, 30],
    ['Lord Howe, autumn', 'Australia/Lord_Howe', 1775352600, 0],
    ['Santiago, spring, at midnight', 'America/Santiago', 1788667200, 60],
    ['Berlin, autumn', 'Europe/Berlin', 1792890000, 0],
  ])('%s: each minute of the day stays on the day, shows what it picks, or moves on', (_, zone, opened, skips) => {
    inZone(zone);
    const initial = new Date(opened * 1000);
    const day = [initial.getFullYear(), initial.getMonth(), initial.getDate()];
    let skipped = 0;
    let before = -Infinity;
    for (let minuteOfDay = 0; minuteOfDay < 24 * 60; minuteOfDay++) {
      const hours = Math.floor(minuteOfDay / 60);
      const wheels: Wheels = {
        hour: hours % 12 === 0 ? 12 : hours % 12,
        minute: minuteOfDay % 60,
        period: hours < 12 ? 0 : 1,
      };
      const picked = dateOf(initial, wheels);
      expect([picked.getFullYear(), picked.getMonth(), picked.getDate()]).toEqual(day);
      expect(picked.getSeconds()).toBe(0);
      const shown = wheelsOf(picked);
      if (shown.hour === wheels.hour && shown.minute === wheels.minute && shown.period === wheels.period) {
        before = picked.getTime();
      } else {
        // A skipped minute moves on past the last valid minute before it.
        skipped += 1;
        expect(picked.getTime()).toBeGreaterThan(before);
      }
    }
    expect(skipped).toBe(skips);
  });

  // Behind UTC a reading's own instant falls before the change; ahead of it, after.
  it.each([
    {
      zone: 'America/New_York',
      repeated: [Date.UTC(2026, 10, 1, 1, 30), [1793511000000, 1793514600000]],
      skipped: Date.UTC(2026, 2, 8, 2, 30),
      after: [Date.UTC(2026, 2, 8, 3, 30), [1772955000000]],
    },
    {
      zone: 'Europe/Berlin',
      repeated: [Date.UTC(2026, 9, 25, 2, 30), [1792888200000, 1792891800000]],
      skipped: Date.UTC(2026, 2, 29, 2, 30),
      after: [Date.UTC(2026, 2, 29, 3, 30), [1774747800000]],
    },
  ] as const)(
    'finds two instants for a repeated reading, none for a skipped one, in $zone',
    ({ zone, ...readings }) => {
      inZone(zone);
      expect(instantsOf(readings.repeated[0])).toEqual(readings.repeated[1]);
      expect(instantsOf(readings.skipped)).toEqual([]);
      expect(instantsOf(readings.after[0])).toEqual(readings.after[1]);
    },
  );

  it.each<[string, string]>([
    ['UTC', 'UTC'],
    ['Berlin', 'Europe/Berlin'],
    ['Kiritimati, 14 hours ahead', 'Pacific/Kiritimati'],
    ['Pago Pago, 11 hours behind', 'Pacific/Pago_Pago'],
  ])('keeps years 1 to 99 and the edges of the date range in %s', (_, zone) => {
    inZone(zone);
    for (const year of [1, 50, 99, 0, -1]) {
      const initial = new Date(0);
      initial.setFullYear(year, 5, 15);
      initial.setHours(8, 0, 0, 0);
      const picked = dateOf(initial, { hour: 9, minute: 41, period: 1 });
      expect([
        picked.getFullYear(),
        picked.getMonth(),
        picked.getDate(),
        picked.getHours(),
        picked.getMinutes(),
      ]).toEqual([year, 5, 15, 21, 41]);
    }
    // The furthest instants whose whole local day a date can hold.
    for (const edge of [8.64e15 - 86_400_000, -8.64e15 + 86_400_000]) {
      for (const wheels of [
        { hour: 12, minute: 0, period: 0 },
        { hour: 11, minute: 59, period: 1 },
      ] as const) {
        const picked = dateOf(new Date(edge), wheels);
        expect(Number.isNaN(picked.getTime())).toBe(false);
        expect(wheelsOf(picked)).toEqual(wheels);
      }
    }
  });
});

describe('after a change of zone', () => {
  /** 2026-01-01 00:00 UTC: 08:00 in Shanghai. */
  const T = 1767225600;
  const HOUR = 3600;

  it.each<[string, string, number, Wheels, number]>([
    // zone changed to, the initial value, the wheels, the second that their time is in the new zone
    ['east by an hour', 'Asia/Tokyo', T, { hour: 8, minute: 0, period: 0 }, T - HOUR],
    ['west by two and a half hours', 'Asia/Kolkata', T, { hour: 8, minute: 0, period: 0 }, T + 2.5 * HOUR],
    ['west across the date line', 'America/Los_Angeles', T, { hour: 8, minute: 0, period: 0 }, T + 16 * HOUR],
    // 23:30 on 1 January in Shanghai reads 00:30 on the 2nd in Tokyo.
    ['east past midnight', 'Asia/Tokyo', T + 15.5 * HOUR, { hour: 11, minute: 30, period: 1 }, T + 14.5 * HOUR],
    ['west, a pick', 'Asia/Kolkata', T, { hour: 9, minute: 15, period: 1 }, T + 15.75 * HOUR],
  ])('from Shanghai, %s: the wheels’ time on the day the initial value read', (_, zone, initial, wheels, sent) => {
    inZone('Asia/Shanghai');
    const opened = wallOf(new Date(initial * 1000));
    inZone(zone);
    const picked = dateOf(new Date(initial * 1000), wheels, opened);
    expect(picked.getTime() / 1000).toBe(sent);
    expect(wheelsOf(picked)).toEqual(wheels);
  });

  it.each<[string, number, string, string]>([
    ['the end', 8.64e15 - 86_400_000, 'Pacific/Kiritimati', 'Etc/GMT+12'],
    ['the start', -8.64e15 + 86_400_000, 'Etc/GMT+12', 'Pacific/Kiritimati'],
  ])(
    'near %s of the date range, a day the wheels opened on that lies partly beyond it takes the day of now',
    (_, edge, from, to) => {
      inZone(from);
      const opened = wallOf(new Date(edge));
      inZone(to);
      for (const wheels of [
        { hour: 12, minute: 0, period: 0 },
        { hour: 11, minute: 59, period: 1 },
      ] as const) {
        const picked = dateOf(new Date(edge), wheels, opened);
        expect(Number.isNaN(picked.getTime())).toBe(false);
        expect(wheelsOf(picked)).toEqual(wheels);
      }
    },
  );
});
