import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './main';
import { FIRST_SCREEN_PATHS, renderFirstScreens } from './firstScreens';
import { FIRST_FRAME, LIVE_EVENT, showFirstScreen } from './firstScreenScript';
import { startApp } from './toolkit/app';
import { detectPlatform, platform, type Platform } from './toolkit/platform';
import { fakeHistory } from './test/fakeHistory';

vi.mock('./toolkit/platform', async (original) => ({
  ...(await original<typeof import('./toolkit/platform')>()),
  platform: vi.fn(() => 'android'),
}));

const LOOKS: Platform[] = ['android', 'ios'];

const roots: HTMLElement[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) {
    render(null, root);
    root.remove();
  }
  document.documentElement.className = '';
});

function start(hash: string, fill?: DocumentFragment): HTMLElement {
  const root = document.createElement('div');
  if (fill) root.append(fill);
  document.body.append(root);
  roots.push(root);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  startApp(new MyApp(), {
    root,
    url: new URL(`http://h/index.html${hash}`),
    languages: ['zh-CN'],
    host: fakeHistory().host,
  }).show();
  return root;
}

function fragmentOf(markup: string): DocumentFragment {
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

/**
 * A screen's markup, attributes in one order, without the stack's page ids (they count up from
 * test to test); `frameOnly` also drops what only the bundle knows, the values of the query.
 */
function markup(root: HTMLElement, frameOnly = false): string {
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('[data-page]').forEach((el) => el.removeAttribute('data-page'));
  if (frameOnly) {
    copy.querySelectorAll('.time-picker, .repeat-row__summary').forEach((el) => el.replaceChildren());
    copy.querySelectorAll('.repeat-row').forEach((el) => el.removeAttribute('aria-label'));
  }
  copy.querySelectorAll('*').forEach((el) => {
    const attributes = [...el.attributes].map((a) => [a.name, a.value] as const).sort(([a], [b]) => a.localeCompare(b));
    for (const [name] of attributes) el.removeAttribute(name);
    for (const [name, value] of attributes) el.setAttribute(name, value);
  });
  return copy.innerHTML;
}

describe('first screens rendered at build', () => {
  const hashes: Record<(typeof FIRST_SCREEN_PATHS)[number], string> = {
    sceneIndex: '#sceneIndex',
    timerScene: '#timerScene?repeat=0111110&time=1767225600',
  };
  const cases = LOOKS.flatMap((look) => FIRST_SCREEN_PATHS.map((path) => [look, path, hashes[path]] as const));

  it.each(cases)(
    'in the %s look, %s is the screen the bundle renders, but for the values of the query',
    (look, path, hash) => {
      vi.mocked(platform).mockReturnValue(look);
      const shown = document.createElement('div');
      shown.append(fragmentOf(renderFirstScreens()[path]));
      expect(markup(shown)).toBe(markup(start(hash), true));
    },
  );

  it.each(cases)('in the %s look, %s is taken over in place, values and all', (look, path, hash) => {
    vi.mocked(platform).mockReturnValue(look);
    const fresh = markup(start(hash));
    const fill = fragmentOf(renderFirstScreens()[path]);
    const [title, back] = [fill.querySelector('h1'), fill.querySelector('button')];
    const root = start(hash, fill);
    expect(root.querySelector('h1')).toBe(title);
    expect(root.querySelector('button')).toBe(back);
    expect(markup(root)).toBe(fresh);
  });

  it('differ between the looks where the screens do', () => {
    const [android, ios] = LOOKS.map((look) => {
      vi.mocked(platform).mockReturnValue(look);
      return renderFirstScreens().sceneIndex;
    });
    expect(android).not.toBe(ios);
  });
});

describe("the page's own script", () => {
  // Each test's script goes live and answers what it held, so the next one's taps meet only their own.
  afterEach(() => {
    document.dispatchEvent(new Event(LIVE_EVENT));
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
    document.body.replaceChildren();
    document.documentElement.removeAttribute(FIRST_FRAME);
  });

  /**
   * A page as the build writes it: the first screens of one route in both looks, and the script.
   * 定时 opens a page over its own, 返回 and 执行 leave it as it is.
   */
  function page(hash: string, userAgent: string) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    document.body.innerHTML = `<div id="app"></div>${LOOKS.map(
      (look) =>
        `<template id="first-screen-${look}-sceneIndex"><div class="${look}"><button>返回</button><button>定时</button><button>执行</button><p>说明</p></div></template>`,
    ).join('')}<script></script>`;
    window.location.hash = hash;
    const script = document.querySelector('script') as HTMLScriptElement;
    vi.spyOn(document, 'currentScript', 'get').mockReturnValue(script);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    showFirstScreen(LIVE_EVENT, FIRST_FRAME, detectPlatform);
    const app = document.getElementById('app') as HTMLElement;
    /** A control, or the caption, by its text. */
    const byText = (text: string) =>
      [...app.querySelectorAll('button, p')].find((el) => el.textContent === text) as HTMLElement;
    return { app, script, byText, back: byText('返回'), timer: byText('定时'), run: byText('执行') };
  }

  /**
   * What the bundle does: makes the controls live in place (or, with `anew`, in new elements),
   * then says so; what they answer, once every held tap is.
   */
  function goLive(app: HTMLElement, anew = false): string[] {
    const answered: string[] = [];
    if (anew) app.replaceChildren(...[...app.children].map((child) => child.cloneNode(true)));
    const screen = app.firstElementChild as HTMLElement;
    for (const control of app.querySelectorAll('button')) {
      control.addEventListener('click', () => {
        answered.push(control.textContent);
        // The bundle renders a change a moment after the tap, as Preact does.
        if (control.textContent === '定时') queueMicrotask(() => screen.setAttribute('inert', ''));
      });
    }
    document.dispatchEvent(new Event(LIVE_EVENT));
    return answered;
  }

  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';

  it.each([
    ['an Android phone', ANDROID, 'android'],
    ['an iPhone', IPHONE, 'ios'],
  ])("shows the route's first screen on %s in the look the toolkit picks, and leaves", (_name, userAgent, look) => {
    const { app, script } = page('#sceneIndex?x=1', userAgent);
    expect(app.firstElementChild?.className).toBe(look);
    expect(document.documentElement.classList.contains(`platform-${look}`)).toBe(true);
    expect(script.isConnected).toBe(false);
    expect(app.childElementCount).toBe(1);
  });

  it('shows nothing for a route without a first screen, and holds no tap', () => {
    const { app } = page('#elsewhere', ANDROID);
    expect(app.childElementCount).toBe(0);
    expect(document.documentElement.className).toBe('');
  });

  it.each([
    ['a tap on a control', ['定时'], ['定时']],
    ['taps repeated on it', ['定时', '定时', '定时'], ['定时']],
    ['taps repeated on one that leaves the page as it is', ['执行', '执行', '执行'], ['执行']],
    ['a tap on nothing', ['说明'], []],
    ['a tap on nothing, then one on a control', ['说明', '定时'], ['定时']],
    ['a tap on a control, then one on nothing', ['定时', '说明'], ['定时']],
    ['taps on two controls, in order', ['返回', '定时'], ['返回', '定时']],
    ['taps on two controls in turn, each time', ['执行', '返回', '执行'], ['执行', '返回', '执行']],
    ['a tap on a control of a page the tap before covered, not at all', ['定时', '返回'], ['定时']],
  ])('answers %s before the bundle is live once it is', async (_name, taps, answered) => {
    const { app, byText } = page('#sceneIndex', ANDROID);
    for (const text of taps) byText(text).click();
    const answers = goLive(app);
    await vi.runAllTimersAsync();
    expect(answers).toEqual(answered);
  });

  it('answers no held tap on a control the bundle did not take over in place', () => {
    const { app, timer } = page('#sceneIndex', ANDROID);
    timer.click();
    const answers = goLive(app, true);
    vi.runAllTimers();
    expect(answers).toEqual([]);
  });

  it('answers a tap that comes while the held ones are answered after them', () => {
    const { app, back, run } = page('#sceneIndex', ANDROID);
    back.click();
    run.click();
    const answers = goLive(app);
    // The first held tap is answered as the bundle goes live, the next one a task later.
    back.click();
    vi.runAllTimers();
    expect(answers).toEqual(['返回', '执行', '返回']);
  });

  it('holds no tap once the bundle is live', () => {
    const { app, run } = page('#sceneIndex', ANDROID);
    const answers = goLive(app);
    run.click();
    run.click();
    expect(answers).toEqual(['执行', '执行']);
  });

  it('marks the root in a task after the first frame', () => {
    page('#sceneIndex', ANDROID);
    vi.advanceTimersToNextFrame();
    expect(document.documentElement.hasAttribute(FIRST_FRAME)).toBe(false);
    vi.runOnlyPendingTimers();
    expect(document.documentElement.hasAttribute(FIRST_FRAME)).toBe(true);
  });
});
