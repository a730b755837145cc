/*
 * Checks the first screens made at build against what the app itself renders, then runs the page's
 * own script on a small page built by hand. The first suite mounts the app through `start`,
 * compares it with the built markup as text put in order by `markup`, and starts it on that markup
 * to see the elements kept. The second runs the script through `page`, taps or steps, and lets
 * `goLive` play the bundle, which sends the start event before the live one. The script's
 * listeners sit on the document and window, which outlive a test, so the clean-up there has to
 * drain them.
 */
import { options, render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './main';
import { FIRST_SCREEN_PATHS, renderFirstScreens } from './firstScreens';
import { FIRST_FRAME, LIVE_EVENT, START_EVENT, showFirstScreen, type Handover } from './firstScreenScript';
import { startApp } from './toolkit/app';
import { LOOKS, detectPlatform, type Platform } from './toolkit/platform';
import { followPixelRatio } from './toolkit/hairline';
import { QUERY_VALUE } from './toolkit/queryValues';
import { fakeHistory } from './test/fakeHistory';

const roots: HTMLElement[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the roots over, so none is unmounted twice.
  // Unmounting comes before removal, so the components' own clean-up runs while their elements are
  // still in the page.
  for (const root of roots.splice(0)) {
    render(null, root);
    root.remove();
  }
  // The look's class goes on the root element, which outlives the tests; left there, it would fail
  // the test that expects no class on a route without a first screen.
  document.documentElement.className = '';
});

/**
 * Mounts the app on a route in a root of its own. With `fill`, the markup is in the root before
 * the app starts, so the app finds elements to take over instead of an empty root.
 */
function start(hash: string, look: Platform, fill?: DocumentFragment): HTMLElement {
  const root = document.createElement('div');
  if (fill) root.append(fill);
  document.body.append(root);
  roots.push(root);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  startApp(new MyApp(), {
    root,
    url: new URL(`http://h/index.html${hash}`),
    languages: ['zh-CN'],
    look,
    host: fakeHistory().host,
  }).show();
  return root;
}

/**
 * A template parses the markup into a fragment outside the page, so nothing in it is shown or
 * found by a document query until it is appended.
 */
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
  // Works on a copy: the caller's root is still mounted, and Preact would no longer match its own
  // elements if their attributes were taken away.
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('[data-page]').forEach((el) => el.removeAttribute('data-page'));
  if (frameOnly) {
    // The mark's value names the prop that holds the query's value: `children` means the element's
    // content, any other name an attribute. This mirrors `withoutQueryValues`, which sets the same
    // prop and the mark to null at build.
    copy.querySelectorAll(`[${QUERY_VALUE}]`).forEach((el) => {
      const prop = el.getAttribute(QUERY_VALUE) as string;
      if (prop === 'children') el.replaceChildren();
      else el.removeAttribute(prop);
      el.removeAttribute(QUERY_VALUE);
    });
  }
  copy.querySelectorAll('*').forEach((el) => {
    // Listed in an array first, since `attributes` is live and shrinks as names are removed.
    // Putting them back sorted makes `innerHTML` write them in one order, whichever order they
    // were set in.
    const attributes = [...el.attributes].map((a) => [a.name, a.value] as const).sort(([a], [b]) => a.localeCompare(b));
    for (const [name] of attributes) el.removeAttribute(name);
    for (const [name, value] of attributes) el.setAttribute(name, value);
  });
  return copy.innerHTML;
}

