import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fakeHistory, HOST_URL, MODULE_URL, type FakeHistory } from '../test/fakeHistory';
import { StackHistory } from './history';

/**
 * A stack of plain page counts over a fake history; a reload makes a new stack, as a load does.
 * Its loads are named in turn, or, with `ownIds`, by the ids the history makes itself.
 */
function stackOver(history: FakeHistory = fakeHistory(), { ownIds = false } = {}) {
  let ids = 0;
  const stack = {
    history,
    /** Pages above the first. */
    pages: 0,
    model: undefined as unknown as StackHistory,
    start() {
      stack.pages = 0;
      stack.model = new StackHistory(
        history.host,
        () => (stack.pages -= 1),
        ownIds ? undefined : () => `load${(ids += 1)}`,
      );
    },
    push() {
      stack.pages += 1;
      stack.model.pushed();
    },
    pop() {
      if (stack.pages === 0) return;
      stack.pages -= 1;
      stack.model.popped();
    },
    reload() {
      history.reload();
      stack.start();
    },
  };
  stack.start();
  return stack;
}

interface Tag {
  sceneLoad: string;
  sceneDepth: number;
  sceneEntry: string;
}

/**
 * With every step landed: the history is on the top page's entry, and the entries from the
 * first page's up are the module's, with depths 0, 1, 2, …, ids of their own and the first
 * page's URL; a new entry that was taken for a replaced one, without the Navigation API, may
 * repeat the depth of the one under it. Each system back closes one page, and the one on the first page leaves the module:
 * at once, or over entries that an earlier load left under the first page, or that repeat a
 * depth, which the model steps over itself.
 */
function expectInLine(stack: ReturnType<typeof stackOver>) {
  const { history } = stack;
  history.settle();
  expect(history.left).toBe(false);
  const load = (history.entries[history.index]?.state as Tag | null)?.sceneLoad;
  const own: Tag[] = [];
  let first = history.index;
  for (; first >= 0; first -= 1) {
    const tag = (history.entries[first]?.state ?? {}) as Partial<Tag>;
    const under = own[0]?.sceneDepth ?? stack.pages + 1;
    if (tag.sceneLoad !== load || tag.sceneDepth === undefined || tag.sceneDepth < under - 1) break;
    if (tag.sceneDepth > under) break;
    own.unshift(tag as Tag);
  }
  first += 1;
  const depths = own.map((tag) => tag.sceneDepth);
  const inLine = Array.from({ length: stack.pages + 1 }, (_, d) => d);
  expect(history.host.navigation ? depths : [...new Set(depths)]).toEqual(inLine);
  expect(new Set(own.map((tag) => tag.sceneEntry)).size).toBe(own.length);
  const urls = history.entries.slice(first, history.index + 1).map((entry) => entry.url);
  expect(new Set(urls).size).toBe(1);
  if (history.entries.slice(0, first).every((entry) => entry.url === HOST_URL)) expect(history.url).toBe(MODULE_URL);
  for (let pages = stack.pages; pages > 0; pages -= 1) {
    history.systemBack();
    expect(stack.pages).toBe(pages - 1);
    expect(history.left).toBe(false);
  }
  history.systemBack();
  expect(history.left).toBe(true);
  expect(history.url).toBe(HOST_URL);
}

