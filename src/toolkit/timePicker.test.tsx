import { createRef, type ComponentChildren } from 'preact';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textsFor } from '../test/stack';
import { StockTextsProvider, type StockTexts } from './localizations';
import { LookProvider, type Platform } from './platform';
import { TimePicker } from './timePicker';
import { STILL_FRAMES } from './wheelScroll';

/** The person's motion setting. jsdom has no media queries: the page reads this one, made before any test. */
let lessMotion = false;
window.matchMedia = (query: string) =>
  ({
    get matches() {
      return query === '(prefers-reduced-motion: reduce)' && lessMotion;
    },
  }) as MediaQueryList;

const zh = textsFor('zh-CH');
const en = textsFor('en-US');

/** The picker among controls that read the given stock texts and look, as under the app's view. */
const inTexts = (stock: StockTexts, picker: ComponentChildren, look: Platform = 'android') => (
  <LookProvider look={look}>
    <StockTextsProvider texts={stock}>{picker}</StockTextsProvider>
  </LookProvider>
);

/** 2026-05-12, an ordinary day, at a local time; the seconds show whether a pick drops them. */
const onDay = (hours: number, minutes: number, seconds = 0) => new Date(2026, 4, 12, hours, minutes, seconds);
/** The same day at "HH:MM" or "HH:MM:SS". */
const at = (time: string) => {
  const [hours = 0, minutes = 0, seconds = 0] = time.split(':').map(Number);
  return onDay(hours, minutes, seconds);
};

function renderPicker(initial: Date, stock: StockTexts = en, look?: Platform) {
  const onChange = vi.fn<(value: Date) => void>();
  const picker = createRef<TimePicker>();
  const view = render(inTexts(stock, <TimePicker initial={initial} onChange={onChange} ref={picker} />, look));
  return { ...view, onChange, picker };
}

const wheel = (name: string) => screen.getByRole('spinbutton', { name });

/** A row's height, as laid out. */
const ROW = 40;

/** Gives every row a height, as a browser would lay them out. */
function layOut(height = ROW) {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect);
}

/** The picker once it has drawn all its rows, after its first frame. */
async function renderDrawn(initial: Date) {
  const view = renderPicker(initial);
  await waitFor(() => expect(document.querySelector('.time-picker__rows--preview')).toBeNull());
  return view;
}

beforeEach(() => {
  lessMotion = false;
});

describe('time picker wheels', () => {
  it.each<[string, StockTexts, string[], string | null]>([
    ['zh-CH, the day period first', zh, ['上午或下午', '小时', '分钟'], null],
    ['en-US, the day period last', en, ['Hour', 'Minute', 'AM or PM'], 'en'],
  ])('names three spinbuttons in %s', (_, stock, names, lang) => {
    renderPicker(onDay(15, 5), stock);
    const wheels = screen.getAllByRole('spinbutton');
    expect(wheels).toHaveLength(3);
    wheels.forEach((element, i) => {
      expect(element).toHaveAccessibleName(names[i]);
      expect(element.getAttribute('lang')).toBe(lang);
    });
  });

  it.each<[string, StockTexts, Date, Record<string, [number, string]>]>([
    ['15:05 in zh-CH', zh, onDay(15, 5, 42), { 小时: [3, '3'], 分钟: [5, '05'], 上午或下午: [1, '下午'] }],
    ['15:05 in en-US', en, onDay(15, 5, 42), { Hour: [3, '3'], Minute: [5, '05'], 'AM or PM': [1, 'PM'] }],
    ['midnight', en, onDay(0, 0), { Hour: [12, '12'], Minute: [0, '00'], 'AM or PM': [0, 'AM'] }],
    ['noon', zh, onDay(12, 30), { 小时: [12, '12'], 分钟: [30, '30'], 上午或下午: [1, '下午'] }],
  ])('opens at the initial value: %s', (_, stock, initial, expected) => {
    renderPicker(initial, stock);
    for (const [name, [now, text]] of Object.entries(expected)) {
      expect(wheel(name)).toHaveAttribute('aria-valuenow', String(now));
      expect(wheel(name)).toHaveAttribute('aria-valuetext', text);
    }
  });

  it.each<[string, number, number]>([
    ['Hour', 1, 12],
    ['Minute', 0, 59],
    ['AM or PM', 0, 1],
  ])('gives the %s wheel its range and a place in the tab order', (name, min, max) => {
    renderPicker(onDay(15, 5));
    expect(wheel(name)).toHaveAttribute('aria-valuemin', String(min));
    expect(wheel(name)).toHaveAttribute('aria-valuemax', String(max));
    expect(wheel(name)).toHaveAttribute('tabindex', '0');
  });
});

