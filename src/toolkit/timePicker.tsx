import { Component } from 'preact';
import { keep } from './keep';
import { stockLang, type StockContext, type StockTexts } from './localizations';
import type { LookContext } from './platform';
import { queryValue } from './queryValues';
import { dateOf, localMinute, sameWheels, wallOf, wheelsOf, type WheelName, type Wheels } from './timeOfDay';
import { Wheel, type WheelControl, type WheelKind } from './wheel';
import { WheelTilt } from './wheelTilt';
import './timePicker.css';

export interface TimePickerProps {
  /** Local date and time the wheels open at. Read at mount only; later values are ignored (the wheels keep the user's choice). */
  initial: Date;
  /**
   * Each settled change: the initial value's local day at the picked hour and minute, zero
   * seconds (`dateOf`); a time that the day skips moves on, and the wheels turn to show it. The
   * day is the one the initial value read at mount, whatever zone is in force later.
   */
  onChange: (value: Date) => void;
}

/** The wheels in reading order, each named and written in the texts' language. */
function kindsOf(texts: StockTexts): WheelKind[] {
  const hour: WheelKind = { name: 'hour', label: texts.hour, text: String, copies: 5 };
  const minute: WheelKind = {
    name: 'minute',
    label: texts.minute,
    text: (value) => String(value).padStart(2, '0'),
    copies: 3,
  };
  const period: WheelKind = {
    name: 'period',
    label: texts.dayPeriod,
    text: (value) => (value === 0 ? texts.anteMeridiem : texts.postMeridiem),
    copies: 1,
  };
  return texts.dayPeriodFirst ? [period, hour, minute] : [hour, minute, period];
}

/** A 12-hour wheel time picker: hour, minute and before/after noon, in the stock texts' language. */
export class TimePicker extends Component<TimePickerProps> {
  declare context: StockContext & LookContext;
  // Read once: the editor keeps the picker mounted and stores each pick without a rebuild.
  private readonly initial = this.props.initial;
  /** The initial value's local reading at mount, whose day every pick falls on. */
  private readonly opened = wallOf(this.initial);
  private wheels: Wheels = wheelsOf(this.initial);
  /** The time last reported, or the initial value before any. */
  private reported = this.initial;
  private readonly controls = new Map<WheelName, WheelControl>();
  private readonly kinds = keep(kindsOf);

  /**
   * Stops every wheel where it is headed (the goal of a key's or a list's glide, which is reported
   * already; else the row under its band) and reports that time, before it returns. The screen that
   * shows the picker calls it through a ref: a press that reads the picked time must read the time
   * the wheels show, also while one of them glides or is held.
   *
   * The time is read in the zone in force at the press. The engine says nothing when the zone
   * changes, so the time reported last (or the initial value) may read otherwise by now than the
   * wheels show, which stay as they are: then the time they show is reported.
   */
  settle() {
    this.controls.forEach((control) => control.settleNow());
    if (localMinute(this.reported) !== localMinute(dateOf(this.initial, this.wheels, this.opened)))
      this.report(this.wheels);
  }

  private readonly pick = (name: WheelName, value: number) => this.report({ ...this.wheels, [name]: value });

  private report(picked: Wheels) {
    const date = dateOf(this.initial, picked, this.opened);
    // A time that the day skips moves on; the wheels turn to show where it went, which is what is reported.
    const shown = wheelsOf(date);
    this.wheels = shown;
    if (!sameWheels(shown, picked)) this.controls.forEach((control, wheel) => control.show(shown[wheel]));
    this.reported = date;
    this.props.onChange(date);
  }

  override render() {
    const texts = this.context.stockTexts;
    const lang = stockLang(texts);
    const ios = this.context.look === 'ios';
    return (
      <div class="time-picker" {...queryValue('children')}>
        {this.kinds(texts).map((kind) => (
          <Wheel
            key={kind.name}
            kind={kind}
            initial={this.wheels[kind.name]}
            lang={lang}
            onPick={this.pick}
            controls={this.controls}
          />
        ))}
        {ios && <WheelTilt />}
      </div>
    );
  }
}
