/*
 * Dispatches synthetic press and scroll events at small pages and checks what the two document
 * listeners write on a row or a title bar. The listeners are added once, before the first test, so
 * the tests share one document and replace only the markup of its body. The layout values that the
 * listeners read, a row's box and a scroll position, are set by hand, because jsdom lays nothing
 * out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { followSurfaces } from './surfaceEvents';

// One document for the file: the listeners, as the app's, stay for its life.
beforeAll(() => followSurfaces(document));

/** A page as the screens lay it out: a title bar, and the body that scrolls under it. */
function page(): { bar: HTMLElement; body: HTMLElement } {
  document.body.innerHTML = '<header class="title-bar"></header><main class="screen__body"></main>';
  return { bar: document.querySelector('header') as HTMLElement, body: document.querySelector('main') as HTMLElement };
}

/** What a listener threw while `run` dispatched its event: the engine reports it on the window. */
function errorsWhile(run: () => void): unknown[] {
  // `dispatchEvent` does not rethrow what a listener throws, so a plain try/catch around `run`
  // would miss it.
  const errors: unknown[] = [];
  const onError = (event: ErrorEvent) => errors.push(event.error);
  window.addEventListener('error', onError);
  run();
  window.removeEventListener('error', onError);
  return errors;
}

/** An element of the class alone in a section of its own. */
function lone(className: string): Element {
  const section = document.body.appendChild(document.createElement('section'));
  return section.appendChild(Object.assign(document.createElement('main'), { className }));
}

function scrollTo(el: Element, top: number): void {
  // Without `configurable`, the second call on the same element, 8 and then 0, would throw on
  // redefining the property.
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true });
  el.dispatchEvent(new Event('scroll'));
}

describe('a press on a row', () => {
  it.each([
    { name: 'the row itself', tap: '#row', x: 30, y: 12 },
    { name: 'the text inside the row', tap: '#label', x: 5, y: 41 },
  ])('on $name, places the ripple at the touch point within the row', ({ tap, x, y }) => {
    // The ripple belongs to the button, so a press on the span must find its way up to it.
    document.body.innerHTML = '<button id="row" class="ripple"><span id="label">重复</span></button>';
    const row = document.getElementById('row') as HTMLElement;
    // With the corner at 100, 200, a press at clientX 130 must come out as 30px.
    row.getBoundingClientRect = () => ({ left: 100, top: 200 }) as DOMRect;
    (document.querySelector(tap) as Element).dispatchEvent(
      new MouseEvent('pointerdown', { clientX: 100 + x, clientY: 200 + y }),
    );
    expect([row.style.getPropertyValue('--press-x'), row.style.getPropertyValue('--press-y')]).toEqual([
      `${x}px`,
      `${y}px`,
    ]);
  });

  it('outside any row, marks nothing and fails nowhere', () => {
    document.body.innerHTML = '<div id="plain"></div>';
    const plain = document.getElementById('plain') as HTMLElement;
    // There is no `.ripple` above this element, so the listener has to leave before it measures a
    // box.
    const errors = errorsWhile(() => plain.dispatchEvent(new MouseEvent('pointerdown', { clientX: 3, clientY: 4 })));
    expect([plain.getAttribute('style'), errors]).toEqual([null, []]);
  });
});

describe('a page’s body scrolled', () => {
  it('shows the title bar’s hairline while the content is under it, and hides it back at the top', () => {
    const { bar, body } = page();
    scrollTo(body, 8);
    expect(bar).toHaveAttribute('data-under');
    scrollTo(body, 0);
    expect(bar).not.toHaveAttribute('data-under');
  });

  it.each([
    { name: 'a wheel scrolled inside the body', target: () => document.getElementById('wheel') as HTMLElement },
    { name: 'the document’s own scroll', target: () => document },
    { name: 'a body with no title bar before it', target: () => lone('screen__body') },
  ])('ignores $name', ({ target }) => {
    page();
    // Filled in before `target()` runs, because the wheel has to exist when the function looks it
    // up.
    (document.querySelector('main') as HTMLElement).innerHTML = '<span id="label">小时</span><div id="wheel"></div>';
    const el = target();
    // A position above 0 would set the mark if the target got through the listener's checks.
    Object.defineProperty(el, 'scrollTop', { value: 8, configurable: true });
    expect(errorsWhile(() => el.dispatchEvent(new Event('scroll')))).toEqual([]);
    expect(document.querySelectorAll('[data-under]')).toHaveLength(0);
  });
});
