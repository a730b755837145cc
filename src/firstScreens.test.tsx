import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './main';
import { FIRST_SCREEN_PATHS, renderFirstScreens } from './firstScreens';
import { LIVE_EVENT, showFirstScreen } from './firstScreenScript';
import { runApp } from './toolkit/app';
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
  runApp(new MyApp(), {
    root,
    url: new URL(`http://h/index.html${hash}`),
    languages: ['zh-CN'],
    host: fakeHistory().host,
  });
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
  // Each test's script goes live, so the next one's taps meet only their own.
  afterEach(() => {
    document.body.replaceChildren();
    document.dispatchEvent(new Event(LIVE_EVENT));
  });

  /** A page as the build writes it: the first screens of one route in both looks, and the script. */
  function page(hash: string, userAgent: string) {
    document.body.innerHTML = `<div id="app"></div>${LOOKS.map(
      (look) =>
        `<template id="first-screen-${look}-sceneIndex"><button class="${look}">定时</button><p>说明</p></template>`,
    ).join('')}<script></script>`;
    window.location.hash = hash;
    const script = document.querySelector('script') as HTMLScriptElement;
    vi.spyOn(document, 'currentScript', 'get').mockReturnValue(script);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    showFirstScreen(LIVE_EVENT, detectPlatform);
    const app = document.getElementById('app') as HTMLElement;
    return { app, script, control: app.querySelector('button'), nothing: app.querySelector('p') };
  }

  /** What the bundle does: makes the control live, then says so. */
  function goLive(control: Element | null): string[] {
    const answered: string[] = [];
    control?.addEventListener('click', () => answered.push('定时'));
    document.dispatchEvent(new Event(LIVE_EVENT));
    return answered;
  }

  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';

  it.each([
    ['an Android phone', ANDROID, 'android'],
    ['an iPhone', IPHONE, 'ios'],
  ])("shows the route's first screen on %s in the look the toolkit picks, and leaves", (_name, userAgent, look) => {
    const { app, script, control } = page('#sceneIndex?x=1', userAgent);
    expect(control?.className).toBe(look);
    expect(document.documentElement.classList.contains(`platform-${look}`)).toBe(true);
    expect(script.isConnected).toBe(false);
    expect(app.childElementCount).toBe(2);
  });

  it('shows nothing for a route without a first screen, and holds no tap', () => {
    const { app } = page('#elsewhere', ANDROID);
    expect(app.childElementCount).toBe(0);
    expect(document.documentElement.className).toBe('');
  });

  it.each([
    ['a tap on a control', (c: HTMLElement, _n: HTMLElement) => [c], ['定时']],
    ['taps repeated on it', (c: HTMLElement, _n: HTMLElement) => [c, c, c], ['定时']],
    ['a tap on nothing', (_c: HTMLElement, n: HTMLElement) => [n], []],
    ['a tap on nothing, then one on the control', (c: HTMLElement, n: HTMLElement) => [n, c], ['定时']],
    ['a tap on the control, then one on nothing', (c: HTMLElement, n: HTMLElement) => [c, n], ['定时']],
  ])('answers %s before the bundle is live once it is, once', (_name, taps, answered) => {
    const { control, nothing } = page('#sceneIndex', ANDROID);
    for (const target of taps(control as HTMLElement, nothing as HTMLElement)) target.click();
    expect(goLive(control)).toEqual(answered);
  });

  it('holds no tap once the bundle is live', () => {
    const { control } = page('#sceneIndex', ANDROID);
    const answered = goLive(control);
    control?.click();
    control?.click();
    expect(answered).toEqual(['定时', '定时']);
  });
});
