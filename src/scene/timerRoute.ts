import { TIMER_RULES } from '../contract/sceneCall.generated';

const { repeatList, time: timeRule } = TIMER_RULES;
/** A repeat text the editor takes: one digit of the contract's range for each entry of the list. */
const REPEAT_TEXT = new RegExp(`^[${repeatList.minimum}-${repeatList.maximum}]{${repeatList.length}}$`, 'u');
/** The furthest second from 1970 whose whole local day a Date can hold: its range less a day. */
export const MAX_SECONDS = 8.64e12 - 86_400;

/** The timer route's texts as the editor takes them; either may be absent. */
export interface TimerTexts {
  repeat: string | undefined;
  time: string | undefined;
}

/**
 * Checks the timer route's texts, once, where the route is read. A text outside the editor's
 * model is dropped with a warning: a repeat text that is not one digit per weekday would send a
 * list of another length (none is chosen instead); a time text that is not a decimal integer
 * whose local day a Date can hold would break every build (the present time is taken instead).
 */
export function timerTexts(repeat: string | undefined, time: string | undefined): TimerTexts {
  if (repeat !== undefined && repeat !== '' && !REPEAT_TEXT.test(repeat)) {
    console.warn(`timer repeat text ${JSON.stringify(repeat)} is not seven decimal digits; no weekday chosen`);
    repeat = undefined;
  }
  if (time !== undefined && !(timeRule.pattern.test(time) && Math.abs(Number.parseInt(time, 10)) <= MAX_SECONDS)) {
    console.warn(
      `timer time text ${JSON.stringify(time)} is not a representable decimal integer; using the present time`,
    );
    time = undefined;
  }
  return { repeat, time };
}
