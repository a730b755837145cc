import { State, StatefulScreen, type BuildContext } from '../toolkit/screen';
import { Divider, TitleBar, Words } from '../toolkit/widgets';
import { toggleEntry, WEEK_NAMES } from './repeatDays';

let nextChooserId = 1;

/** The weekday chooser: ticks days on the editor's own repeat list, in place. */
export class ChooseDay extends StatefulScreen {
  constructor(readonly repeatList: number[]) {
    super();
  }

  createState(): _ChooseDayState {
    return new _ChooseDayState(this.repeatList);
  }
}

export class _ChooseDayState extends State<ChooseDay> {
  readonly repeatList: number[];
  readonly weekNames: readonly string[] = [...WEEK_NAMES];
  private readonly idPrefix = `day-${nextChooserId++}-`;

  constructor(repeatList: number[]) {
    super();
    this.repeatList = repeatList;
  }

  /** Flips one weekday. A row past the end of a short list has no entry to flip. */
  toggle(index: number): void {
    if (index >= this.repeatList.length) return;
    this.setState(() => {
      this.repeatList[index] = toggleEntry(this.repeatList[index] as number);
    });
  }

  build(context: BuildContext) {
    return (
      <div class="screen">
        {/* The back button hands back the very list that came in. */}
        <TitleBar title="重复" onBack={() => context.navigator.pop(this.repeatList)} />
        <main class="screen__body">
          <p class="hint">
            <Words>{['不勾选', '将', '默认', '只执行一次']}</Words>
          </p>
          <Divider />
          <ul class="day-list">{this.weekNames.map((_, index) => this._buildItem(index))}</ul>
          <Divider />
        </main>
      </div>
    );
  }

  private _buildItem(index: number) {
    const entry = this.repeatList[index];
    const ticked = entry !== undefined && entry !== 0;
    const labelId = `${this.idPrefix}${index}`;
    return (
      <li class="day-row" key={index}>
        <span class="day-row__label" id={labelId}>
          {this.weekNames[index]}
        </span>
        <span class="day-row__stretch" />
        <button
          type="button"
          role="checkbox"
          class="day-row__box"
          aria-checked={ticked}
          aria-labelledby={labelId}
          onClick={() => this.toggle(index)}
        >
          <img src={ticked ? 'assets/images/cb_s.png' : 'assets/images/cb_n.png'} width={22} height={22} alt="" />
        </button>
      </li>
    );
  }
}
