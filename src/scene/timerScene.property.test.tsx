import { fireEvent, screen } from '@testing-library/preact';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../test/fakeHost';
import { renderStack } from '../test/stack';
import { wheelsOf } from '../toolkit/timeOfDay';
import { MAX_SECONDS, TimerScene } from './timerScene';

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
const move = fc.record({
  wheel: fc.constantFrom(...WHEELS),
  key: fc.constantFrom('ArrowUp', 'ArrowDown', 'PageUp', 'PageDown', 'Home', 'End'),
});

/** What the wheels show, as wheels. */
function shown() {
  const now = (name: string) => Number(screen.getByRole('spinbutton', { name }).getAttribute('aria-valuenow'));
  return { hour: now('小时'), minute: now('分钟'), period: now('上午或下午') };
}

describe('the editor takes any texts and any turns of the wheels', () => {
  it('sends a seven-entry integer list and a decimal time from its next button', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fc.assert(
      fc.property(text, text, (repeat, time) => {
        const host = installFakeHost();
        const view = renderStack(() => new TimerScene(repeat, time));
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

  it('sends, after any turns, a decimal time that the wheels show', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    fc.assert(
      fc.property(timeText, fc.array(move, { minLength: 1, maxLength: 6 }), (time, moves) => {
        const host = installFakeHost();
        const view = renderStack(() => new TimerScene('0000000', time));
        try {
          for (const { wheel, key } of moves) {
            fireEvent.keyDown(screen.getByRole('spinbutton', { name: wheel }), { key });
            fireEvent.click(screen.getByRole('button', { name: '下一步' }));
          }
          for (const call of host.calls()) {
            expect((call.arguments as { time: string }).time).toMatch(/^-?[0-9]+$/);
          }
          const last = host.calls().at(-1)?.arguments as { time: string };
          expect(wheelsOf(new Date(Number(last.time) * 1000))).toEqual(shown());
        } finally {
          view.unmount();
          host.remove();
        }
      }),
      { numRuns: 80 },
    );
  }, 60_000);
});
