import { sendScene } from '../bridge/sceneChannel';
import { StatelessScreen } from '../toolkit/screen';
import { TitleBar } from '../toolkit/widgets';

/**
 * The page for a route that names no screen: nothing but a back button, which asks the host to
 * close the module, so that a person is never left on a blank page with no way out (iOS has no
 * system back).
 */
export class EmptyPage extends StatelessScreen {
  build() {
    return (
      <div class="screen">
        <TitleBar onBack={() => sendScene('closeFlutterPage')} />
        <main class="screen__body" />
      </div>
    );
  }
}