describe('first screens rendered at build', () => {
  // Keyed by the paths themselves, so a path added to the list without a hash here fails the type
  // check. The timer's hash has a query, so there are values for the build to leave out.
  const hashes: Record<(typeof FIRST_SCREEN_PATHS)[number], string> = {
    sceneIndex: '#sceneIndex',
    timerScene: '#timerScene?repeat=0111110&time=1767225600',
  };
  const cases = LOOKS.flatMap((look) => FIRST_SCREEN_PATHS.map((path) => [look, path, hashes[path]] as const));

  it.each(cases)(
    "in the %s look, %s is the screen the bundle renders, but for the values of the query and the stack's page ids",
    (look, path, hash) => {
      const shown = document.createElement('div');
      shown.append(fragmentOf(renderFirstScreens(look)[path]));
      // `markup` strips page ids from both sides below, so an id left in the built markup would go
      // unnoticed without this check.
      expect(shown.querySelector('[data-page]')).toBeNull();
      // Only the app's side drops the query's values. A value or mark the build failed to leave
      // out therefore shows as a difference.
      expect(markup(shown)).toBe(markup(start(hash, look), true));
    },
  );

  it.each(cases)('in the %s look, %s is taken over in place, values and all', (look, path, hash) => {
    const fresh = markup(start(hash, look));
    const fill = fragmentOf(renderFirstScreens(look)[path]);
    // Picked before `start`, because appending the fragment moves its nodes into the root and
    // leaves the fragment empty.
    const [title, back] = [fill.querySelector('h1'), fill.querySelector('button')];
    const root = start(hash, look, fill);
    // `toBe` compares the element objects: an equal heading made anew would fail, and the page's
    // script drops held taps when their control was replaced.
    expect(root.querySelector('h1')).toBe(title);
    expect(root.querySelector('button')).toBe(back);
    expect(markup(root)).toBe(fresh);
  });

  it.each(LOOKS)('in the %s look, name every control by a key of its own', (look) => {
    for (const markup of Object.values(renderFirstScreens(look))) {
      const controls = [...fragmentOf(markup).querySelectorAll('button')];
      // A button without the attribute puts `undefined` in the set, and two buttons with one key
      // make the set smaller than the list. The page's script needs the key both to hold a tap and
      // to know its control again.
      const keys = new Set(controls.map((control) => control.dataset.control));
      expect(keys.has(undefined)).toBe(false);
      expect(keys.size).toBe(controls.length);
    }
  });

  // The build renders them with Preact as it comes, with no hook of its own; a test's tools bring one.
  it.each([
    ['none', undefined],
    ['one, which sees every element', vi.fn<NonNullable<typeof options.vnode>>()],
  ])("leave Preact's hook for new elements as they find it: %s", (_name, hook) => {
    // Preact calls its hooks without a `this`.
    // eslint-disable-next-line @typescript-eslint/unbound-method
    const own = options.vnode;
    // No hook means no property, the state `renderFirstScreens` itself restores when it found
    // none.
    const setHook = (value: typeof own) => {
      if (value) options.vnode = value;
      else delete options.vnode;
    };
    setHook(hook);
    try {
      renderFirstScreens('android');
      // eslint-disable-next-line @typescript-eslint/unbound-method
      expect(options.vnode).toBe(hook);
      // The hook put in during rendering has to pass each element on to the one it found; the
      // heading reaching this hook shows that it does.
      if (hook) expect(hook).toHaveBeenCalledWith(expect.objectContaining({ type: 'h1' }));
    } finally {
      // In `finally`, so a failed check does not leave the tests after it with the wrong hook.
      setHook(own);
    }
  });

  it('differ between the looks where the screens do', () => {
    const [android, ios] = LOOKS.map((look) => renderFirstScreens(look).sceneIndex);
    expect(android).not.toBe(ios);
  });
});

