import { postToHost } from '../toolkit/hostTransport';
import { SCENE_CHANNEL, type SceneCalls, type SceneMethod, type TimerArgument } from '../contract/sceneCall.generated';

export type { SceneCalls, SceneMethod, TimerArgument };

/** The name the host gives its handler (iOS) or its listener object (Android). */
const HANDLER_NAME = 'sceneChannel';

/** A timer argument, keys in the contract's order, which is the order they go on the wire. */
export function timerArgument(repeatList: number[], time: string): TimerArgument {
  return { repeatList, time };
}

/**
 * The one line to the host, outbound only: a call goes out as one JSON text
 * `{"channel":…,"method":…,"arguments":…}` (native dictionaries do not keep key order, a text
 * does), and returns at once; the host's answer, if any, is never looked at.
 */
export function sendScene<M extends SceneMethod>(
  method: M,
  ...args: SceneCalls[M] extends null ? [] : [SceneCalls[M]]
): void {
  const text = JSON.stringify({ channel: SCENE_CHANNEL, method, arguments: args[0] ?? null });
  postToHost(HANDLER_NAME, text, (error) => console.warn(`${SCENE_CHANNEL}: ${method} not delivered`, error));
}
