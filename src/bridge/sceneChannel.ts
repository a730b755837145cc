import { MethodChannel } from '../toolkit/methodChannel';

/** The weekdays and time of a timer trigger, keys in this order on the wire. */
export interface TimerArgument {
  /** One integer per weekday, Sunday first; 1 = repeats that day. */
  readonly repeatList: number[];
  /** Whole seconds since 1970-01-01 00:00 UTC, as decimal text. */
  readonly time: string;
}

/** Every call the module makes to the host, with its argument. */
export interface SceneCalls {
  closeFlutterPage: undefined;
  goToExecute: undefined;
  goToDeviceChange: undefined;
  addTimerScene: TimerArgument;
  backNativeScenePage: TimerArgument;
}

export type SceneMethod = keyof SceneCalls;

/** The one line to the host; outbound only, nothing is ever received on it. */
export const sceneChannel = new MethodChannel('com.tarvenso.lumavor/scene', 'sceneChannel');

export function timerArgument(repeatList: number[], time: string): TimerArgument {
  return { repeatList, time };
}

/** Sends one call and returns at once; the host's answer, if any, is never looked at. */
export function sendScene<M extends SceneMethod>(
  method: M,
  ...args: SceneCalls[M] extends undefined ? [] : [SceneCalls[M]]
): void {
  sceneChannel.invokeMethod(method, args[0]);
}
