import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './main';
import { runApp } from './toolkit/app';
import { detectPlatform } from './toolkit/platform';
import { fakeHistory } from './test/fakeHistory';
import indexHtml from '../index.html?raw';

// index.html holds the first screen of each route, shown before the bundle runs. Where it
// differs from what the screens render, the screen changes under the person's eyes when the
// bundle takes it over.
const page = new DOMParser().parseFromString(indexHtml, 'text/html');

function firstScreen(path: string): DocumentFragment {
  const template = page.getElementById(`first-screen-${path}`);
  if (!(template instanceof HTMLTemplateElement)) throw new Error(`index.html has no first screen for ${path}`);
  return document.importNode(template.content, true);
}

const roots: HTMLElement[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) {
    render(null, root);
    root.remove();
  }
});

function start(hash: string, fill?: DocumentFragment): HTMLElement {
  const root = document.createElement('div');
  if (fill) root.append(fill);
  document.body.append(root);
  roots.push(root);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  runApp(new MyApp(), { root, url: new URL(`http://h/index.html${hash}`), languages: ['zh-CN'], host: fakeHistory().host });
  return root;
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

describe('first screens in index.html', () => {
  const routes: [path: string, hash: string][] = [
    ['sceneIndex', '#sceneIndex'],
    ['timerScene', '#timerScene?repeat=0111110&time=1767225600'],
  ];

  it.each(routes)('%s is the screen the bundle renders, but for the values of the query', (path, hash) => {
    const shown = document.createElement('div');
    shown.append(firstScreen(path));
    shown.querySelector('[inert]')?.removeAttribute('inert');
    expect(markup(shown)).toBe(markup(start(hash), true));
  });

  it.each(routes)('%s is taken over in place and made live', (path, hash) => {
    const fresh = markup(start(hash));
    const fill = firstScreen(path);
    const [title, back] = [fill.querySelector('h1'), fill.querySelector('button')];
    const root = start(hash, fill);
    expect(root.querySelector('h1')).toBe(title);
    expect(root.querySelector('button')).toBe(back);
    expect(root.querySelector('[inert]')).toBeNull();
    expect(markup(root)).toBe(fresh);
  });

  // The page's own script runs before any module, so it carries its own copy of the iOS test.
  it.each([
    ['an Android phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 5],
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5],
    ['an iPad naming itself', 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5],
    ['an iPad naming itself a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0],
  ])('are shown by the page itself on %s exactly where the bundle shows the Android look', (_name, userAgent, maxTouchPoints) => {
    const code = page.querySelector('body > script')?.textContent ?? '';
    const app = { appendChild: vi.fn() };
    const fakeDocument = {
      currentScript: { remove: () => {} },
      getElementById: (id: string) => (id === 'app' ? app : { content: { cloneNode: () => ({}) } }),
    };
    // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call -- the page's own inline script, against fakes
    new Function('location', 'navigator', 'document', code)({ hash: '#sceneIndex' }, { userAgent, maxTouchPoints }, fakeDocument);
    expect(app.appendChild.mock.calls.length === 1).toBe(detectPlatform({ userAgent, maxTouchPoints }) === 'android');
  });

  it('exists for every route the app opens, and for no other', () => {
    const ids = [...page.querySelectorAll('template')].map((t) => t.id);
    expect(ids).toEqual(routes.map(([path]) => `first-screen-${path}`));
  });
});
