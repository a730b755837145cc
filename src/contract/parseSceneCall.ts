import {
  CALL_KEYS,
  NULL_METHODS,
  SCENE_CHANNEL,
  TIMER_KEYS,
  TIMER_METHODS,
  TIMER_RULES,
  type SceneCall,
  type TimerArgument,
} from './sceneCall.generated.js';
import { readJsonText, RepeatedName, TooDeep } from './jsonText.js';

/**
 * The verdict on one message text: the call, or why the text is not one. A host's message
 * handler gets every text a page posts, so a refusal is an ordinary outcome, not an exception.
 */
export type SceneCallResult =
  { readonly ok: true; readonly call: SceneCall } | { readonly ok: false; readonly error: string };

type Rule = (typeof TIMER_RULES)[keyof typeof TIMER_RULES];

class Refusal {
  constructor(
    readonly path: string,
    readonly message: string,
  ) {}
}

/** At most this many characters of a value or a name go into an error text. */
const SHOWN_LENGTH = 40;

/**
 * A value as an error text shows it: JSON, cut to a few dozen characters, with every control
 * character, line or paragraph separator escaped, so that the text stays short and on one
 * line in a host's log whatever the message held.
 */
function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'number' && !Number.isFinite(value)) return 'a number beyond the range of a double';
  let text: string;
  try {
    text = JSON.stringify(value);
  } catch {
    // A value too long to write out again as one string; its kind still tells what is wrong.
    return Array.isArray(value) ? 'a list' : typeof value === 'object' ? 'an object' : typeof value;
  }
  // Enough of the text for one character more than is shown, each at most two code units, so
  // that a value of megabytes is not split into as many characters.
  const characters = Array.from(text.slice(0, 2 * SHOWN_LENGTH + 2));
  if (characters.length > SHOWN_LENGTH) text = `${characters.slice(0, SHOWN_LENGTH - 3).join('')}...`;
  return text.replace(/[\u007f-\u009f\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A member name in a path: as it is when it is a short plain name, else as `shown` gives it. */
function named(name: string): string {
  return /^[A-Za-z_$][\w$]{0,39}$/.test(name) ? name : shown(name);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object at `path` with exactly `keys`, or a refusal naming the first key out of place. */
function closedObject(value: unknown, keys: readonly string[], path: string): Record<string, unknown> {
  if (!isRecord(value)) throw new Refusal(path, `expected an object, got ${shown(value)}`);
  const at = (key: string) => (path ? `${path}.${named(key)}` : named(key));
  const extra = Object.keys(value).find((key) => !keys.includes(key));
  if (extra !== undefined) throw new Refusal(at(extra), 'is not part of the contract');
  const missing = keys.find((key) => !Object.prototype.hasOwnProperty.call(value, key));
  if (missing !== undefined) throw new Refusal(at(missing), 'is missing');
  return value;
}

function checkField(value: unknown, rule: Rule, path: string): void {
  if (rule.kind === 'text') {
    if (typeof value !== 'string' || !rule.pattern.test(value)) {
      throw new Refusal(path, `expected a text matching ${rule.pattern.source}, got ${shown(value)}`);
    }
    return;
  }
  if (!Array.isArray(value) || value.length !== rule.length) {
    throw new Refusal(path, `expected a list of ${rule.length} integers, got ${shown(value)}`);
  }
  value.forEach((entry: unknown, i) => {
    if (typeof entry !== 'number' || !Number.isInteger(entry) || entry < rule.minimum || entry > rule.maximum) {
      throw new Refusal(
        `${path}[${i}]`,
        `expected an integer from ${rule.minimum} to ${rule.maximum}, got ${shown(entry)}`,
      );
    }
  });
}

function timerOf(value: unknown): TimerArgument {
  const timer = closedObject(value, TIMER_KEYS, 'arguments');
  for (const key of TIMER_KEYS) checkField(timer[key], TIMER_RULES[key], `arguments.${key}`);
  return timer as unknown as TimerArgument;
}

function callOf(value: unknown): SceneCall {
  const call = closedObject(value, CALL_KEYS, '');
  if (call.channel !== SCENE_CHANNEL)
    throw new Refusal('channel', `expected "${SCENE_CHANNEL}", got ${shown(call.channel)}`);
  const method = call.method;
  if ((NULL_METHODS as readonly unknown[]).includes(method)) {
    if (call.arguments !== null)
      throw new Refusal('arguments', `expected null for ${method as string}, got ${shown(call.arguments)}`);
  } else if ((TIMER_METHODS as readonly unknown[]).includes(method)) {
    timerOf(call.arguments);
  } else {
    throw new Refusal('method', `unknown method ${shown(method)}`);
  }
  return call as unknown as SceneCall;
}

/**
 * Checks one posted message text against the scene channel contract. Returns the parsed call
 * when the text is exactly one, and otherwise an error naming the first fault found, such as
 * `arguments.repeatList: expected a list of 7 integers, got [0,1,0,0,0,0]`. Anything that is
 * not a string (an object, an ArrayBuffer) is refused, since the module posts only texts. It
 * returns for every text, in time linear in its length, and never throws.
 */
export function parseSceneCall(text: unknown): SceneCallResult {
  if (typeof text !== 'string')
    return { ok: false, error: `expected a message text (a string), got ${text === null ? 'null' : typeof text}` };
  let value: unknown;
  try {
    value = readJsonText(text);
  } catch (error) {
    if (error instanceof TooDeep) return { ok: false, error: `nested deeper than ${error.limit} levels` };
    if (!(error instanceof RepeatedName)) return { ok: false, error: 'not a JSON text' };
    return { ok: false, error: `${[...error.path.filter(Boolean), error.name].map(named).join('.')}: is given twice` };
  }
  try {
    return { ok: true, call: callOf(value) };
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    return { ok: false, error: error.path ? `${error.path}: ${error.message}` : error.message };
  }
}
