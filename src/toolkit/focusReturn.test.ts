/*
 * Checks where focus goes after a stack change, and which control counts as the one that opened a
 * page. The focus tests put real elements in the document, map a route to its opener, and call
 * `returnFocus` with the change. Focus moves only in a frame that the test runs by hand, so the
 * stub has to be in place before that call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openerOf, pressedControl, returnFocus } from './focusReturn';
import { PageRoute, type StackChange } from './navigator';

/** Frames the test runs itself, to tell what happens in the change's task from the next frame. */
function heldFrames() {
  const waiting: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => waiting.push(callback));
  // `splice(0)` empties the list before the callbacks run, so a frame asked for inside one waits
  // for the next call.
  return () => waiting.splice(0).forEach((callback) => callback(0));
}

/** A page with a title and a button that opens the next page, in the document. */
function page(): { el: HTMLElement; title: HTMLElement; opener: HTMLButtonElement } {
  const el = document.createElement('section');
  // A heading takes focus only with a `tabindex`; -1 lets scripts focus it and keeps it out of the
  // tab order.
  el.innerHTML = '<h1 tabindex="-1">Timer</h1><button>Repeat</button>';
  document.body.append(el);
  return { el, title: el.querySelector('h1') as HTMLElement, opener: el.querySelector('button') as HTMLButtonElement };
}

/**
 * Each call makes a new route, since the opener map finds routes by identity.
 */
const route = () => new PageRoute(() => ({}) as never);

describe('focus after the stack changes', () => {
  let frame: () => void;
  beforeEach(() => {
    frame = heldFrames();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // Removing the focused element also puts focus back on the body, where the next test expects
    // it to start.
    document.body.replaceChildren();
  });

  it('goes back to the control that opened a popped page, at the next frame', () => {
    const under = page();
    const popped = route();
    returnFocus({ kind: 'pop', route: popped }, under.el, new WeakMap([[popped, under.opener]]), () => true);
    // Still the body: the target is already chosen, but it is focused only in the frame.
    expect(document.activeElement).toBe(document.body);
    frame();
    expect(document.activeElement).toBe(under.opener);
  });

  // In each row the map holds an opener for `opened`. Push and restart must ignore it though it is
  // on the top page, as only a pop looks openers up. The last row pops a route that is not in the
  // map.
  it.each<{ name: string; change: (opened: PageRoute<unknown>) => StackChange; openerOn: 'top' | 'other' }>([
    { name: 'a pushed page', change: (opened) => ({ kind: 'push', route: opened }), openerOn: 'top' },
    { name: 'a restarted stack', change: (opened) => ({ kind: 'restart', route: opened }), openerOn: 'top' },
    {
      name: 'a pop whose opener is on another page',
      change: (opened) => ({ kind: 'pop', route: opened }),
      openerOn: 'other',
    },
    { name: 'a pop of a page nothing opened', change: () => ({ kind: 'pop', route: route() }), openerOn: 'top' },
  ])('goes to the top page’s title after $name', ({ change, openerOn }) => {
    const top = page();
    const other = page();
    const opened = route();
    // The other page's button is in the document and could take focus, so only the check that the
    // top page contains it rules it out.
    const opener = openerOn === 'top' ? top.opener : other.opener;
    returnFocus(change(opened), top.el, new WeakMap([[opened, opener]]), () => true);
    frame();
    expect(document.activeElement).toBe(top.title);
  });

  it('does not scroll to what it focuses, so a page sliding in stays where its slide puts it', () => {
    const top = page();
    const focus = vi.spyOn(top.title, 'focus');
    returnFocus({ kind: 'push', route: route() }, top.el, new WeakMap(), () => true);
    frame();
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
  });

  it.each([
    { name: 'the page changed again before the frame', current: false, removed: false },
    { name: 'the page left the document before the frame', current: true, removed: true },
  ])('moves no focus when $name', ({ current, removed }) => {
    const top = page();
    const outside = document.createElement('button');
    document.body.append(outside);
    // With focus on a button outside the page, an unwanted move to the title, or a loss of focus
    // to the body, would show.
    outside.focus();
    returnFocus({ kind: 'push', route: route() }, top.el, new WeakMap(), () => current);
    // Removed after the call, when the target has been picked, so the check for a connected target
    // has to run inside the frame.
    if (removed) top.el.remove();
    frame();
    expect(document.activeElement).toBe(outside);
  });

  it.each(['push', 'pop'] as const)('moves no focus where there is no top page, after a %s', (kind) => {
    const opener = page().opener;
    const popped = route();
    expect(() => {
      // For the pop the opener is found in the map, but without a top page neither it nor a title
      // can become the target, and the frame does nothing.
      returnFocus({ kind, route: popped }, null, new WeakMap([[popped, opener]]), () => true);
      frame();
    }).not.toThrow();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('the control that opened a page', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it.each([
    { name: 'the focused control', focused: 'button', expected: 'focused' },
    { name: 'the pressed control where focus stayed on the body', focused: 'body', expected: 'pressed' },
    { name: 'the pressed control where nothing has focus', focused: 'none', expected: 'pressed' },
  ] as const)('is $name', ({ focused, expected }) => {
    const button = document.createElement('button');
    const pressed = document.createElement('button');
    // `none` stands for a document whose `activeElement` is null, which `openerOf` treats like
    // focus on the body.
    const active = { button, body: document.body, none: null }[focused];
    expect(openerOf(active, pressed)).toBe(expected === 'focused' ? button : pressed);
  });

  it.each([
    { name: 'the button around the tapped label', html: '<button id="it"><span id="tap">Repeat</span></button>' },
    { name: 'a focusable row around the tapped text', html: '<div id="it" tabindex="0"><b id="tap">Mon</b></div>' },
    { name: 'nothing where the tap is on no control', html: '<div><p id="tap">Text</p></div>' },
  ])('taken from a tap is $name', ({ html }) => {
    document.body.innerHTML = html;
    const event = new MouseEvent('click', { bubbles: true });
    let pressed: Element | null = null;
    // Listens in the capture phase on the document, so the control is taken before handlers on the
    // tapped element itself would run.
    document.addEventListener('click', (e) => (pressed = pressedControl(e)), { capture: true, once: true });
    (document.getElementById('tap') as HTMLElement).dispatchEvent(event);
    // In the last row both sides are null: `closest` finds no control, and the markup has no
    // element with the id `it`.
    expect(pressed).toBe(document.getElementById('it'));
  });
});
