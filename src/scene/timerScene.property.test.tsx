import { fireEvent, screen, waitFor } from '@testing-library/preact';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../test/fakeHost';
import { renderStack } from '../test/stack';
import { inTestsZone, inZone } from '../test/zone';
import { wheelsOf } from '../toolkit/timeOfDay';
import { MAX_SECONDS, timerTexts } from './timerRoute';
import { TimerScene } from './timerScene';

const text = fc.option(
  fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 12 }),
    fc.stringMatching(/^-?[0-9]{1,22}$/),
    fc.stringMatching(/^[0-9]{7}$/),
  ),
  { nil: undefined },
);

/** Time texts across the date range, its edges, and the days of the clock changes in the tests' zone. */
const timeText = fc.option(
  fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 12 }),
    fc.stringMatching(/^-?[0-9]{1,22}$/),
    fc.integer({ min: -MAX_SECONDS - 2, max: MAX_SECONDS + 2 }).map(String),
    fc.integer({ min: -MAX_SECONDS - 2, max: -MAX_SECONDS + 2 * 86_400 }).map(String),
    fc.integer({ min: MAX_SECONDS - 2 * 86_400, max: MAX_SECONDS + 2 }).map(String),
    fc.integer({ min: 1774738800, max: 1774825200 }).map(String), // 2026-03-29 in Berlin
    fc.integer({ min: 1792879200, max: 1792969200 }).map(String), // 2026-10-25 in Berlin
    fc.integer({ min: -62135596800, max: -59011459200 }).map(String), // the years 1 to 99
  ),
  { nil: undefined },
);

const WHEELS = ['上午或下午', '小时', '分钟'] as const;
/**
 * Zones a phone may move into while the editor is open: either way of the tests' zone, by whole,
 * half and quarter hours, across the date line, and the furthest ahead and behind.
 */
const ZONES = [
  'Europe/Berlin',
  'Asia/Shanghai',
  'Asia/Tokyo',
  'Asia/Kolkata',
  'Asia/Kathmandu',
  'America/Los_Angeles',
  'America/New_York',
  'Pacific/Kiritimati',
  'Etc/GMT+12',
];
/** A turn of one wheel: by a key, or by a scroll to any position that may or may not have ended; or a change of zone. */
const move = fc.oneof(
  fc.record({ zone: fc.constantFrom(...ZONES) }),
  fc.record({
    wheel: fc.constantFrom(...WHEELS),
    key: fc.constantFrom('ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End'),
  }),
  fc.record({
    wheel: fc.constantFrom(...WHEELS),
    top: fc.double({ min: -50, max: 7300, noNaN: true }),
    ended: fc.boolean(),
  }),
);

/** Rows 40 px high, as a browser lays them out. */
const ROW_PX = 40;

/**
 * What a person reads off the wheels: the text of the row under each wheel's band at its scroll
 * position now, which a scroll still moving has changed and `aria-valuenow` has not caught up with.
 */
function underBand(): Record<string, string> {
  return Object.fromEntries(
    WHEELS.map((name) => {
      const wheel = screen.getByRole('spinbutton', { name });
      const rows = wheel.querySelectorAll('.time-picker__row');
      const row = Math.min(rows.length - 1, Math.max(0, Math.round(wheel.scrollTop / ROW_PX)));
      return [name, rows[row]?.textContent ?? ''];
    }),
  );
}

/** The texts the wheels show for a time. */
function textsOf(date: Date): Record<string, string> {
  const { hour, minute, period } = wheelsOf(date);
  return { 上午或下午: period === 0 ? '上午' : '下午', 小时: String(hour), 分钟: String(minute).padStart(2, '0') };
}

describe('the editor takes any route texts and any turns of the wheels', () => {
  it('sends a seven-entry integer list and a decimal time from its next button', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fc.assert(
      fc.property(text, text, (repeat, time) => {
        const host = installFakeHost();
        // As the route's reader hands them on.
        const texts = timerTexts(repeat, time);
        const view = renderStack(() => new TimerScene(texts.repeat, texts.time));
        try {
          fireEvent.click(screen.getByRole('button', { name: '下一步' }));
          const [call] = host.calls(); // schema-checked
          const argument = call?.arguments as { repeatList: unknown[]; time: string };
          expect(argument.repeatList).toHaveLength(7);
          expect(argument.repeatList.every(Number.isInteger)).toBe(true);
          expect(argument.time).toMatch(/^-?[0-9]+$/);
          if (time !== undefined && /^-?[0-9]+$/.test(time) && Math.abs(Number(time)) <= MAX_SECONDS) {
            expect(argument.time).toBe(time);
          }
        } finally {
          view.unmount();
          host.remove();
        }
      }),
      { numRuns: 60 },
    );
  }, 60_000);

  it('sends, after any turns and changes of zone, a decimal time that the wheels show', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ height: ROW_PX } as DOMRect);
    await fc.assert(
      fc.asyncProperty(timeText, fc.array(move, { minLength: 1, maxLength: 6 }), async (time, moves) => {
        const host = installFakeHost();
        const view = renderStack(() => new TimerScene('0000000', timerTexts('0000000', time).time));
        try {
          await waitFor(() => expect(document.querySelector('.time-picker__rows--preview')).toBeNull());
          for (const turn of moves) {
            if ('zone' in turn) {
              inZone(turn.zone);
              continue;
            }
            const wheel = screen.getByRole('spinbutton', { name: turn.wheel });
            if ('key' in turn) {
              fireEvent.keyDown(wheel, { key: turn.key });
            } else {
              wheel.scrollTop = turn.top;
              fireEvent.scroll(wheel);
              if (turn.ended) fireEvent(wheel, new Event('scrollend'));
            }
            fireEvent.click(screen.getByRole('button', { name: '下一步' }));
            const sent = (host.calls().at(-1)?.arguments as { time: string }).time;
            expect(sent).toMatch(/^-?[0-9]+$/);
            // The press stops the wheels where they are: the host gets the time they show, read in the zone now.
            expect(textsOf(new Date(Number(sent) * 1000))).toEqual(underBand());
          }
        } finally {
          view.unmount();
          host.remove();
          inTestsZone();
        }
      }),
      { numRuns: 80 },
    );
  }, 60_000);
});
