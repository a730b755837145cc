import { MethodChannel } from '../toolkit/methodChannel';
import { SCENE_CHANNEL, type SceneCalls, type SceneMethod, type TimerArgument } from '../contract/sceneCall.generated';

export type { SceneCalls, SceneMethod, TimerArgument };

/** The one line to the host; outbound only, nothing is ever received on it. */
export const sceneChannel = new MethodChannel(SCENE_CHANNEL, 'sceneChannel');

/** A timer argument, keys in the contract's order, which is the order they go on the wire. */
export function timerArgument(repeatList: number[], time: string): TimerArgument {
  return { repeatList, time };
}

/** Sends one call and returns at once; the host's answer, if any, is never looked at. */
export function sendScene<M extends SceneMethod>(
  method: M,
  ...args: SceneCalls[M] extends null ? [] : [SceneCalls[M]]
): void {
  sceneChannel.invokeMethod(method, args[0]);
}
