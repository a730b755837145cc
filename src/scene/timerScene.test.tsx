import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../test/fakeHost';
import { renderStack } from '../test/stack';
import { inZone } from '../test/zone';
import type { Clock } from '../toolkit/clock';
import { SceneIndex } from './index';
import { TimerScene, type _TimerSceneState } from './timerScene';

/** 2026-01-01 00:00:00.999999 UTC: the fraction must be dropped, not rounded. */
const clock: Clock = { nowMicros: () => 1767225600_999_999 };

function setUp(repeat: string | undefined, time: string | undefined): _TimerSceneState {
  const state = new TimerScene(repeat, time, clock).createState();
  state.initState();
  return state;
}

describe('repeat days', () => {
  const ALL = '周日, 周一, 周二, 周三, 周四, 周五, 周六';
  it.each([
    // text, list, summary, repeat afterwards
    [undefined, [0, 0, 0, 0, 0, 0, 0], '仅限一次', undefined],
    ['', [0, 0, 0, 0, 0, 0, 0], '仅限一次', ''],
    ['0000000', [0, 0, 0, 0, 0, 0, 0], '仅限一次', undefined],
    ['1000001', [1, 0, 0, 0, 0, 0, 1], '周日, 周六', undefined],
    ['0111110', [0, 1, 1, 1, 1, 1, 0], '周一, 周二, 周三, 周四, 周五', undefined],
    ['1111111', [1, 1, 1, 1, 1, 1, 1], ALL, undefined],
    ['0001000', [0, 0, 0, 1, 0, 0, 0], '周三', undefined],
    ['0200000', [0, 2, 0, 0, 0, 0, 0], '仅限一次', undefined],
    ['9100000', [9, 1, 0, 0, 0, 0, 0], '周一', undefined],
  ])('%j → %j, %s', (text, list, summary, after) => {
    const state = setUp(text, '0');
    expect(state.repeatList).toEqual(list);
    expect(state.repeatDays).toBe(summary);
    expect(state.repeat).toBe(after);
  });

  it('counts only entries of exactly 1 in the summary, in index order', () => {
    const state = setUp(undefined, '0');
    state.repeatList = [0, 2, 1, 3, 1, 0, 1];
    expect(state.getRepeatDays()).toBe('周二, 周四, 周六');
  });
});

describe('time text at set-up', () => {
  it.each([
    // text, afterwards
    [undefined, '1767225600'],
    ['1767225600', '1767225600'],
    ['0001767225600', '0001767225600'],
    ['-86400', '-86400'],
    ['8639999913600', '8639999913600'],
    ['-8639999913600', '-8639999913600'],
  ])('%j → %j', (text, after) => {
    expect(setUp('0000000', text).time).toBe(after);
  });

  it('starts from the menu with no weekday and the present whole second', () => {
    const state = setUp(undefined, undefined);
    expect([state.repeatList, state.repeatDays, state.repeat, state.time]).toEqual([
      [0, 0, 0, 0, 0, 0, 0],
      '仅限一次',
      undefined,
      '1767225600',
    ]);
  });
});

