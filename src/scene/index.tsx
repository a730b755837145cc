import { sendScene } from '../bridge/sceneChannel';
import { PageRoute, type WhenOpened } from '../toolkit/navigator';
import { StatelessScreen, type BuildContext } from '../toolkit/screen';
import type { ComponentChildren } from 'preact';
import { DrawAhead } from '../toolkit/drawAhead';
import { Caption, Divider, TitleBar, Words } from '../toolkit/widgets';
import { TimerScene } from './timerScene';
import './scene.css';

/**
 * The editor the timer row opens: a new page for every tap, drawn ahead while the menu waits, so
 * the tap only slides it in; it reads the clock again as it opens.
 */
const timerEditor = (whenOpened: WhenOpened) =>
  new PageRoute(() => new TimerScene(undefined, undefined, undefined, whenOpened));

/** The scene type menu: what triggers the new scene. */
export class SceneIndex extends StatelessScreen {
  build(context: BuildContext) {
    // The whole row is one tap target, its icon, title, empty space and arrow alike; `control`
    // is its key (see TitleBar).
    const row = (control: string, icon: string, title: ComponentChildren, onTap: () => void) => (
      <button type="button" class="menu-row ripple" data-control={control} onClick={onTap}>
        {this._buildItem(icon, title)}
      </button>
    );
    return (
      <div class="screen">
        <TitleBar title={<Words>{['添加', '智能场景']}</Words>} onBack={() => sendScene('closeFlutterPage')} />
        <main class="screen__body">
          <Caption>一键执行场景</Caption>
          <Divider />
          {row('execute', 'assets/images/icon_one_click.png', '一键执行', () => {
            console.log('跳转一键执行');
            sendScene('goToExecute');
          })}
          <Divider />
          <Caption>自动化场景</Caption>
          <Divider />
          <DrawAhead context={context} page={timerEditor}>
            {(editor) =>
              row('timer', 'assets/images/icon_timing.png', '定时', () => {
                // The editor's result is not needed here: it talks to the host itself.
                void editor.push();
                console.log('跳转定时');
              })
            }
          </DrawAhead>
          <Divider inset />
          {row('deviceChange', 'assets/images/icon_device_status.png', <Words>{['设备状态', '变化时']}</Words>, () => {
            console.log('跳转设备状态变化时');
            sendScene('goToDeviceChange');
          })}
          <Divider />
        </main>
      </div>
    );
  }

  /** One menu row's content; `build` makes the whole row the tap target. */
  private _buildItem(icon: string, title: ComponentChildren) {
    return (
      <>
        <img class="menu-row__icon" src={icon} width={24} height={24} alt="" />
        <span class="menu-row__title">{title}</span>
        <img class="menu-row__arrow" src="assets/images/icon_arrow.png" width={16} height={16} alt="" />
      </>
    );
  }
}