describe('stack history', () => {
  it('tags the first page on the host entry, its URL unchanged, and adds no entry', () => {
    const stack = stackOver();
    expect(stack.history.entries).toHaveLength(2);
    const { state, url } = stack.history.entries[1] as { state: Tag; url: string };
    expect([state.sceneLoad, state.sceneDepth, typeof state.sceneEntry, url]).toEqual([
      'load1',
      0,
      'string',
      MODULE_URL,
    ]);
    expectInLine(stack);
  });

  it('pops one page per system back, and leaves the module from the first page', () => {
    const stack = stackOver();
    stack.push();
    stack.push();
    expectInLine(stack);
  });

  it('writes a push made while its own back step is under way once the step has landed', () => {
    const stack = stackOver();
    stack.push();
    stack.pop();
    stack.push(); // the editor's back, then 定时 at once
    expect(stack.history.pending).toBe(1);
    expect(stack.history.index).toBe(2);
    stack.history.land();
    expect(stack.history.index).toBe(2);
    expect(stack.pages).toBe(1);
    expectInLine(stack);
  });

  it('steps over the pages of several pops in one step at a time', () => {
    const stack = stackOver();
    stack.push();
    stack.push();
    stack.pop();
    stack.pop();
    expect(stack.history.pending).toBe(1);
    expectInLine(stack);
  });

  it('closes nothing on a forward step and steps back, so the next back pops one page', () => {
    const stack = stackOver();
    stack.push();
    stack.push();
    stack.history.systemBack();
    expect(stack.pages).toBe(1);
    stack.history.forward();
    expect(stack.pages).toBe(1);
    expectInLine(stack);
  });

  it('keeps the state the host gave an entry of its own over the top page’s, stepped onto and off again', () => {
    const stack = stackOver();
    stack.push();
    stack.history.settle();
    stack.history.host.history.pushState({ page: 3 }, '', 'http://h/index.html#own');
    stack.history.systemBack();
    stack.history.forward();
    expect(stack.pages).toBe(1);
    expect(stack.history.entries.at(-1)).toEqual({ state: { page: 3 }, url: 'http://h/index.html#own' });
    expectInLine(stack);
  });

  it.each([0, 1, 2])('closes nothing on a fragment change with %i pages open and puts the URL back', (pages) => {
    const stack = stackOver();
    for (let i = 0; i < pages; i += 1) stack.push();
    stack.history.hashChange('#timerScene?repeat=1111111');
    expect(stack.pages).toBe(pages);
    stack.history.settle();
    expect(stack.history.url).toBe(MODULE_URL);
    // Forward onto the fragment's entry is foreign again: the history steps back off it, which
    // keeps the host's URL.
    stack.history.forward();
    expect(stack.pages).toBe(pages);
    expect(stack.history.entries[stack.history.index + 1]?.url).toBe('http://h/index.html#timerScene?repeat=1111111');
    expectInLine(stack);
  });

  type Engine = Parameters<typeof fakeHistory>[0];
  const engines: [string, Engine][] = [
    ['with the Navigation API', { navigation: true }],
    ['without the Navigation API', {}],
    ['in WebKit, whose replace keeps the state, with the Navigation API', { navigation: true, keepsState: true }],
    ['in WebKit, whose replace keeps the state, without the Navigation API', { keepsState: true }],
  ];
  /** The list at its maximum from the start, the module's entry its newest. */
  const full = (engine: Engine): Engine => ({ ...engine, cap: 50, hostPages: 49 });

  describe.each(engines)('a host’s location.replace, %s', (_label, engine) => {
    it.each([0, 1, 2])(
      'with %i pages open, tags the entry again in place, puts the URL back and closes nothing',
      (pages) => {
        const stack = stackOver(fakeHistory(engine));
        for (let i = 0; i < pages; i += 1) stack.push();
        stack.history.settle();
        const length = stack.history.entries.length;
        stack.history.replace('#timerScene?repeat=1111111');
        expect(stack.history.pending).toBe(0);
        expect(stack.pages).toBe(pages);
        expect(stack.history.entries).toHaveLength(length);
        expect(stack.history.url).toBe(MODULE_URL);
        expectInLine(stack);
      },
    );

    it('in a fresh web view, where the module’s entry is the only one, keeps it the first page’s', () => {
      const history = fakeHistory(engine);
      history.alone();
      const stack = stackOver(history);
      history.replace('#timerScene?repeat=1111111');
      expect(history.pending).toBe(0);
      stack.push(); // 定时: the editor gets an entry of its own
      expect(history.entries).toHaveLength(2);
      history.systemBack();
      expect(stack.pages).toBe(0);
      expect(history.index).toBe(0);
    });

    it('puts the URL back before a reload, which then starts on the host’s route', () => {
      const stack = stackOver(fakeHistory(engine));
      stack.push();
      stack.history.settle();
      stack.history.replace('#timerScene?repeat=1111111');
      stack.reload();
      expect(stack.history.url).toBe(MODULE_URL);
      expectInLine(stack);
    });

    // One entry forward: the page's back left it, or the person's.
    const oneForward: [string, (s: ReturnType<typeof stackOver>) => void][] = [
      ['the page’s own back', (s) => s.pop()],
      ['a system back', (s) => s.history.systemBack()],
    ];
    describe.each(oneForward)('just after %s, with one entry forward', (_after, back) => {
      it.each([1, 2])('from %i pages open, closes nothing and puts the URL back', (pages) => {
        const stack = stackOver(fakeHistory(engine));
        for (let i = 0; i < pages; i += 1) stack.push();
        stack.history.settle();
        back(stack);
        stack.history.settle();
        stack.history.replace('#timerScene?repeat=1111111');
        expect(stack.pages).toBe(pages - 1);
        expect(stack.history.url).toBe(MODULE_URL);
        expectInLine(stack);
      });

      it('with a forward step at once, closes nothing and ends on the top page’s entry', () => {
        const stack = stackOver(fakeHistory(engine));
        stack.push();
        stack.push();
        stack.history.settle();
        back(stack);
        stack.history.settle();
        stack.history.replace('#timerScene?repeat=1111111');
        stack.history.host.history.go(1); // the person's forward, before anything landed
        stack.history.settle();
        expect(stack.pages).toBe(1);
        expect(stack.history.url).toBe(MODULE_URL);
        expectInLine(stack);
      });
    });

    it('after a back, a fragment change, which leaves the length as a replace does, costs no back press', () => {
      const stack = stackOver(fakeHistory(engine));
      stack.push();
      stack.push();
      stack.history.systemBack();
      stack.history.hashChange('#a'); // drops the one entry forward and adds one
      expect(stack.pages).toBe(1);
      stack.history.settle();
      stack.history.hashChange('#b');
      stack.history.replace('#c'); // the fragment's entry, replaced while the step back is under way
      expect(stack.pages).toBe(1);
      stack.history.settle();
      // Forward of the top page's entry, it stays the host's as the host wrote it.
      expect(stack.history.entries[stack.history.index + 1]?.url).toBe('http://h/index.html#c');
      expectInLine(stack);
    });
  });

  describe.each(engines)('with the list at its maximum, %s', (_label, engine) => {
    it.each([0, 1, 2])(
      'a fragment change with %i pages open closes nothing, puts the URL back, and each back closes one page',
      (pages) => {
        const stack = stackOver(fakeHistory(full(engine)));
        for (let i = 0; i < pages; i += 1) stack.push();
        stack.history.hashChange('#timerScene?repeat=1111111');
        expect(stack.pages).toBe(pages);
        stack.history.settle();
        expect(stack.history.url).toBe(MODULE_URL);
        expect(stack.history.entries).toHaveLength(50);
        expectInLine(stack);
      },
    );

    it.each([0, 1, 2])('a replace with %i pages open closes nothing and puts the URL back', (pages) => {
      const stack = stackOver(fakeHistory(full(engine)));
      for (let i = 0; i < pages; i += 1) stack.push();
      stack.history.settle();
      stack.history.replace('#timerScene?repeat=1111111');
      expect(stack.history.pending).toBe(0);
      expect(stack.pages).toBe(pages);
      expect(stack.history.url).toBe(MODULE_URL);
      expectInLine(stack);
    });

    it('a forward step onto a fragment change’s entry, after leaving and coming back, closes nothing', () => {
      const stack = stackOver(fakeHistory(full(engine)));
      stack.history.hashChange('#timerScene?repeat=1111111');
      stack.history.systemBack();
      expect(stack.history.left).toBe(true);
      stack.history.comeBack();
      stack.start();
      stack.history.forward();
      expect(stack.history.left).toBe(false);
      expectInLine(stack);
    });

    it('keeps the ids an entry names to a bounded list, however many new entries in a row look like replaces', () => {
      // WebKit's maximum, a hundred entries, holds sixty new ones over the first page's.
      const stack = stackOver(fakeHistory({ ...engine, cap: 100, hostPages: 99 }));
      stack.push();
      for (let i = 0; i < 60; i += 1) {
        stack.history.hashChange(`#x${i}`);
        stack.history.settle();
      }
      const named = stack.history.entries.map((entry) => {
        const { sceneWas = [], sceneUnder = [] } = (entry.state ?? {}) as {
          sceneWas?: unknown[];
          sceneUnder?: unknown[];
        };
        return Math.max(sceneWas.length, sceneUnder.length);
      });
      expect(Math.max(...named)).toBeLessThanOrEqual(50);
      expectInLine(stack);
    });

    it('a forward step onto a new entry taken for a replaced one closes nothing, after the entry under it was replaced', () => {
      const stack = stackOver(fakeHistory(full(engine)));
      stack.push();
      stack.history.settle();
      stack.history.hashChange('#f'); // without the Navigation API, taken for a replace of the top page's entry
      stack.history.settle();
      // The editor's back and 定时 in one task: the step back lands on the entry under, which the page keeps.
      stack.pop();
      stack.push();
      stack.history.settle();
      stack.history.replace('#r');
      stack.history.settle();
      stack.history.forward();
      expect(stack.pages).toBe(1);
      expectInLine(stack);
    });

    it('pages pushed and popped past the maximum still pop one per back', () => {
      const stack = stackOver(fakeHistory(full(engine)));
      for (let round = 0; round < 30; round += 1) {
        stack.push();
        stack.push();
        stack.history.hashChange('#x');
        stack.pop();
        stack.history.settle();
      }
      expectInLine(stack);
    });
  });

  it('takes a fragment change while its own step is under way for neither a back nor its landing', () => {
    const stack = stackOver();
    stack.push();
    stack.push();
    stack.pop();
    stack.history.hashChange('#elsewhere');
    expect(stack.pages).toBe(1);
    expectInLine(stack);
  });

  it.each([0, 1, 3])('after a reload with %i pages open, rewinds to the first page', (pages) => {
    const stack = stackOver();
    for (let i = 0; i < pages; i += 1) stack.push();
    stack.history.settle();
    stack.reload();
    expect(stack.pages).toBe(0);
    stack.push(); // a tap before the rewind has landed
    expectInLine(stack);
  });

  it('after a reload on a forward step not yet undone, still rewinds to the first page', () => {
    const stack = stackOver();
    stack.push();
    stack.push();
    stack.history.systemBack();
    stack.history.host.history.go(1);
    stack.history.land(); // the forward step lands; the model's step back is queued
    stack.reload();
    expectInLine(stack);
  });

  // The list holds two entries: the host's and this one; a depth of 2 would put the first page's one before the host's.
  it.each([2, 5])('makes its entry the first page’s when the list does not reach back to it: depth %i', (depth) => {
    const history = fakeHistory();
    history.host.history.replaceState({ sceneLoad: 'gone', sceneDepth: depth }, '');
    const stack = stackOver(history);
    expect(history.pending).toBe(0);
    expectInLine(stack);
  });

  // The host's own page may have left a state of its own on the entry the module opens on.
  it.each([
    ['a state of the host’s', { page: 3 }],
    ['a load that is no text', { sceneLoad: 1, sceneDepth: 0 }],
    ['no depth', { sceneLoad: 'x' }],
    ['a depth in text', { sceneLoad: 'x', sceneDepth: '1' }],
    ['a depth between two', { sceneLoad: 'x', sceneDepth: 0.5 }],
    ['a depth below the first page', { sceneLoad: 'x', sceneDepth: -1 }],
  ])('takes an entry with %s for none of the module’s, and tags it its first page’s', (_, state) => {
    const history = fakeHistory();
    history.host.history.replaceState(state, '');
    const stack = stackOver(history);
    expect(history.entries[1]?.state).toMatchObject({ sceneLoad: 'load1', sceneDepth: 0 });
    stack.push();
    expectInLine(stack);
  });

  it('steps back over entries another stack left under the first page', () => {
    const history = fakeHistory();
    history.host.history.replaceState({ sceneLoad: 'other', sceneDepth: 0, sceneEnd: 2 }, '');
    history.host.history.pushState({ sceneLoad: 'other', sceneDepth: 1, sceneEnd: 3 }, '');
    history.hashChange('#sceneIndex'); // the earlier load reloaded on a fragment's entry
    const stack = stackOver(history);
    stack.push();
    stack.history.systemBack();
    expect(stack.pages).toBe(0);
    expect(history.left).toBe(false);
    history.systemBack();
    expect(history.left).toBe(true);
  });

  it('closes every page when the person steps back past the first page at once, onto entries another stack left', () => {
    const history = fakeHistory();
    history.host.history.replaceState({ sceneLoad: 'other', sceneDepth: 0 }, '');
    history.host.history.pushState({ sceneLoad: 'other', sceneDepth: 1 }, '');
    history.hashChange('#sceneIndex');
    const stack = stackOver(history);
    stack.push();
    history.settle();
    const entries = history.entries.length;
    history.host.history.go(-2); // the back list's second entry, picked from a long press on back
    history.land();
    expect(stack.pages).toBe(0);
    stack.push(); // a tap on the page still shown while the history steps on out
    expect(history.entries).toHaveLength(entries);
    history.settle();
    expect(history.left).toBe(true);
  });

  it('with ids of its own making, steps back over the entries an earlier visit left under the first page', () => {
    const history = fakeHistory();
    const earlier = stackOver(history, { ownIds: true });
    earlier.push();
    earlier.push();
    history.settle();
    history.hashChange('#sceneIndex'); // the host opens the module again on a new entry
    history.reload();
    const stack = stackOver(history, { ownIds: true });
    stack.push();
    expectInLine(stack);
  });

  it('takes a system back and a push in one task as the back of the page under the push', () => {
    const stack = stackOver();
    stack.push();
    stack.history.host.history.go(-1); // the person's back, landing later
    stack.push();
    stack.history.land();
    expect(stack.pages).toBe(0);
    expectInLine(stack);
  });

  it('never closes the first page when the person steps back over more entries than it has pages', () => {
    const stack = stackOver();
    stack.push();
    stack.history.host.history.go(-1);
    stack.pop();
    stack.history.settle();
    expect(stack.pages).toBe(0);
  });

  const lists: [string, Engine][] = engines.flatMap(([label, engine]): [string, Engine][] => [
    [label, engine],
    [`${label}, the list at its maximum`, full(engine)],
  ]);
  it.each(lists)(
    'stays in line under any sequence of taps, backs, forward steps, fragment changes, replaces, reloads and landings, %s',
    (_label, engine) => {
      const steps: Record<string, (s: ReturnType<typeof stackOver>) => void> = {
        push: (s) => s.push(),
        pop: (s) => s.pop(),
        // A person's press comes after the module's own step has landed, milliseconds later:
        // the browser fixes where a step lands when it is asked for, so a press within those
        // milliseconds would count from an entry not written yet. The back on the first page
        // would leave; the check at the end makes that press.
        back: (s) => {
          s.history.settle();
          if (s.pages > 0) s.history.systemBack();
        },
        forward: (s) => {
          s.history.settle();
          s.history.forward();
        },
        hash: (s) => s.history.hashChange('#x'),
        replace: (s) => s.history.replace('#y'),
        // The person's forward step asked at once, before anything of the replace has landed.
        replaceThenForward: (s) => {
          s.history.settle();
          s.history.replace('#z');
          s.history.host.history.go(1);
          s.history.settle();
        },
        // A reload (a web view whose content process died) within those milliseconds of a
        // fragment change would start the module on the fragment's entry.
        reload: (s) => {
          const state = s.history.host.history.state as { sceneDepth?: number } | null;
          if (state?.sceneDepth === undefined) s.history.settle();
          s.reload();
        },
        land: (s) => s.history.land(),
        // Back from the first page, and the browser's forward into a new load.
        leaveAndComeBack: (s) => {
          s.history.settle();
          if (s.pages > 0) return;
          s.history.systemBack();
          s.history.comeBack();
          s.start();
        },
      };
      fc.assert(
        fc.property(fc.array(fc.constantFrom(...Object.keys(steps)), { maxLength: 30 }), (names) => {
          const stack = stackOver(fakeHistory(engine));
          for (const name of names) steps[name]?.(stack);
          expectInLine(stack);
        }),
        { numRuns: 500 },
      );
    },
  );
});