describe("the page's own script", () => {
  // Each test's script goes live and answers what it held, so the next one's taps meet only their own.
  afterEach(() => {
    // An old script with nothing held answers by taking its click listener off, and with a
    // handover set it ignores later steps. This has to come before the body is emptied and the
    // real timers return.
    goLive();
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
    // Frames and timeouts run only when a test advances them. Microtasks stay real, so a test that
    // depends on one has to await the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    document.body.innerHTML = `<div id="app"></div>${LOOKS.map(
      (look) =>
        `<template id="first-screen-${look}-sceneIndex"><div class="${look}"><button data-control="back">返回</button><button data-control="timer">定时</button><button data-control="run">执行</button><button>无名</button><p>说明</p></div></template>`,
    ).join('')}<script></script>`;
    window.location.hash = hash;
    const script = document.querySelector('script') as HTMLScriptElement;
    // `currentScript` is null outside a running script element, and markup set through `innerHTML`
    // runs none, so the element the script reads and then removes is supplied here.
    vi.spyOn(document, 'currentScript', 'get').mockReturnValue(script);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // A spy set on a method already spied on can still hold earlier calls; the tests count from
    // this page on.
    log.mockClear();
    showFirstScreen(START_EVENT, LIVE_EVENT, FIRST_FRAME, detectPlatform, followPixelRatio);
    // Looked up after the script has run, so the buttons found are the copies it put in the page;
    // those in the templates are out of a query's reach.
    const app = document.getElementById('app') as HTMLElement;
    /** A control, or the caption, by its text. */
    const byText = (text: string) =>
      [...app.querySelectorAll('button, p')].find((el) => el.textContent === text) as HTMLElement;
    return { app, script, log, byText, back: byText('返回'), timer: byText('定时'), run: byText('执行') };
  }

  /** A step through the history, as the browser reports it. */
  const step = () => window.dispatchEvent(new PopStateEvent('popstate'));

  /**
   * What the bundle does: starts on `route`, makes the controls live in place (or, with `anew`,
   * in new elements; with `swapped`, 定时 and 执行 each the other), then says so; what they and
   * its backs answer, once every held tap is.
   */
  function goLive({
    change,
    route = location.hash.slice(1),
  }: { change?: 'anew' | 'swapped'; route?: string } = {}): string[] {
    const app = document.getElementById('app');
    const answered: string[] = [];
    const screen = app?.firstElementChild as HTMLElement | undefined;
    // Lifts the `inert` that a tap on 定时 sets, as closing the page over the screen would, so a tap
    // held after the step can be answered.
    const back = () => {
      answered.push('back');
      screen?.removeAttribute('inert');
    };
    const handover: Handover = { route, back };
    document.dispatchEvent(new CustomEvent(START_EVENT, { detail: handover }));
    // The copies have the same keys, so only the held control no longer being connected tells them
    // apart.
    if (change === 'anew') app?.replaceChildren(...[...app.children].map((child) => child.cloneNode(true)));
    if (change === 'swapped') {
      const [timer, run] = ['timer', 'run'].map((key) => app?.querySelector(`[data-control="${key}"]`)) as [
        HTMLElement,
        HTMLElement,
      ];
      [timer.textContent, run.textContent] = [run.textContent, timer.textContent];
      // The elements stay connected here, and only the key noted at the tap differs from the one
      // they have now.
      [timer.dataset.control, run.dataset.control] = [run.dataset.control, timer.dataset.control];
    }
    // Bound after any change above and before the live event, which answers the first held tap at
    // once.
    for (const control of app?.querySelectorAll('button') ?? []) {
      control.addEventListener('click', () => {
        answered.push(control.textContent);
        // The bundle renders a change a moment after the tap, as Preact does.
        if (control.textContent === '定时') queueMicrotask(() => screen?.setAttribute('inert', ''));
      });
    }
    document.dispatchEvent(new Event(LIVE_EVENT));
    // Later held taps are answered in timer tasks, so the array goes on filling after it is
    // returned.
    return answered;
  }

  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';

  it.each([
    ['an Android phone', ANDROID, 'android'],
    ['an iPhone', IPHONE, 'ios'],
  ])("shows the route's first screen on %s in the look the toolkit picks, and leaves", (_name, userAgent, look) => {
    // The query is cut off to find the template, so `sceneIndex?x=1` shows the screen of
    // `sceneIndex`.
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

  /** A step through the history among the taps. */
  const STEP = 'step';

  // A repeat is judged against the last held entry alone. So 执行, 返回, 执行 holds three taps, and a
  // step between two taps on 定时 keeps both, while a tap on 说明 adds nothing and so leaves the last
  // entry as it was.
  it.each([
    ['a tap on a control', ['定时'], ['定时']],
    ['taps repeated on it', ['定时', '定时', '定时'], ['定时']],
    ['taps repeated on one that leaves the page as it is', ['执行', '执行', '执行'], ['执行']],
    ['a tap on nothing', ['说明'], []],
    ['a tap on a button without a key, as on nothing', ['无名'], []],
    ['a tap on nothing, then one on a control', ['说明', '定时'], ['定时']],
    ['a tap on a control, then one on nothing', ['定时', '说明'], ['定时']],
    ['taps on two controls, in order', ['返回', '定时'], ['返回', '定时']],
    ['taps on two controls in turn, each time', ['执行', '返回', '执行'], ['执行', '返回', '执行']],
    ['a tap on a control of a page the tap before covered, not at all', ['定时', '返回'], ['定时']],
    ['a tap, then a step through the history, as a back after it', ['定时', STEP], ['定时', 'back']],
    ['a step through the history before any tap, as the history took it', [STEP, '定时'], ['定时']],
    ['a tap on a control again after a step, each time', ['定时', STEP, '定时'], ['定时', 'back', '定时']],
    ['a tap on a control the back before uncovered', ['定时', STEP, '返回'], ['定时', 'back', '返回']],
  ])('answers %s before the bundle is live once it is', async (_name, taps, answered) => {
    const { byText } = page('#sceneIndex', ANDROID);
    for (const text of taps) {
      if (text === STEP) step();
      else byText(text).click();
    }
    const answers = goLive();
    // The async form lets microtasks run between timers: 定时 sets `inert` in one, and the next held
    // tap must find it there.
    await vi.runAllTimersAsync();
    expect(answers).toEqual(answered);
  });

  it.each([
    ['the bundle started on another route', { route: 'timerScene' }],
    ['the bundle started on the route with another query', { route: 'sceneIndex?x=1' }],
    ['the bundle did not take a control over in place', { change: 'anew' as const }],
    ['the bundle made a control another in place', { change: 'swapped' as const }],
  ])('drops every held tap, and says so, where %s', (_name, live) => {
    // Three entries are held: 执行, a step and 定时. A drop clears them all, the step included, and
    // logs one line for the lot.
    const { log, timer, run } = page('#sceneIndex', ANDROID);
    run.click();
    step();
    timer.click();
    const answers = goLive(live);
    vi.runAllTimers();
    expect(answers).toEqual([]);
    expect(log.mock.calls).toEqual([['held taps dropped: the screen changed']]);
  });

  // A step with no tap before it is not held, so both rows reach the live event with an empty
  // list, and the differing route has nothing to report.
  it.each([
    ['nothing', () => {}],
    ['steps through the history alone', step],
  ])('says nothing where it held %s and the bundle started on another route', (_name, before) => {
    const { log } = page('#sceneIndex', ANDROID);
    before();
    const answers = goLive({ route: 'timerScene' });
    vi.runAllTimers();
    expect(answers).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('holds no step through the history once the bundle has started: its own history answers it', async () => {
    const { timer } = page('#sceneIndex', ANDROID);
    timer.click();
    // From here the script has its handover, so the step below is not held. `goLive` then brings a
    // handover whose back is recorded, and a held step would show up as `back`.
    document.dispatchEvent(new CustomEvent(START_EVENT, { detail: { route: 'sceneIndex', back: () => {} } }));
    step();
    const answers = goLive();
    await vi.runAllTimersAsync();
    expect(answers).toEqual(['定时']);
  });

  it('answers a tap that comes while the held ones are answered after them', () => {
    const { back, run } = page('#sceneIndex', ANDROID);
    back.click();
    run.click();
    const answers = goLive();
    // The first held tap is answered as the bundle goes live, the next one a task later.
    back.click();
    vi.runAllTimers();
    // The late tap on 返回 joined the list behind 执行, because the click listener stays until the
    // list is empty. It is no repeat, as the last held entry was 执行.
    expect(answers).toEqual(['返回', '执行', '返回']);
  });

  it('holds no tap once the bundle is live', () => {
    const { run } = page('#sceneIndex', ANDROID);
    const answers = goLive();
    // With nothing held, the live event takes the click listener off at once, so both taps reach
    // the button directly and no repeat is dropped.
    run.click();
    run.click();
    expect(answers).toEqual(['执行', '执行']);
  });

  it('marks the root in a task after the first frame', () => {
    page('#sceneIndex', ANDROID);
    // The frame's callback only queues a timeout; the mark is set when that timeout runs.
    vi.advanceTimersToNextFrame();
    expect(document.documentElement.hasAttribute(FIRST_FRAME)).toBe(false);
    vi.runOnlyPendingTimers();
    expect(document.documentElement.hasAttribute(FIRST_FRAME)).toBe(true);
  });
});
