import { describe, expect, it } from 'vitest';
import { Navigator, PageRoute } from './navigator';
import { StatelessScreen } from './screen';
import { fakeHistory } from '../test/fakeHistory';

class Blank extends StatelessScreen {
  build() {
    return null;
  }
}
const page = <T = unknown>() => new PageRoute<T>(() => new Blank());

function stack() {
  const history = fakeHistory();
  const first = page();
  return { history, first, nav: new Navigator(first, history.host) };
}

describe('navigation stack', () => {
  it('hands the pushed page the value it is popped with', async () => {
    const { nav } = stack();
    const list = [1, 0];
    const result = nav.push(page<number[]>());
    nav.pop(list);
    await expect(result).resolves.toBe(list);
  });

  it('resolves with no value for a pop without one', async () => {
    const { nav } = stack();
    const result = nav.push(page());
    nav.pop();
    await expect(result).resolves.toBeUndefined();
  });

  it('tells the first entry from pushed ones, at any moment', () => {
    const { nav, first } = stack();
    const second = page();
    expect(nav.isFirst(first)).toBe(true);
    void nav.push(second);
    expect(nav.isFirst(first)).toBe(true);
    expect(nav.isFirst(second)).toBe(false);
  });

  it('never pops the first entry', () => {
    const { nav, first, history } = stack();
    nav.pop('x');
    history.systemBack();
    expect(nav.stack).toEqual([first]);
  });

  it('adds one history entry per push and none for the first page', () => {
    const { nav, history } = stack();
    expect(history.entries).toHaveLength(2);
    void nav.push(page());
    void nav.push(page());
    expect(history.entries).toHaveLength(4);
    expect(history.index).toBe(3);
  });

  it('pops the top page without a value on the system back', async () => {
    const { nav, first, history } = stack();
    const second = page();
    const result = nav.push(second);
    history.systemBack();
    await expect(result).resolves.toBeUndefined();
    expect(nav.stack).toEqual([first]);
  });

  it('takes back its history entry on its own pop, without popping twice', async () => {
    const { nav, first, history } = stack();
    const second = page();
    void nav.push(second);
    const third = nav.push(page<string>());
    nav.pop('v');
    await expect(third).resolves.toBe('v');
    history.settle(); // the popstate of our own history step arrives later
    expect(nav.stack).toEqual([first, second]);
    expect(history.index).toBe(2);
  });

  it('without a history to follow, pushes and pops the same', async () => {
    const first = page();
    const nav = new Navigator(first);
    const result = nav.push(page<string>());
    nav.pop('v');
    await expect(result).resolves.toBe('v');
    expect(nav.stack).toEqual([first]);
  });

  it('tells each change to the listeners subscribed at that moment, and none after they unsubscribe', () => {
    const { nav, history } = stack();
    const heard: string[] = [];
    const stay = nav.subscribe((change) => heard.push(`stays: ${change.kind}`));
    const leave = nav.subscribe((change) => heard.push(`leaves: ${change.kind}`));
    void nav.push(page());
    leave();
    history.systemBack();
    stay();
    void nav.push(page());
    expect(heard).toEqual(['stays: push', 'leaves: push', 'stays: pop']);
  });
});

describe('a page drawn ahead', () => {
  it('is made once per stay of its page on top, in neither the stack nor the history, and is the page its push pushes', () => {
    const { nav, first, history } = stack();
    const editor = nav.prepare(first, () => page());
    expect(nav.prepared).toBe(editor);
    expect(editor.drawn).toBeUndefined(); // drawn only when the view asks
    expect(editor.draw()).toBe(true);
    const drawn = editor.drawn;
    expect(editor.draw()).toBe(false);
    expect(editor.drawn).toBe(drawn);
    expect([nav.stack, history.entries.length]).toEqual([[first], 2]);

    void editor.push();
    expect([nav.top, editor.drawn, history.entries.length]).toEqual([drawn, undefined, 3]);
    expect(editor.draw()).toBe(false); // its page is covered
    nav.pop();
    expect(editor.draw()).toBe(true);
    expect(editor.drawn).not.toBe(drawn);
  });

  it('pushed before it is drawn, or after it is dropped, is made at the push', () => {
    const { nav, first } = stack();
    const made: PageRoute<unknown>[] = [];
    const editor = nav.prepare(first, () => {
      const route = page();
      made.push(route);
      return route;
    });
    void editor.push();
    expect([made.length, nav.top]).toEqual([1, made[0]]);
    nav.pop();
    editor.draw();
    editor.drop();
    expect(editor.drawn).toBeUndefined();
    void editor.push();
    expect([made.length, nav.top]).toEqual([3, made[2]]);
    nav.pop();
    expect(editor.draw()).toBe(true); // dropped, it is drawn anew when next asked
  });

  it('tells the drawn page, once it is on the stack, that it opens now; never a page made at its push', () => {
    const { nav, first } = stack();
    const heard: string[] = [];
    let made = 0;
    const editor = nav.prepare(first, (whenOpened) => {
      const route = page();
      const name = `page ${(made += 1)}`;
      whenOpened(() => heard.push(`${name} opens on top: ${String(nav.top === route)}`));
      return route;
    });
    void editor.push(); // page 1, made at its push
    nav.pop();
    editor.draw(); // page 2
    expect(heard).toEqual([]);
    void editor.push();
    nav.pop();
    void editor.push(); // page 3
    expect(heard).toEqual(['page 2 opens on top: true']);
  });

  it('is one at a time: a later one drops the one before, and it is dropped when its page leaves', () => {
    const { nav, first } = stack();
    const before = nav.prepare(first, () => page());
    before.draw();
    const later = nav.prepare(first, () => page());
    expect([nav.prepared, before.drawn]).toEqual([later, undefined]);

    const second = page();
    void nav.push(second);
    const fromSecond = nav.prepare(second, () => page());
    fromSecond.draw();
    nav.pop();
    expect([nav.prepared, fromSecond.drawn]).toEqual([undefined, undefined]);
  });
});