describe('a route the host loads into the live page', () => {
  const ROUTE = /#(sceneIndex|timerScene)(\?|$)/;

  /**
   * A stack whose host's new entries with a route restart it on that route's first page; with
   * `putOff`, the rewind's step waits in `later` until run from there.
   */
  function routedStack(history: FakeHistory, { putOff = false } = {}) {
    const loads: string[] = [];
    const later: (() => void)[] = [];
    const stack = { history, pages: 0, loads, later, model: undefined as unknown as StackHistory };
    stack.model = new StackHistory(
      history.host,
      () => (stack.pages -= 1),
      () => 'load1',
      (url) => {
        if (!ROUTE.test(url)) return false;
        loads.push(url);
        stack.pages = 0;
        return true;
      },
      putOff
        ? (run) => {
            later.push(run);
            return () => later.splice(later.indexOf(run), 1);
          }
        : undefined,
    );
    return stack;
  }

  /** Runs what waits in `later`, and lands every step. */
  const runLater = (stack: ReturnType<typeof routedStack>) => {
    for (const run of stack.later.splice(0)) run();
    stack.history.settle();
  };

  const push = (stack: ReturnType<typeof routedStack>) => {
    stack.pages += 1;
    stack.model.pushed();
  };

  /** One back leaves the module, from the route's URL on the first entry of the module's. */
  function expectRewound(stack: ReturnType<typeof routedStack>, url: string) {
    stack.history.settle();
    expect([stack.history.url, stack.pages, stack.history.left]).toEqual([url, 0, false]);
    stack.history.systemBack();
    stack.history.settle();
    expect([stack.history.left, stack.history.url]).toEqual([true, HOST_URL]);
  }

  const engines = [
    { label: 'with the Navigation API', navigation: true, keepsState: false },
    { label: 'in WebKit without it', navigation: false, keepsState: true },
  ];
  for (const { label, ...engine } of engines) {
    it.each([0, 1, 2])(`${label}, over %i pages, rewinds to the first entry and gives it the route's URL`, (pages) => {
      const stack = routedStack(fakeHistory(engine));
      for (let i = 0; i < pages; i += 1) push(stack);
      stack.history.settle();
      stack.history.hashChange('#timerScene?time=0');
      expect(stack.loads).toEqual(['http://h/index.html#timerScene?time=0']);
      expectRewound(stack, 'http://h/index.html#timerScene?time=0');
    });

    it(`${label}, with a back step of its own under way, rewinds once it has landed`, () => {
      // Over pages of the host's, a step too many would leave the module.
      const stack = routedStack(fakeHistory({ ...engine, hostPages: 3 }));
      push(stack);
      push(stack);
      stack.history.settle();
      stack.pages -= 1;
      stack.model.popped();
      stack.history.hashChange('#sceneIndex');
      expectRewound(stack, 'http://h/index.html#sceneIndex');
    });

    it(`${label}, a forward step onto a page's entry that the rewind stepped off shows the route's URL`, () => {
      const stack = routedStack(fakeHistory(engine));
      push(stack);
      stack.history.settle();
      stack.history.hashChange('#timerScene?time=0');
      stack.history.settle();
      stack.history.host.history.go(1);
      stack.history.land();
      // A reload before the step back lands opens the route the URL names.
      expect([stack.history.url, stack.pages]).toEqual(['http://h/index.html#timerScene?time=0', 0]);
      expectRewound(stack, 'http://h/index.html#timerScene?time=0');
    });

    it(`${label}, a forward step onto the route's own entry, which the rewind stepped off, loads nothing again`, () => {
      const stack = routedStack(fakeHistory(engine));
      push(stack);
      stack.history.settle();
      stack.history.hashChange('#timerScene?time=0');
      stack.history.settle();
      stack.history.host.history.go(2); // stepped off with the page's entry under it: two forward
      stack.history.settle();
      expect(stack.loads).toEqual(['http://h/index.html#timerScene?time=0']);
      expectRewound(stack, 'http://h/index.html#timerScene?time=0');
    });

    it(`${label}, with a step of its own under way, gives the first page's entry the route's URL before a back past it at once`, () => {
      const stack = routedStack(fakeHistory(engine));
      push(stack);
      push(stack);
      stack.history.settle();
      stack.pages -= 1;
      stack.model.popped();
      stack.history.hashChange('#timerScene?time=0');
      push(stack);
      stack.history.settle();
      stack.history.host.history.go(-2); // from the back list, to the host's page
      stack.history.settle();
      // The browser's forward from the host's page loads the module on that entry, by its URL.
      expect([stack.history.left, stack.history.entries[1]?.url]).toEqual([
        true,
        'http://h/index.html#timerScene?time=0',
      ]);
    });

    it(`${label}, a page pushed before the rewind lands gets its entry over the route's`, () => {
      const stack = routedStack(fakeHistory(engine));
      push(stack);
      stack.history.settle();
      stack.history.hashChange('#sceneIndex');
      push(stack);
      stack.history.settle();
      expect([stack.history.url, stack.pages]).toEqual(['http://h/index.html#sceneIndex', 1]);
      stack.history.systemBack();
      stack.history.settle();
      expect(stack.pages).toBe(0);
      stack.history.systemBack();
      stack.history.settle();
      expect(stack.history.left).toBe(true);
    });
  }

  describe('with the rewind’s step put off until the route’s screen is painted', () => {
    const ROUTED = 'http://h/index.html#timerScene?time=0';
    /** Two pages open, then the host's load of the editor's route. */
    function loaded(engine: { navigation: boolean; keepsState: boolean }) {
      const stack = routedStack(fakeHistory(engine), { putOff: true });
      push(stack);
      push(stack);
      stack.history.settle();
      stack.history.hashChange('#timerScene?time=0');
      return stack;
    }

    for (const { label, ...engine } of engines) {
      it(`${label}, steps nor marks nothing in the load's task, then rewinds as at once`, () => {
        const stack = loaded(engine);
        const { index } = stack.history;
        expect([stack.loads, stack.pages, stack.history.pending, stack.history.host.history.state]).toEqual([
          [ROUTED],
          0,
          0,
          null,
        ]);
        runLater(stack);
        expect(stack.history.entries[index]?.state).toEqual({ sceneFragment: true });
        expectRewound(stack, ROUTED);
      });

      it(`${label}, a back before the step is asked for lands in its place, and one more leaves`, () => {
        const stack = loaded(engine);
        stack.history.systemBack();
        expect(stack.pages).toBe(0);
        runLater(stack);
        expectRewound(stack, ROUTED);
      });

      it.each([
        ['a later load', (h: FakeHistory) => h.hashChange('#sceneIndex'), 'http://h/index.html#sceneIndex'],
        ['a fragment of the host’s own', (h: FakeHistory) => h.hashChange('#top'), ROUTED],
        ['a replace', (h: FakeHistory) => h.replace('#top'), ROUTED],
      ])(
        `${label}, after %s before the step is asked for, steps back to the first page's entry from there`,
        (_, change, url) => {
          const stack = loaded(engine);
          change(stack.history);
          runLater(stack);
          expectRewound(stack, url);
        },
      );

      it(`${label}, a page pushed before the step is asked for gets its entry over the route's`, () => {
        const stack = loaded(engine);
        push(stack);
        stack.history.settle();
        expect(stack.history.pending).toBe(0);
        runLater(stack);
        expect([stack.history.url, stack.pages]).toEqual([ROUTED, 1]);
        stack.history.systemBack();
        expectRewound(stack, ROUTED);
      });
    }

    // Without the Navigation API, a step onto an entry with no state, or a new entry over one
    // entry forward, looks like a replace (see StackHistory): these run with it.
    const NAVIGATION = { navigation: true, keepsState: false };

    it('a load just after a back, one entry forward, keeps the list’s length and still opens the route', () => {
      const stack = routedStack(fakeHistory(NAVIGATION), { putOff: true });
      push(stack);
      stack.history.settle();
      stack.history.systemBack();
      const { length } = stack.history.host.history;
      stack.history.hashChange('#timerScene?time=0');
      expect([stack.history.host.history.length, stack.loads]).toEqual([length, [ROUTED]]);
      runLater(stack);
      expectRewound(stack, ROUTED);
    });

    it('once a back took the step’s place, a forward onto the route’s entry, left unmarked, is stepped back over and loads nothing', () => {
      const stack = loaded(NAVIGATION);
      stack.history.systemBack();
      runLater(stack);
      stack.history.host.history.go(3);
      stack.history.settle();
      runLater(stack);
      expect(stack.loads).toEqual([ROUTED]);
      expectRewound(stack, ROUTED);
    });

    it('stays in line under any sequence of loads, taps, backs, forward steps, fragments, replaces and late steps', () => {
      const steps: Record<string, (s: ReturnType<typeof routedStack>) => void> = {
        push: (s) => push(s),
        pop: (s) => {
          if (s.pages === 0) return;
          s.pages -= 1;
          s.model.popped();
        },
        // A press lands behind the steps already asked for; before a step put off, it is the
        // person's back on the route's screen, which the module shows by then.
        back: (s) => {
          s.history.settle();
          if (s.pages > 0 || s.later.length > 0) s.history.systemBack();
        },
        forward: (s) => {
          s.history.settle();
          s.history.forward();
        },
        load: (s) => s.history.hashChange('#timerScene?time=0'),
        loadMenu: (s) => s.history.hashChange('#sceneIndex'),
        hash: (s) => s.history.hashChange('#x'),
        replace: (s) => s.history.replace('#y'),
        later: (s) => s.later.shift()?.(),
        land: (s) => s.history.land(),
      };
      fc.assert(
        fc.property(fc.array(fc.constantFrom(...Object.keys(steps)), { maxLength: 30 }), (names) => {
          const stack = routedStack(fakeHistory(NAVIGATION), { putOff: true });
          for (const name of names) steps[name]?.(stack);
          runLater(stack);
          const url = stack.loads[stack.loads.length - 1] ?? MODULE_URL;
          expect([stack.history.left, stack.history.url]).toEqual([false, url]);
          for (let pages = stack.pages; pages > 0; pages -= 1) {
            stack.history.systemBack();
            expect([stack.pages, stack.history.left]).toEqual([pages - 1, false]);
          }
          stack.history.systemBack();
          expect([stack.history.left, stack.history.url]).toEqual([true, HOST_URL]);
        }),
        { numRuns: 5000 },
      );
    });
  });

  it.each([
    ['a replace with a route', (h: FakeHistory) => h.replace('#timerScene?time=0')],
    ['a fragment that names no route', (h: FakeHistory) => h.hashChange('#top')],
  ])('%s opens nothing and closes nothing', (_, change) => {
    const stack = routedStack(fakeHistory({ navigation: true }));
    push(stack);
    stack.history.settle();
    change(stack.history);
    stack.history.settle();
    expect([stack.loads, stack.pages, stack.history.url]).toEqual([[], 1, MODULE_URL]);
  });
});
