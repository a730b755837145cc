import { beforeEach, describe, expect, it, vi } from 'vitest';
import { timerTexts } from './timerRoute';

describe('the timer route texts', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  /** Each text kept or dropped, with one warning naming it for each dropped one. */
  const expectTexts = (
    repeat: string | undefined,
    time: string | undefined,
    kept: [string | undefined, string | undefined],
  ) => {
    expect(timerTexts(repeat, time)).toEqual({ repeat: kept[0], time: kept[1] });
    const dropped = [repeat !== kept[0] ? repeat : undefined, time !== kept[1] ? time : undefined].filter(
      (t) => t !== undefined,
    );
    const warnings = vi.mocked(console.warn).mock.calls.map((args) => String(args[0]));
    expect(warnings).toHaveLength(dropped.length);
    dropped.forEach((text, i) => expect(warnings[i]).toContain(JSON.stringify(text)));
  };

  it.each([
    // Inside the model: seven decimal digits, or none.
    [undefined, undefined],
    ['', ''],
    ['0100010', '0100010'],
    ['9100002', '9100002'],
    // Outside it: no weekday chosen.
    ['01', undefined],
    ['01000001', undefined],
    ['01a0000', undefined],
    [' 010000', undefined],
    ['０１０００００', undefined],
    ['-100000', undefined],
    ['٠١٠٠٠٠٠', undefined],
  ])('repeat %j → %j', (text, kept) => {
    expectTexts(text, '0', [kept, '0']);
  });

  it.each([
    [undefined, undefined],
    ['1767225600', '1767225600'],
    ['0001767225600', '0001767225600'],
    ['-86400', '-86400'],
    // Taken only where the whole local day around it lies inside the date range.
    ['8639999913600', '8639999913600'],
    ['-8639999913600', '-8639999913600'],
    ['8639999913601', undefined],
    ['-8639999913601', undefined],
    ['8640000000000', undefined],
    ['8640000000001', undefined],
    ['99999999999999999999', undefined],
    ['', undefined],
    ['abc', undefined],
    ['1.5e9', undefined],
    [' 1767225600', undefined],
    ['+1767225600', undefined],
  ])('time %j → %j', (text, kept) => {
    expectTexts('0000000', text, ['0000000', kept]);
  });
});
