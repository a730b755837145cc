// Generated from docs/scene-channel.schema.json by scripts/contract-types.mjs; do not edit.
// `npm run contract` writes it anew, and a unit test fails while it lags the schema.

/** The contract version, from the schema's `$id`. */
export const CONTRACT_VERSION = '1.0.1';

/** The channel every call names. */
export const SCENE_CHANNEL = 'com.tarvenso.lumavor/scene';

/** The keys of a call, in the order the module writes them; no other key is allowed. */
export const CALL_KEYS = ['channel', 'method', 'arguments'] as const;

/** Methods whose `arguments` is null. */
export const NULL_METHODS = ['closeFlutterPage', 'goToExecute', 'goToDeviceChange'] as const;

/** Methods whose `arguments` is a timer. */
export const TIMER_METHODS = ['addTimerScene', 'backNativeScenePage'] as const;

/** The keys of a timer, in the order the module writes them, and what each must hold. */
export const TIMER_KEYS = ['repeatList', 'time'] as const;
export const TIMER_RULES = {
  repeatList: { kind: 'digits', length: 7, minimum: 0, maximum: 9 },
  time: { kind: 'text', pattern: /^-?[0-9]+$/u },
} as const;

/** A timer trigger: the weekdays it repeats on and its time. */
export interface TimerArgument {
  /** One entry per weekday, Sunday first; 1 = repeats that day, 0 = does not. All 0 = runs only once. A digit 2 to 9 comes back only where the host's own repeat text carried it and the person did not toggle that day. */
  readonly repeatList: number[];
  /** Whole seconds since 1970-01-01 00:00 UTC, as decimal text. */
  readonly time: string;
}

/** Every call the module makes to the host, with its `arguments`. */
export interface SceneCalls {
  /** Calls without an argument: leave the module, open the one-tap flow, open the device-change flow. */
  closeFlutterPage: null;
  goToExecute: null;
  goToDeviceChange: null;
  /** Calls that hand the host a timer trigger. */
  addTimerScene: TimerArgument;
  backNativeScenePage: TimerArgument;
}

export type SceneMethod = keyof SceneCalls;

/** One call of the scene module to its host on the channel "com.tarvenso.lumavor/scene", as the value of JSON.parse applied to the posted text. The text itself is exactly one JSON text (RFC 8259) in which no object gives a member name twice; any other text is no call. */
export type SceneCall = {
  [M in SceneMethod]: { readonly channel: typeof SCENE_CHANNEL; readonly method: M; readonly arguments: SceneCalls[M] };
}[SceneMethod];
