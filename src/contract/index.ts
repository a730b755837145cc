// What the package gives a host: the message types of the scene channel and a validator for
// the texts the module posts. Nothing here is part of the module's own bundle.
export {
  CONTRACT_VERSION,
  SCENE_CHANNEL,
  type SceneCall,
  type SceneCalls,
  type SceneMethod,
  type TimerArgument,
} from './sceneCall.generated.js';
export { parseSceneCall, type SceneCallResult } from './parseSceneCall.js';