describe('time picker keys', () => {
  it.each<[string, string, string, string, string]>([
    ['Hour', '12:40:42', 'ArrowUp', '13:40', '1'],
    ['Hour', '00:40:42', 'ArrowUp', '01:40', '1'],
    ['Hour', '01:15', 'ArrowDown', '00:15', '12'],
    ['Hour', '15:05', 'Home', '13:05', '1'],
    ['Hour', '15:05', 'End', '12:05', '12'],
    ['Minute', '15:00:42', 'ArrowDown', '15:59', '59'],
    ['Minute', '15:59', 'ArrowUp', '15:00', '00'],
    ['Minute', '15:05', 'Home', '15:00', '00'],
    ['Minute', '15:05', 'End', '15:59', '59'],
    ['Minute', '15:57', 'PageUp', '15:02', '02'],
    ['AM or PM', '15:05:42', 'ArrowDown', '03:05', 'AM'],
    ['AM or PM', '09:30', 'End', '21:30', 'PM'],
  ])('%s wheel at %s, %s reports %s once', (name, initial, key, reported, text) => {
    const { onChange } = renderPicker(at(initial));
    // false: the key's default, a native scroll of the wheel, was prevented.
    expect(fireEvent.keyDown(wheel(name), { key })).toBe(false);
    expect(onChange.mock.calls).toEqual([[at(reported)]]);
    expect(wheel(name)).toHaveAttribute('aria-valuetext', text);
  });

  it.each<[string, string, string]>([
    ['AM or PM', '15:05', 'ArrowUp'],
    ['AM or PM', '09:05', 'Home'],
    ['Hour', '12:05', 'End'],
    ['Minute', '15:00', 'Home'],
    // Space would page the wheel natively, behind the keys' back.
    ['Minute', '15:05', ' '],
  ])('%s wheel at %s, %j stays and reports nothing', (name, initial, key) => {
    const { onChange } = renderPicker(at(initial));
    const before = wheel(name).getAttribute('aria-valuenow');
    expect(fireEvent.keyDown(wheel(name), { key })).toBe(false);
    expect(wheel(name)).toHaveAttribute('aria-valuenow', before);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('leaves other keys alone', () => {
    const { onChange } = renderPicker(onDay(15, 5));
    expect(fireEvent.keyDown(wheel('Minute'), { key: 'ArrowLeft' })).toBe(true);
    expect(fireEvent.keyDown(wheel('Minute'), { key: 'Tab' })).toBe(true);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('reports each change with all the wheels picked so far', async () => {
    const user = userEvent.setup();
    const { onChange } = renderPicker(onDay(11, 58, 42), zh);
    await user.tab();
    expect(wheel('上午或下午')).toHaveFocus();
    await user.keyboard('{ArrowUp}');
    await user.tab();
    await user.keyboard('{ArrowUp}');
    await user.tab();
    await user.keyboard('{ArrowUp}{ArrowUp}');
    expect(onChange.mock.calls).toEqual([[onDay(23, 58)], [onDay(12, 58)], [onDay(12, 59)], [onDay(12, 0)]]);
  });

  it('keeps its own value and day when the parent passes a new initial value', () => {
    const { onChange, rerender } = renderPicker(onDay(15, 5));
    rerender(inTexts(en, <TimePicker initial={new Date(2026, 6, 1, 8, 20)} onChange={onChange} />));
    expect(wheel('Hour')).toHaveAttribute('aria-valuenow', '3');
    fireEvent.keyDown(wheel('Minute'), { key: 'ArrowUp' });
    expect(onChange.mock.calls).toEqual([[onDay(15, 6)]]);
  });
});

describe('time picker on the night of a clock change', () => {
  // The tests run in Europe/Berlin: 2:00 to 3:00 is skipped on 2026-03-29.
  it('turns the hour on past the skipped hour and reports the time it shows', () => {
    const { onChange } = renderPicker(new Date(2026, 2, 29, 1, 30));
    fireEvent.keyDown(wheel('Hour'), { key: 'ArrowUp' });
    expect(onChange.mock.calls).toEqual([[new Date(2026, 2, 29, 3, 30)]]);
    expect(wheel('Hour')).toHaveAttribute('aria-valuenow', '3');
    fireEvent.keyDown(wheel('Minute'), { key: 'ArrowUp' });
    expect(onChange.mock.calls.at(-1)).toEqual([new Date(2026, 2, 29, 3, 31)]);
  });
});

describe('time picker scrolling', () => {
  /** Turns a wheel to a scroll position, passing rows on the way. */
  function scrollTo(element: HTMLElement, top: number) {
    element.scrollTop = top;
    fireEvent.scroll(element);
  }

  const scrollEnd = (element: HTMLElement) => fireEvent(element, new Event('scrollend'));

  it('opens each wheel with the initial row under the band, in the middle copy', async () => {
    layOut();
    await renderDrawn(onDay(15, 5));
    // Hours have five copies of 12 rows, minutes three of 60, the day period one of 2.
    expect(wheel('Hour').scrollTop).toBe((2 * 12 + 2) * ROW);
    expect(wheel('Minute').scrollTop).toBe((1 * 60 + 5) * ROW);
    expect(wheel('AM or PM').scrollTop).toBe(1 * ROW);
  });

  it('reports a flick once, where it comes to rest', async () => {
    layOut();
    const { onChange } = await renderDrawn(onDay(15, 5, 42));
    const minute = wheel('Minute');
    for (const row of [66, 67, 68, 69, 68]) scrollTo(minute, row * ROW);
    expect(onChange).not.toHaveBeenCalled();
    scrollEnd(minute);
    expect(onChange.mock.calls).toEqual([[onDay(15, 8)]]);
    expect(minute).toHaveAttribute('aria-valuenow', '8');
  });

  it('moves a wheel that came to rest in another copy back to the middle one, showing the same row', async () => {
    layOut();
    const { onChange } = await renderDrawn(onDay(15, 5));
    const hour = wheel('Hour');
    scrollTo(hour, (4 * 12 + 9) * ROW);
    scrollEnd(hour);
    expect(onChange.mock.calls).toEqual([[onDay(22, 5)]]);
    expect(hour.scrollTop).toBe((2 * 12 + 9) * ROW);
  });

  it('lines a wheel that stopped between rows up on the nearer one', async () => {
    layOut();
    const { onChange } = await renderDrawn(onDay(15, 5));
    const minute = wheel('Minute');
    scrollTo(minute, 66.6 * ROW);
    scrollEnd(minute);
    expect(minute.scrollTop).toBe(67 * ROW);
    expect(onChange.mock.calls).toEqual([[onDay(15, 7)]]);
  });

  it('does not report a scroll that comes back to the value it had', async () => {
    layOut();
    const { onChange } = await renderDrawn(onDay(15, 5));
    const period = wheel('AM or PM');
    scrollTo(period, 0);
    scrollTo(period, ROW);
    scrollEnd(period);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('marks every copy of the picked row, and moves the mark with the pick', async () => {
    await renderDrawn(onDay(15, 5));
    const picked = () =>
      [...wheel('Minute').querySelectorAll('.time-picker__row--picked')].map((row) => row.textContent);
    expect(picked()).toEqual(['05', '05', '05']);
    fireEvent.keyDown(wheel('Minute'), { key: 'ArrowUp' });
    await waitFor(() => expect(picked()).toEqual(['06', '06', '06']));
  });

  // The engine cancels a touch that it cuts short: a switch of apps, the phone turned, too many fingers.
  it.each([
    ['to lift', fireEvent.touchEnd],
    ['to lift or its touch to be cancelled', fireEvent.touchCancel],
  ])('waits for the finger %s before it reports', async (_, lift) => {
    layOut();
    const { onChange } = await renderDrawn(onDay(15, 5));
    const period = wheel('AM or PM');
    fireEvent.touchStart(period);
    scrollTo(period, 0);
    scrollEnd(period);
    expect(onChange).not.toHaveBeenCalled();
    lift(period);
    await waitFor(() => expect(onChange.mock.calls).toEqual([[onDay(3, 5)]]));
    expect(period).toHaveAttribute('aria-valuetext', 'AM');
  });
});

describe('time picker at rest where scrolls do not say when they end', () => {
  /** Frames from now on come only when a test asks for them. */
  function ownFrames() {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    return (count: number) => {
      for (let frame = 0; frame < count; frame++) vi.advanceTimersToNextFrame();
    };
  }

  /** jsdom says when a scroll ends, as an engine with `scrollend` does. */
  const scrollEndEvent = Object.getOwnPropertyDescriptor(window, 'onscrollend') as PropertyDescriptor;

  afterEach(() => {
    vi.useRealTimers();
    Object.defineProperty(window, 'onscrollend', scrollEndEvent);
  });

  it.each<[string, boolean]>([
    ['reports once the wheel has stood still for a few frames, from the first of many scrolls', false],
    ['where the engine fires scrollend, waits for it however long the wheel stands', true],
  ])('%s', async (_, endsItself) => {
    if (!endsItself) delete (window as Partial<Window>).onscrollend;
    layOut();
    const { onChange } = await renderDrawn(onDay(15, 5));
    const frames = ownFrames();
    const minute = wheel('Minute');
    minute.scrollTop = 67 * ROW;
    fireEvent.scroll(minute);
    frames(1);
    minute.scrollTop = 68 * ROW;
    fireEvent.scroll(minute);
    frames(2 * STILL_FRAMES);
    expect(onChange.mock.calls).toEqual(endsItself ? [] : [[onDay(15, 8)]]);
    fireEvent(minute, new Event('scrollend'));
    expect(onChange.mock.calls).toEqual([[onDay(15, 8)]]);
  });

  it('after a finger lands and lifts, counts the still frames afresh, once a frame, and then reads no more', async () => {
    delete (window as Partial<Window>).onscrollend;
    layOut();
    const { onChange } = await renderDrawn(onDay(15, 5));
    const frames = ownFrames();
    const minute = wheel('Minute');
    minute.scrollTop = 68 * ROW;
    fireEvent.scroll(minute);
    frames(2);
    fireEvent.touchStart(minute);
    fireEvent.touchEnd(minute);
    // The first frame reads where the wheel stands, the next ones that it stands there.
    frames(STILL_FRAMES);
    expect(onChange).not.toHaveBeenCalled();
    frames(1);
    expect(onChange.mock.calls).toEqual([[onDay(15, 8)]]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('unmounted while it reads frames, reads no more', async () => {
    delete (window as Partial<Window>).onscrollend;
    layOut();
    const { unmount } = await renderDrawn(onDay(15, 5));
    const frames = ownFrames();
    fireEvent.scroll(wheel('Minute'));
    frames(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('time picker on a new text size', () => {
  /** The resize observers the wheels made; a test calls them as the engine would. */
  const observers: { callback: () => void; observed: Element[] }[] = [];

  beforeEach(() => {
    observers.length = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly entry: { callback: () => void; observed: Element[] };
        constructor(callback: () => void) {
          this.entry = { callback, observed: [] };
          observers.push(this.entry);
        }
        observe(element: Element) {
          this.entry.observed.push(element);
        }
        disconnect() {
          this.entry.observed = [];
        }
      },
    );
  });

  afterEach(() => vi.unstubAllGlobals());

  it('turns each wheel to the row of its value at the new row height, and lets go of the wheels once unmounted', async () => {
    layOut();
    const { unmount } = await renderDrawn(onDay(15, 5));
    expect(observers.map(({ observed }) => observed)).toEqual([
      [wheel('Hour')],
      [wheel('Minute')],
      [wheel('AM or PM')],
    ]);
    layOut(50);
    observers.forEach(({ callback }) => callback());
    expect(wheel('Hour').scrollTop).toBe((2 * 12 + 2) * 50);
    expect(wheel('Minute').scrollTop).toBe((1 * 60 + 5) * 50);
    expect(wheel('AM or PM').scrollTop).toBe(1 * 50);
    unmount();
    expect(observers.map(({ observed }) => observed)).toEqual([[], [], []]);
  });
});

describe('time picker glides', () => {
  it.each([
    ['glides to its goal', false, [{ top: 70 * ROW, behavior: 'smooth' }], 65 * ROW],
    ['jumps to its goal, for a person who asked for less motion', true, [], 70 * ROW],
  ])('a wheel turned by key %s', async (_, less, glides, top) => {
    layOut();
    lessMotion = less;
    // jsdom has no smooth scrolling: the glide is asked for and goes nowhere.
    const glide = vi.fn<(options: ScrollToOptions) => void>();
    Element.prototype.scrollTo = glide as Element['scrollTo'];
    try {
      await renderDrawn(onDay(15, 5));
      const minute = wheel('Minute');
      fireEvent.keyDown(minute, { key: 'PageUp' });
      expect(glide.mock.calls.map(([options]) => options)).toEqual(glides);
      expect(minute.scrollTop).toBe(top);
      expect(minute).toHaveAttribute('aria-valuenow', '10');
    } finally {
      delete (Element.prototype as Partial<Element>).scrollTo;
    }
  });

  it('a wheel that keys turn on past its middle copy before it settles jumps back there, then glides on', async () => {
    layOut();
    const glide = vi.fn<(options: ScrollToOptions) => void>();
    Element.prototype.scrollTo = glide as Element['scrollTo'];
    try {
      await renderDrawn(onDay(15, 59));
      const minute = wheel('Minute');
      fireEvent.keyDown(minute, { key: 'ArrowUp' });
      // Its glide to 00 in the copy below has not moved it yet.
      expect(minute.scrollTop).toBe(119 * ROW);
      fireEvent.keyDown(minute, { key: 'ArrowUp' });
      expect(minute.scrollTop).toBe(59 * ROW);
      expect(glide.mock.calls.map(([options]) => options)).toEqual([
        { top: 120 * ROW, behavior: 'smooth' },
        { top: 61 * ROW, behavior: 'smooth' },
      ]);
    } finally {
      delete (Element.prototype as Partial<Element>).scrollTo;
    }
  });
});

describe('time picker brought to rest through its ref', () => {
  it('stops a wheel in motion on the row under the band and reports it before it returns', async () => {
    layOut();
    const { onChange, picker } = await renderDrawn(onDay(15, 5, 42));
    const minute = wheel('Minute');
    minute.scrollTop = 66.6 * ROW;
    fireEvent.scroll(minute);
    act(() => picker.current?.settle());
    expect(onChange.mock.calls).toEqual([[onDay(15, 7)]]);
    expect(minute.scrollTop).toBe(67 * ROW);
    expect(minute).toHaveAttribute('aria-valuenow', '7');
  });

  it('takes the row under the band while a finger holds the wheel, and the lift adds nothing', async () => {
    layOut();
    const { onChange, picker } = await renderDrawn(onDay(15, 5));
    const hour = wheel('Hour');
    fireEvent.touchStart(hour);
    hour.scrollTop = (4 * 12 + 9.3) * ROW;
    fireEvent.scroll(hour);
    act(() => picker.current?.settle());
    expect(onChange.mock.calls).toEqual([[onDay(22, 5)]]);
    // In the middle copy, showing the same row.
    expect(hour.scrollTop).toBe((2 * 12 + 9) * ROW);
    fireEvent.touchEnd(hour);
    fireEvent(hour, new Event('scrollend'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('drops the box of a wheel it stops, which ends the engine’s fling, and gives the box back as it was', async () => {
    /** Each wheel's display at each reading of its own layout. */
    const displays: [string | null, string][] = [];
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.getAttribute('role') === 'spinbutton') displays.push([this.ariaLabel, this.style.display]);
      return { height: ROW } as DOMRect;
    });
    const { picker } = await renderDrawn(onDay(15, 5));
    const minute = wheel('Minute');
    minute.style.display = 'grid';
    minute.scrollTop = 66.6 * ROW;
    fireEvent.scroll(minute);
    fireEvent(minute, new Event('scrollend'));
    expect(displays).toEqual([]);
    act(() => picker.current?.settle());
    expect(displays).toEqual([
      ['Hour', 'none'],
      ['Minute', 'none'],
      ['AM or PM', 'none'],
    ]);
    expect(minute.style.display).toBe('grid');
    expect(wheel('Hour').style.display).toBe('');
  });

  it('ends a key glide at its goal, which was reported already', async () => {
    layOut();
    const { onChange, picker } = await renderDrawn(onDay(15, 5));
    const minute = wheel('Minute');
    fireEvent.keyDown(minute, { key: 'PageUp' });
    minute.scrollTop = 67 * ROW; // on its way to 10
    fireEvent.scroll(minute);
    act(() => picker.current?.settle());
    expect(onChange.mock.calls).toEqual([[onDay(15, 10)]]);
    expect(minute.scrollTop).toBe(70 * ROW);
  });

  it('leaves wheels at rest as they are', async () => {
    layOut();
    const { onChange, picker } = await renderDrawn(onDay(15, 5));
    act(() => picker.current?.settle());
    expect(onChange).not.toHaveBeenCalled();
    expect(wheel('Minute').scrollTop).toBe(65 * ROW);
  });
});

describe('time picker start-up', () => {
  const rowsOf = (name: string) => [...wheel(name).querySelectorAll('.time-picker__row')].map((row) => row.textContent);

  it('draws only the rows near the pick at first, and every row once the screen is shown', async () => {
    renderPicker(onDay(15, 5));
    expect(rowsOf('Minute')).toEqual(['03', '04', '05', '06', '07']);
    expect(rowsOf('AM or PM')).toEqual(['', 'AM', 'PM', '', '']);
    expect(wheel('Minute').scrollTop).toBe(0);
    await waitFor(() => expect(rowsOf('AM or PM')).toEqual(['AM', 'PM']));
    // Nothing but the rows is seen in the wheel.
    expect(wheel('AM or PM').textContent).toBe('AMPM');
    expect(rowsOf('Minute')).toHaveLength(3 * 60);
    expect(rowsOf('Hour')).toHaveLength(5 * 12);
  });

  it('unmounted before its first frame, leaves nothing running, and its old wheels start nothing', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    try {
      const { unmount } = renderPicker(onDay(15, 5));
      const minute = wheel('Minute');
      unmount();
      expect(vi.getTimerCount()).toBe(0);
      fireEvent.touchStart(minute);
      fireEvent.touchEnd(minute);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a finger lands on it', fireEvent.touchStart],
    ['a mouse wheel turns it', fireEvent.wheel],
  ])('draws every row of a wheel as soon as %s', (_, event) => {
    renderPicker(onDay(15, 5));
    event(wheel('Hour'));
    expect(rowsOf('Hour')).toHaveLength(5 * 12);
  });
});

describe('time picker on iOS', () => {
  it('offers VoiceOver a native list per wheel, which sets the wheel and reports', async () => {
    const user = userEvent.setup();
    const { onChange } = renderPicker(onDay(15, 5), zh, 'ios');
    expect(screen.getAllByRole('combobox').map((select) => select.getAttribute('aria-label'))).toEqual([
      '上午或下午',
      '小时',
      '分钟',
    ]);
    // Each list offers every value of its wheel, once.
    const offered = (name: string) =>
      within(screen.getByRole('combobox', { name }))
        .getAllByRole('option')
        .map((option) => option.textContent);
    expect(offered('上午或下午')).toEqual(['上午', '下午']);
    expect(offered('小时')).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    expect(offered('分钟')).toEqual(Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0')));
    const minutes = screen.getByRole('combobox', { name: '分钟' });
    expect(minutes).toHaveAttribute('tabindex', '-1');
    expect(minutes).toHaveDisplayValue('05');
    await user.selectOptions(minutes, '42');
    await user.selectOptions(screen.getByRole('combobox', { name: '上午或下午' }), '上午');
    expect(onChange.mock.calls).toEqual([[onDay(15, 42)], [onDay(3, 42)]]);
    expect(wheel('分钟')).toHaveAttribute('aria-valuetext', '42');
    expect(wheel('上午或下午')).toHaveAttribute('aria-valuetext', '上午');
  });

  it('has no native lists elsewhere', () => {
    renderPicker(onDay(15, 5), zh);
    expect(screen.queryAllByRole('combobox')).toEqual([]);
  });

  // iOS lines the rows up itself, at the end of the momentum; a CSS snap would fight it.
  it.each([
    ['ios', false],
    ['android', true],
  ] as const)('on %s, snaps the wheels to rows with CSS: %s', (look, snaps) => {
    renderPicker(onDay(15, 5), en, look);
    for (const element of screen.getAllByRole('spinbutton')) {
      expect(element).toHaveClass('time-picker__wheel');
      expect(element.classList.contains('time-picker__wheel--snap')).toBe(snaps);
    }
  });
});