describe('timer scene editor', () => {
  let host: FakeHost;
  beforeEach(() => {
    host = installFakeHost();
  });
  afterEach(() => host.remove());

  /** The editor as the host opens it: the first page. */
  const hostEditor = (repeat = '0100010', time = '1767225600') =>
    renderStack(() => new TimerScene(repeat, time, clock));

  /** The editor pushed by the menu's timer row. */
  function menuEditor() {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const stack = renderStack(() => new SceneIndex());
    fireEvent.click(screen.getByRole('button', { name: '定时' }));
    return stack;
  }

  const next = () => fireEvent.click(screen.getByRole('button', { name: '下一步' }));
  const back = () => fireEvent.click(screen.getByRole('button', { name: '返回' }));
  const repeatRow = () => screen.getByRole('button', { name: /^重复 / });

  it('shows the title, the next button, the repeat row and the caption', () => {
    hostEditor();
    expect(screen.getByRole('heading', { name: '定时' })).toBeInTheDocument();
    expect(repeatRow()).toHaveAccessibleName('重复 周一, 周五');
    expect(screen.getByText('设置执行时间')).toBeInTheDocument();
    expect(screen.getAllByRole('spinbutton')).toHaveLength(3);
  });

  it('opened by the host, next sends backNativeScenePage with the host texts unchanged', () => {
    hostEditor('0100010', '0001767225600');
    next();
    expect(host.calls()).toEqual([
      {
        channel: 'com.tarvenso.lumavor/scene',
        method: 'backNativeScenePage',
        arguments: { repeatList: [0, 1, 0, 0, 0, 1, 0], time: '0001767225600' },
      },
    ]);
  });

  it('opened by the host, back sends closeFlutterPage and the editor stays', () => {
    const { navigator } = hostEditor();
    back();
    back();
    expect(host.methods()).toEqual(['closeFlutterPage', 'closeFlutterPage']);
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByRole('heading', { name: '定时' })).toBeInTheDocument();
  });

  it('opened from the menu, next sends addTimerScene with the set-up time; back pops and sends nothing', () => {
    const { navigator } = menuEditor();
    next();
    expect(host.calls().map((c) => [c.method, c.arguments])).toEqual([
      ['addTimerScene', { repeatList: [0, 0, 0, 0, 0, 0, 0], time: expect.stringMatching(/^\d+$/) as string }],
    ]);
    back();
    expect(navigator.stack).toHaveLength(1);
    expect(host.methods()).toEqual(['addTimerScene']);
    expect(screen.getByRole('heading', { name: '添加智能场景' })).toBeInTheDocument();
  });

  describe('drawn ahead by the menu', () => {
    /** 01:00:05 in Berlin. */
    const drawnAt = 1767225605;
    // jsdom does not know inert; the engines that draw a page ahead do.
    beforeEach(() => {
      Object.defineProperty(HTMLElement.prototype, 'inert', {
        configurable: true,
        get(this: HTMLElement) {
          return this.hasAttribute('inert');
        },
        set(this: HTMLElement, inert: boolean) {
          this.toggleAttribute('inert', inert);
        },
      });
    });
    afterEach(() => {
      vi.useRealTimers();
      Reflect.deleteProperty(HTMLElement.prototype, 'inert');
    });

    it('is not drawn where inert is unknown, and the row still opens the editor', async () => {
      Reflect.deleteProperty(HTMLElement.prototype, 'inert');
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const { navigator } = renderStack(() => new SceneIndex());
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 10)));
      expect(document.querySelector('.page--ahead')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: '定时' }));
      expect(navigator.stack).toHaveLength(2);
      expect(screen.getByRole('heading', { name: '定时' })).toBeInTheDocument();
    });

    it.each([
      // seconds from drawing to the tap, hour and minute the wheels then show
      [20, 1, 0],
      [70, 1, 1],
      [86_400 + 3600, 2, 0],
    ])('opens %i s later as drawn, showing %i:%i, and sends the time of its opening', async (later, hour, minute) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(drawnAt * 1000);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      renderStack(() => new SceneIndex());
      const drawn = await waitFor(() => {
        const page = document.querySelector('.page--ahead');
        if (!page) throw new Error('no page drawn ahead yet');
        return page;
      });
      expect(drawn).toHaveAttribute('inert');
      expect(drawn).toHaveAttribute('aria-hidden', 'true');
      expect(screen.queryByRole('heading', { name: '定时' })).toBeNull();

      vi.setSystemTime((drawnAt + later) * 1000);
      fireEvent.click(screen.getByRole('button', { name: '定时' }));
      const title = await screen.findByRole('heading', { name: '定时' });
      expect(title.closest('.page')).toBe(drawn);
      const shown = ['小时', '分钟'].map((name) =>
        screen.getByRole('spinbutton', { name }).getAttribute('aria-valuenow'),
      );
      expect(shown).toEqual([String(hour), String(minute)]);
      next();
      expect(host.calls().map((c) => [c.method, c.arguments])).toEqual([
        ['addTimerScene', { repeatList: [0, 0, 0, 0, 0, 0, 0], time: String(drawnAt + later) }],
      ]);
    });

    it.each([
      // the zone when the menu's row is tapped, the wheels then
      ['Asia/Tokyo', ['9', '0', '上午']],
      ['Asia/Kolkata', ['5', '30', '上午']],
      ['America/Los_Angeles', ['4', '0', '下午']],
    ])('drawn in Berlin, opens in %s at the present time read there', async (zone, wheels) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(drawnAt * 1000);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      renderStack(() => new SceneIndex());
      await waitFor(() => expect(document.querySelector('.page--ahead')).not.toBeNull());
      inZone(zone);
      vi.setSystemTime((drawnAt + 20) * 1000);
      fireEvent.click(screen.getByRole('button', { name: '定时' }));
      await screen.findByRole('heading', { name: '定时' });
      const shown = ['小时', '分钟', '上午或下午'].map((name) => {
        const wheel = screen.getByRole('spinbutton', { name });
        return name === '上午或下午' ? wheel.getAttribute('aria-valuetext') : wheel.getAttribute('aria-valuenow');
      });
      expect(shown).toEqual(wheels);
      next();
      expect((host.calls()[0]?.arguments as { time: string }).time).toBe(String(drawnAt + 20));
    });
  });

  describe('on a page kept loaded out of sight', () => {
    /** 01:00:05 in Berlin. */
    const drawnAt = 1767225605;
    let state: DocumentVisibilityState = 'visible';
    const setVisibility = (next: DocumentVisibilityState) => {
      state = next;
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    const drawnAhead = () => document.querySelector('.page--ahead');
    const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 10)));
    beforeEach(() => {
      state = 'visible';
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      Object.defineProperty(HTMLElement.prototype, 'inert', {
        configurable: true,
        get(this: HTMLElement) {
          return this.hasAttribute('inert');
        },
      });
    });
    afterEach(() => {
      vi.useRealTimers();
      Reflect.deleteProperty(HTMLElement.prototype, 'inert');
    });

    it('hidden, the menu draws nothing ahead; shown, it draws the editor once a frame is painted', async () => {
      state = 'hidden';
      renderStack(() => new SceneIndex());
      await painted();
      expect(drawnAhead()).toBeNull();
      setVisibility('visible');
      expect(drawnAhead()).toBeNull();
      await waitFor(() => expect(drawnAhead()).not.toBeNull());
    });

    it('hidden, the editor drawn ahead is taken out; shown again, drawn anew at the present time', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(drawnAt * 1000);
      renderStack(() => new SceneIndex());
      await waitFor(() => expect(drawnAhead()).not.toBeNull());
      setVisibility('hidden');
      expect(drawnAhead()).toBeNull();
      await painted();
      expect(drawnAhead()).toBeNull();
      vi.setSystemTime((drawnAt + 2 * 3600) * 1000);
      setVisibility('visible');
      const drawn = await waitFor(() => drawnAhead() ?? Promise.reject(new Error('none drawn yet')));
      const hour = drawn.querySelector('[aria-label="小时"]');
      expect(hour).toHaveAttribute('aria-valuenow', '3');
      fireEvent.click(screen.getByRole('button', { name: '定时' }));
      expect((await screen.findByRole('heading', { name: '定时' })).closest('.page')).toBe(drawn);
    });
  });

  describe('a change of zone while the editor is open', () => {
    const HOUR = 3600;
    /** 01:00:45 on 1 January in Berlin. */
    const opened = 1767225645;
    const hour = () => screen.getByRole('spinbutton', { name: '小时' });

    const ZONES: [string, number][] = [
      // the new zone, what 下一步 sends for the untouched wheels: 01:00 on 1 January there
      ['Asia/Tokyo', opened - 45 - 8 * HOUR],
      ['Asia/Kolkata', opened - 45 - 4.5 * HOUR],
      ['America/Los_Angeles', opened - 45 + 9 * HOUR],
    ];
    /** When the hour is turned on by one, if at all, around the change of zone. */
    const TURNS = ['untouched', 'hour turned before', 'hour turned after'] as const;

    it.each(ZONES.flatMap(([zone, sent]) => TURNS.map((turn) => [zone, turn, sent] as const)))(
      'to %s, %s: 下一步 sends the time the wheels show, read there, on the day they opened on',
      (zone, turn, sent) => {
        hostEditor('0000000', String(opened));
        if (turn === 'hour turned before') fireEvent.keyDown(hour(), { key: 'ArrowUp' });
        inZone(zone);
        if (turn === 'hour turned after') fireEvent.keyDown(hour(), { key: 'ArrowUp' });
        next();
        const turned = turn === 'untouched' ? 0 : HOUR;
        expect((host.calls()[0]?.arguments as { time: string }).time).toBe(String(sent + turned));
      },
    );

    it('sends the time text as it came where the new zone reads it as the wheels show', () => {
      hostEditor('0000000', String(opened));
      inZone('Europe/Paris');
      next();
      expect((host.calls()[0]?.arguments as { time: string }).time).toBe(String(opened));
    });
  });

  it('sends one call per press, each with the values of its moment', () => {
    hostEditor('0000000', '1767225600');
    next();
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: '分钟' }), { key: 'ArrowUp' });
    next();
    const times = host.calls().map((c) => (c.arguments as { time: string }).time);
    expect(times).toEqual(['1767225600', '1767225660']);
  });

  it('a picker change alters only the time, to the picked minute with zero seconds', () => {
    hostEditor('1000000', '1767225645'); // 01:00:45 in Berlin
    fireEvent.keyDown(screen.getByRole('spinbutton', { name: '小时' }), { key: 'ArrowUp' });
    expect(repeatRow()).toHaveAccessibleName('重复 周日');
    next();
    expect(host.calls()[0]?.arguments).toEqual({ repeatList: [1, 0, 0, 0, 0, 0, 0], time: String(1767225600 + 3600) });
  });

  it('the repeat row pushes the chooser, then logs; its back button brings the new summary', async () => {
    const events: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => events.push(line));
    const { navigator } = hostEditor('0000000');
    fireEvent.click(repeatRow());
    expect(navigator.stack).toHaveLength(2);
    expect(events).toEqual(['跳转定时']);
    fireEvent.click(screen.getByRole('checkbox', { name: '周二' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '周四' }));
    await act(async () => {
      back();
    });
    expect(repeatRow()).toHaveAccessibleName('重复 周二, 周四');
    await waitFor(() => expect(repeatRow()).toHaveFocus());
    next();
    expect(host.calls()[0]?.arguments).toMatchObject({ repeatList: [0, 0, 1, 0, 1, 0, 0] });
  });

  it('after the system back from the chooser, keeps its own list and shows its summary', async () => {
    const { history } = hostEditor('1000000');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fireEvent.click(repeatRow());
    fireEvent.click(screen.getByRole('checkbox', { name: '周日' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '周六' }));
    await act(async () => history.systemBack());
    expect(repeatRow()).toHaveAccessibleName('重复 周六');
    next();
    expect(host.calls()[0]?.arguments).toMatchObject({ repeatList: [0, 0, 0, 0, 0, 0, 1] });
  });
});
