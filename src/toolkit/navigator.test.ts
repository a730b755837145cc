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
  it('is made once per stay of its page on top, in neither the stack nor the history, and pushed as it was made', () => {
    const { nav, first, history } = stack();
    const make = () => page();
    expect(nav.drawAhead()).toBe(false); // nothing was prepared
    nav.prepare(first, make);
    expect(nav.drawAhead()).toBe(true);
    const drawn = nav.ahead;
    expect(nav.drawAhead()).toBe(false);
    expect(nav.ahead).toBe(drawn);
    expect([nav.stack, history.entries.length]).toEqual([[first], 2]);

    const taken = nav.take(make);
    expect(taken).toBe(drawn);
    expect(nav.ahead).toBeUndefined();
    void nav.push(taken);
    expect(nav.drawAhead()).toBe(false); // its page is covered
    nav.pop();
    expect(nav.drawAhead()).toBe(true);
    expect(nav.ahead).not.toBe(drawn);
  });

  it('is not what a take of another maker, or a take before any is drawn, gets', () => {
    const { nav, first } = stack();
    const make = () => page();
    nav.prepare(first, make);
    const early = nav.take(make);
    expect(nav.drawAhead()).toBe(true);
    const drawn = nav.ahead;
    const other = nav.take(() => page());
    expect([early === drawn, other === drawn, nav.ahead]).toEqual([false, false, drawn]);
  });
});

describe('a route the host loads', () => {
  it('closes every page without a value, tells listeners once, and leaves the route’s page alone', async () => {
    const history = fakeHistory({ navigation: true });
    const routed = page();
    const first = page();
    const nav = new Navigator(first, history.host, (url) => (url.endsWith('#timerScene') ? routed : null));
    const editor = nav.push(page());
    const chooser = nav.push(page());
    nav.prepare(nav.top, page);
    nav.drawAhead();
    history.settle();
    const changes: string[] = [];
    nav.subscribe((change) => changes.push(change.kind));
    history.hashChange('#other');
    history.settle();
    expect([nav.stack.length, changes]).toEqual([3, []]);
    history.hashChange('#timerScene');
    await expect(Promise.all([chooser, editor, first.popped])).resolves.toEqual([undefined, undefined, undefined]);
    expect([nav.stack, nav.isFirst(routed), nav.ahead, changes]).toEqual([[routed], true, undefined, ['restart']]);
  });
});
