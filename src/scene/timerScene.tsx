import { createRef } from 'preact';
import { sendScene, timerArgument } from '../bridge/sceneChannel';
import { secondsOfMillis, secondsText, systemClock, type Clock } from '../toolkit/clock';
import { PageRoute, type WhenOpened } from '../toolkit/navigator';
import { State, StatefulScreen, type BuildContext } from '../toolkit/screen';
import { localMinute } from '../toolkit/timeOfDay';
import { queryValue } from '../toolkit/queryValues';
import { TimePicker } from '../toolkit/timePicker';
import { Caption, Divider, TextButton, TitleBar } from '../toolkit/widgets';
import { ChooseDay } from './chooseDay';
import { ONLY_ONCE, WEEK_NAMES } from './repeatDays';

/** The minute a time text reads on the wheels, in the zone in force now. */
function minuteOf(time: string): number {
  return localMinute(new Date(Number(time) * 1000));
}

/**
 * The timer scene editor: which weekdays the timer repeats on, and at what time of day. Its texts
 * are absent (from the menu) or as the route's reader took them (see timerRoute.ts): a repeat
 * text of seven digits or empty, a time text of a representable decimal integer.
 *
 * What the host gets is what the wheels show, read in the zone in force at 下一步: a change of
 * zone while the editor is open leaves the wheels as they are, and the time sent is their time in
 * the new zone, on the day they opened on (the time text as it came only while it still reads as
 * they show). An editor opened at the present time shows it in the zone in force when it opens.
 */
export class TimerScene extends StatefulScreen {
  constructor(
    readonly repeat: string | undefined,
    readonly time: string | undefined,
    private readonly clock: Clock = systemClock,
    private readonly whenOpened?: WhenOpened,
  ) {
    super();
  }

  createState(): _TimerSceneState {
    return new _TimerSceneState(this.repeat, this.time, this.clock, this.whenOpened);
  }
}

export class _TimerSceneState extends State<TimerScene> {
  repeatList: number[] | undefined = undefined;
  repeatDays = ONLY_ONCE;
  repeat: string | undefined;
  time: string | undefined;
  readonly weekNames: readonly string[] = [...WEEK_NAMES];
  /** Brings the wheels to rest before a press reads the time, so the host gets what they show. */
  readonly timePicker = createRef<TimePicker>();
  /**
   * The minute that a time the set-up took from the clock read when the wheels opened at it; none
   * for the route's time.
   */
  private clockMinute: number | undefined;

  constructor(
    repeat: string | undefined,
    time: string | undefined,
    private readonly clock: Clock = systemClock,
    /** Given where the editor may be built before it opens: drawn ahead by the menu. */
    private readonly whenOpened?: WhenOpened,
  ) {
    super();
    this.repeat = repeat;
    this.time = time;
  }

  override initState(): void {
    this.repeatList = this.transString();
    this.repeatDays = this.getRepeatDays();
    if (this.time !== undefined) return;
    this.time = secondsText(this.clock.nowMicros());
    this.clockMinute = minuteOf(this.time);
    // Only the editor knows that its set-up read the clock, so it asks the page's maker to be told
    // when a page built ahead opens, rather than every screen's state hearing of every push.
    this.whenOpened?.(() => this.readClockAgain());
  }

  /**
   * Drawn ahead, the editor opens only now: the time taken from the clock is taken again, and
   * where it reads another minute (the clock has moved on, or the zone has changed), the wheels
   * open anew at it (they read their time once).
   */
  private readClockAgain(): void {
    this.time = secondsText(this.clock.nowMicros());
    const minute = minuteOf(this.time);
    if (minute !== this.clockMinute)
      this.setState(() => {
        this.clockMinute = minute;
      });
  }

  /** Repeat text to a new repeat list; drops the text once parsed. */
  transString(): number[] {
    const repeat = this.repeat;
    if (repeat === undefined || repeat === '') return new Array<number>(7).fill(0);
    this.repeat = undefined;
    return Array.from(repeat, (digit) => digit.charCodeAt(0) - 48);
  }

  /** The labels of the weekdays whose entry is 1, Sunday first, or "仅限一次" for none. */
  getRepeatDays(): string {
    const list = this.repeatList ?? [];
    let text = '';
    list.forEach((entry, i) => {
      const name = this.weekNames[i];
      if (entry !== 1 || name === undefined) return;
      if (text !== '') text += ', ';
      text += name;
    });
    return text === '' ? ONLY_ONCE : text;
  }

  /** Opens the weekday chooser on our own list and takes the list it hands back. */
  async pushToTimerSelectPage(): Promise<void> {
    const own = this.repeatList as number[];
    const chosen = await this.context.navigator.push(new PageRoute<number[]>(() => new ChooseDay(own)));
    // Closed by the system back with no value: the chooser has toggled our list in place already.
    this.repeatList = chosen ?? own;
    this.setState(() => {
      this.repeatDays = this.getRepeatDays();
    });
  }

  /** Hands the timer to the host: back to its scene page, or on with the new scene. */
  goNextPage(context: BuildContext): void {
    const first = context.navigator.isFirst(context.route);
    const argument = timerArgument(this.repeatList as number[], this.time as string);
    if (first) sendScene('backNativeScenePage', argument);
    else sendScene('addTimerScene', argument);
  }

  /** Leaves the editor: the host closes the module when it opened us, else back to the menu. */
  goBack(context: BuildContext): void {
    if (context.navigator.isFirst(context.route)) sendScene('closeFlutterPage');
    else context.navigator.pop();
  }

  /** A picker change: only the time text changes, with no rebuild; the wheels show it already. */
  onTimePicked(value: Date): void {
    this.time = secondsOfMillis(value.getTime());
  }

  build(context: BuildContext) {
    const initial = new Date(Number.parseInt(this.time as string, 10) * 1000);
    return (
      <div class="screen">
        <TitleBar
          title="定时"
          onBack={() => this.goBack(context)}
          trailing={
            <TextButton
              label="下一步"
              control="next"
              onPress={() => {
                this.timePicker.current?.settle();
                this.goNextPage(context);
              }}
            />
          }
        />
        <main class="screen__body">
          <button
            type="button"
            class="repeat-row ripple"
            data-control="repeat"
            aria-label={`重复 ${this.repeatDays}`}
            {...queryValue('aria-label')}
            onClick={() => {
              void this.pushToTimerSelectPage();
              console.log('跳转定时');
            }}
          >
            <span class="repeat-row__label">重复</span>
            <span class="repeat-row__summary" {...queryValue('children')}>
              {this.repeatDays}
            </span>
            <img class="repeat-row__arrow" src="assets/images/icon_arrow1.png" width={16} height={16} alt="" />
          </button>
          <Divider />
          <Caption>设置执行时间</Caption>
          <Divider />
          <TimePicker
            key={this.clockMinute}
            initial={initial}
            ref={this.timePicker}
            onChange={(value) => this.onTimePicked(value)}
          />
          <Divider />
        </main>
      </div>
    );
  }
}
