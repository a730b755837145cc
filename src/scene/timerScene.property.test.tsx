import { fireEvent, screen } from '@testing-library/preact';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { installFakeHost } from '../test/fakeHost';
import { renderStack } from '../test/stack';
import { TimerScene } from './timerScene';

const text = fc.option(
  fc.oneof(
    fc.string({ unit: 'grapheme', maxLength: 12 }),
    fc.stringMatching(/^-?[0-9]{1,22}$/),
    fc.stringMatching(/^[0-9]{7}$/),
  ),
  { nil: undefined },
);

describe('the editor takes any texts', () => {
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
          if (time !== undefined && /^-?[0-9]+$/.test(time) && Math.abs(Number(time)) <= 8.64e12) {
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
});
