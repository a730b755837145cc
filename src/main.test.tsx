import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp, routeDispatch } from './main';
import { startApp, initialRouteName } from './toolkit/app';
import { SLIDE_MS } from './toolkit/pageSlides';
import { fakeHistory } from './test/fakeHistory';
import { installFakeHost } from './test/fakeHost';
import { SceneIndex } from './scene/index';
import { TimerScene } from './scene/timerScene';
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { PageRoute } from './toolkit/navigator';
import { LOOKS, type Platform } from './toolkit/platform';

function screenOf(route: PageRoute<unknown> | null) {
  if (route === null) return null;
  return route.builder({ navigator: undefined as never, route });
}

function dispatch(name: string | undefined) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const page = screenOf(routeDispatch({ name }));
  const lines = [...log.mock.calls];
  const warnings = warn.mock.calls.map((args) => String(args[0]));
  log.mockRestore();
  warn.mockRestore();
  return { page, lines, warnings };
}

/** The page a route opens; a timer's texts as the editor gets them, and the route texts it warned of. */
type Expected =
  { menu: true } | { timer: [string | undefined, string | undefined]; dropped?: string[] } | { none: true };

describe('route dispatch', () => {
  const cases: [name: string, route: string, path: string, page: Expected][] = [
    ['bare menu', 'sceneIndex', 'sceneIndex', { menu: true }],
    ['menu ignores its query', 'sceneIndex?repeat=1111111&x', 'sceneIndex', { menu: true }],
    [
      'timer with both values',
      'timerScene?repeat=0100010&time=1767225600',
      'timerScene',
      { timer: ['0100010', '1767225600'] },
    ],
    [
      'timer, keys in reverse order',
      'timerScene?time=1767225600&repeat=0100010',
      'timerScene',
      { timer: ['0100010', '1767225600'] },
    ],
    [
      'first of repeated keys',
      'timerScene?repeat=1000000&repeat=0000001&time=5&time=6',
      'timerScene',
      { timer: ['1000000', '5'] },
    ],
    [
      'empty values stay empty; an empty time is none',
      'timerScene?repeat=&time=',
      'timerScene',
      { timer: ['', undefined], dropped: [''] },
    ],
    ['a key without "=" has the empty value', 'timerScene?repeat&time=1', 'timerScene', { timer: ['', '1'] }],
    ['missing keys are absent', 'timerScene', 'timerScene', { timer: [undefined, undefined] }],
    ['missing time is absent', 'timerScene?repeat=0000000', 'timerScene', { timer: ['0000000', undefined] }],
    ['percent escapes decode', 'timerScene?repeat=01%3100%300&time=%2D1', 'timerScene', { timer: ['0110000', '-1'] }],
    [
      '"+" decodes as a space',
      'timerScene?repeat=01100+0&time=%E4%B8%80',
      'timerScene',
      { timer: [undefined, undefined], dropped: ['01100 0', '一'] },
    ],
    [
      'a malformed escape does not throw',
      'timerScene?repeat=%E0%A4%A&time=%zz',
      'timerScene',
      { timer: [undefined, undefined], dropped: ['\uFFFD%A', '%zz'] },
    ],
    [
      'a repeat text of another length is none',
      'timerScene?repeat=01&time=1',
      'timerScene',
      { timer: [undefined, '1'], dropped: ['01'] },
    ],
    [
      'a time a Date cannot hold is none',
      'timerScene?repeat=0000000&time=8640000000000',
      'timerScene',
      { timer: ['0000000', undefined], dropped: ['8640000000000'] },
    ],
    ['other keys are ignored', 'timerScene?a=1&repeat=1111111&b=2&time=9', 'timerScene', { timer: ['1111111', '9'] }],
    ['the fragment is not query', 'timerScene?repeat=1111111#time=9', 'timerScene', { timer: ['1111111', undefined] }],
    ['path ends at "#"', 'sceneIndex#x', 'sceneIndex', { menu: true }],
    ['leading "/" is another path', '/sceneIndex', '/sceneIndex', { none: true }],
    ['paths are case-sensitive', 'SceneIndex', 'SceneIndex', { none: true }],
    ['timer path is case-sensitive', 'timerscene?repeat=1&time=1', 'timerscene', { none: true }],
    ['empty name', '', '', { none: true }],
    ['unknown path', 'settings', 'settings', { none: true }],
  ];

  it.each(cases)('%s', (_label, route, path, expected) => {
    const { page, lines, warnings } = dispatch(route);
    expect(lines).toEqual([['route is ' + path]]);
    if ('menu' in expected) expect(page).toBeInstanceOf(SceneIndex);
    if ('none' in expected) expect(page).toBeNull();
    if ('timer' in expected) {
      expect(page).toBeInstanceOf(TimerScene);
      const timer = page as TimerScene;
      expect([timer.repeat, timer.time]).toEqual(expected.timer);
    }
    const dropped = 'timer' in expected ? (expected.dropped ?? []) : [];
    expect(warnings).toHaveLength(dropped.length);
    dropped.forEach((text, i) => expect(warnings[i]).toContain(JSON.stringify(text)));
  });

  it('opens nothing and logs nothing without a route name', () => {
    expect(dispatch(undefined)).toEqual({ page: null, lines: [], warnings: [] });
  });

  it('makes a new screen object at every build, with the same texts', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const route = routeDispatch({ name: 'timerScene?repeat=1000000&time=2' });
    const first = screenOf(route) as TimerScene;
    const second = screenOf(route) as TimerScene;
    expect(first).not.toBe(second);
    expect([second.repeat, second.time]).toEqual(['1000000', '2']);
  });
});