describe('a route the host loads', () => {
  it('closes every page without a value, top first, tells listeners once, and leaves the route’s page alone', async () => {
    const history = fakeHistory({ navigation: true });
    const routed = page();
    const first = page();
    const nav = new Navigator(first, history.host, (url) => (url.endsWith('#timerScene') ? () => routed : null));
    const editor = nav.push(page());
    const chooser = nav.push(page());
    const prepared = nav.prepare(nav.top, page);
    prepared.draw();
    history.settle();
    const changes: string[] = [];
    nav.subscribe((change) => changes.push(change.kind));
    history.hashChange('#other');
    history.settle();
    expect([nav.stack.length, changes, history.index]).toEqual([3, [], 3]);
    const closed: string[] = [];
    for (const [name, popped] of [
      ['first', first.popped],
      ['editor', editor],
      ['chooser', chooser],
    ] as const)
      void popped.then((value) => closed.push(`${name} ${String(value)}`));
    history.hashChange('#timerScene');
    await Promise.all([chooser, editor, first.popped]);
    expect(closed).toEqual(['chooser undefined', 'editor undefined', 'first undefined']);
    history.settle();
    expect(history.index).toBe(1); // back on the first page's entry: one back leaves the module
    expect([nav.stack, nav.isFirst(routed), nav.prepared, prepared.drawn, changes]).toEqual([
      [routed],
      true,
      undefined,
      undefined,
      ['restart'],
    ]);
  });

  it.each([
    ['no reader of routes', undefined],
    ['a reader that finds none', () => null],
  ])('with %s, a fragment the host sets closes nothing and steps no history', (_, routeLoad) => {
    const history = fakeHistory({ navigation: true });
    const first = page();
    const nav = new Navigator(first, history.host, routeLoad);
    void nav.push(page());
    history.settle();
    history.hashChange('#timerScene');
    history.settle();
    expect([nav.stack.length, history.index]).toEqual([2, 2]);
  });

  it('with nothing prepared, opens the route’s page', () => {
    const history = fakeHistory({ navigation: true });
    const routed = page();
    const nav = new Navigator(page(), history.host, () => () => routed);
    history.hashChange('#timerScene');
    expect(nav.stack).toEqual([routed]);
  });

  describe('held by its view', () => {
    /** A stack of two pages whose route loads wait for `open`; each load makes a page of its own. */
    function held(hostPages = 1) {
      const history = fakeHistory({ navigation: true, hostPages });
      const made: PageRoute<unknown>[] = [];
      const first = page();
      const nav = new Navigator(first, history.host, () => () => {
        made.push(page());
        return made[made.length - 1] as PageRoute<unknown>;
      });
      const opens: (() => void)[] = [];
      nav.holdRouteLoads((open) => opens.push(open));
      const editor = nav.push(page());
      history.settle();
      const changes: string[] = [];
      nav.subscribe((change) => changes.push(change.kind));
      return { history, nav, first, editor, made, opens, changes };
    }

    it('keeps its pages, and the history the host’s entry, until the view opens the route; then steps back to its entry', async () => {
      const { history, nav, first, editor, made, opens, changes } = held();
      history.hashChange('#timerScene');
      history.settle();
      expect([nav.stack, made.length, changes, history.index]).toEqual([[first, nav.top], 0, [], 3]);
      opens[0]?.();
      expect(await editor).toBeUndefined();
      expect([nav.stack, changes]).toEqual([made, ['restart']]);
      history.settle();
      expect(history.index).toBe(1);
      opens[0]?.();
      expect([made.length, changes]).toEqual([1, ['restart']]); // opened once
    });

    it('a back before the view opens the route lands in the place of the history’s step, which then never comes', () => {
      // Pages of the host's under the module's, so that a step too many shows.
      const { history, nav, made, opens } = held(3);
      history.hashChange('#timerScene');
      history.systemBack();
      const { index } = history;
      opens[0]?.();
      history.settle();
      expect([nav.stack, history.index, history.left]).toEqual([made, index, false]);
      history.systemBack();
      expect(history.left).toBe(true);
    });

    it('opens only the route loaded last, once, when a later load comes before the view opens one', () => {
      const { history, nav, made, opens, changes } = held();
      history.hashChange('#timerScene');
      history.hashChange('#sceneIndex');
      for (const open of opens) open();
      expect([opens.length, made.length, changes, nav.stack]).toEqual([2, 1, ['restart'], made]);
    });

    it.each([
      ['a push', (nav: Navigator) => void nav.push(page()), 2],
      ['a pop', (nav: Navigator) => nav.pop(), 1],
    ])(
      'opens the route first at %s the stack takes before the view opens it, so the history counts it on the route’s page',
      (_, change, pages) => {
        const { history, nav, made, changes } = held();
        history.hashChange('#timerScene');
        change(nav);
        history.settle();
        expect([nav.stack[0], nav.stack.length, changes[0]]).toEqual([made[0], pages, 'restart']);
        expect(history.index).toBe(pages);
      },
    );
  });
});