describe('initial route name', () => {
  it.each([
    ['http://h/index.html#sceneIndex', 'sceneIndex'],
    ['http://h/index.html#timerScene?repeat=1&time=2', 'timerScene?repeat=1&time=2'],
    ['http://h/index.html#', ''],
    ['http://h/index.html', undefined],
    ['file:///app/index.html#a#b', 'a#b'],
  ])('%s → %s', (href, name) => {
    expect(initialRouteName(new URL(href))).toBe(name);
  });
});

describe('app start', () => {
  const roots: HTMLElement[] = [];
  afterEach(() => {
    for (const root of roots.splice(0)) {
      render(null, root);
      root.remove();
    }
    document.documentElement.className = '';
  });

  function start(hash: string, languages: string[] = ['zh-CN'], look: Platform = 'android') {
    const root = document.createElement('div');
    document.body.append(root);
    roots.push(root);
    const host = installFakeHost();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const history = fakeHistory();
    const app = startApp(new MyApp(), {
      root,
      url: new URL(`http://h/index.html${hash}`),
      languages,
      look,
      host: history.host,
    });
    app.show();
    return { root, host, log, stack: app.stack, app, history };
  }

  it.each<[string, string[], string[], string]>([
    ['#nope', ['zh-CN'], ['route is nope'], '返回'],
    ['', ['zh-CN'], [], '返回'],
    ['#SceneIndex', ['en-US'], ['route is SceneIndex'], 'Back'],
  ])('for %j shows an empty page whose back button alone asks the host to close', (hash, languages, lines, back) => {
    const { root, host, log, stack } = start(hash, languages);
    expect(stack.stack).toHaveLength(1);
    expect(log.mock.calls.flat()).toEqual(lines);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(root.querySelectorAll('button')).toHaveLength(1);
    expect(host.texts).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: back }));
    expect(host.methods()).toEqual(['closeFlutterPage']);
    expect(host.calls()[0]?.arguments).toBeNull();
    expect(stack.stack).toHaveLength(1);
    host.remove();
  });

  it.each(LOOKS)(
    'in the %s look, applies the look and the title, logs the route and sends nothing at start',
    (look) => {
      const { host, log, stack } = start('#sceneIndex', ['zh-CN'], look);
      expect(stack.stack).toHaveLength(1);
      expect(document.title).toBe('智能场景');
      expect(document.documentElement.style.getPropertyValue('--title-color')).toBe('#282C37');
      expect(document.documentElement.style.getPropertyValue('--primary')).toBe('#FFFFFF');
      expect(document.documentElement.dir).toBe('ltr');
      expect(document.documentElement.className).toBe(`platform-${look}`);
      // The style sheet hides a covered page once its slide is over.
      expect(document.documentElement.style.getPropertyValue('--slide-ms')).toBe(`${SLIDE_MS}ms`);
      expect(log.mock.calls).toEqual([['route is sceneIndex']]);
      expect(screen.getByRole('heading', { level: 1, name: '添加智能场景' })).toBeInTheDocument();
      expect(host.texts).toEqual([]);
      host.remove();
    },
  );

  it.each([
    [
      'a route it knows opens that route in place of every page',
      '#timerScene?repeat=0100000',
      'timerScene?repeat=0100000',
      1,
      '重复 周一',
    ],
    ["any other, the host's own, leaves the pages as they are", '#elsewhere', 'sceneIndex', 2, '重复 仅限一次'],
    ["none, the host's own too, leaves the pages as they are", '', 'sceneIndex', 2, '重复 仅限一次'],
  ])('a fragment the host changes to %s', (_name, hash, route, pages, repeat) => {
    const { app, history, host, stack } = start('#sceneIndex');
    fireEvent.click(screen.getByRole('button', { name: '定时' }));
    act(() => history.hashChange(hash));
    act(() => history.settle());
    expect(app.route).toBe(route);
    expect(stack.stack).toHaveLength(pages);
    expect(screen.getByRole('button', { name: repeat })).toBeInTheDocument();
    host.remove();
  });

  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile', 'android'],
  ])(
    "on the host's page on %s, starts on the page's root, fragment and languages, in the engine's look",
    (_name, userAgent, look) => {
      const root = document.createElement('div');
      root.id = 'app';
      document.body.append(root);
      roots.push(root);
      history.replaceState(null, '', '/index.html#timerScene?repeat=0100000');
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      startApp(new MyApp()).show();
      expect(within(root).getByRole('button', { name: '重复 周一' })).toBeInTheDocument();
      expect(within(root).getByRole('button', { name: 'Back' })).toBeInTheDocument();
      expect(document.documentElement.className).toBe(`platform-${look}`);
    },
  );

  it('marks the point a press on a row began, for the ripple from it', () => {
    const { host } = start('#sceneIndex');
    const row = screen.getByRole('button', { name: '定时' });
    fireEvent.pointerDown(row, { clientX: 30, clientY: 12 });
    expect(row.style.getPropertyValue('--press-x')).toBe('30px');
    expect(row.style.getPropertyValue('--press-y')).toBe('12px');
    host.remove();
  });

  it('shows the title bar’s hairline once the page’s content scrolls under it', () => {
    const { root, host } = start('#sceneIndex');
    const body = root.querySelector('.screen__body') as HTMLElement;
    Object.defineProperty(body, 'scrollTop', { value: 20, configurable: true });
    body.dispatchEvent(new Event('scroll'));
    expect(root.querySelector('.title-bar')).toHaveAttribute('data-under');
    host.remove();
  });

  it.each([
    ['a route', '#timerScene?repeat=0100010&time=0', 'timerScene?repeat=0100010&time=0', 'timerScene'],
    ['a fragment of the host’s own', '#top', 'sceneIndex', 'sceneIndex'],
    ['no fragment at all', '', 'sceneIndex', 'sceneIndex'],
  ])('on a new entry with %s loaded into the live page, shows that route’s first page', (_, hash, route, path) => {
    const { history, app, log, host } = start('#sceneIndex');
    void app.stack.push(new PageRoute(() => new SceneIndex()));
    history.settle();
    history.hashChange(hash);
    history.settle();
    const page = app.stack.top.builder({ navigator: app.stack, route: app.stack.top });
    expect([app.route, app.stack.stack.length, page.constructor]).toEqual([
      route,
      path === 'sceneIndex' ? 2 : 1,
      path === 'sceneIndex' ? SceneIndex : TimerScene,
    ]);
    expect(log.mock.calls.flat().at(-1)).toBe(`route is ${path}`);
    host.remove();
  });

  it.each([
    [['zh-CN'], '返回', null],
    [['en-US'], 'Back', 'en'],
    [['en-GB', 'zh-CN'], 'Back', 'en'],
    [['fr-FR', 'en-US'], 'Back', 'en'],
    [['fr-FR', 'de'], '返回', null],
    [[], '返回', null],
  ])('device languages %j name the back button %s', (languages, name, lang) => {
    const { host } = start('#sceneIndex', languages);
    const back = screen.getByRole('button', { name });
    expect(back.getAttribute('lang')).toBe(lang);
    host.remove();
  });
});
