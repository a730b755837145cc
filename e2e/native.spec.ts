import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { Display, NativeHost, PAGE, type Handler, type HostOptions } from './native/nativeHost';
import { Person, type Role } from './native/person';
import { IPHONE_UA, parseCall } from './support';
import { warmOpens as warmJourney } from './warmOpens';

/*
 * The guide's iOS set-up in a native host: a WebKitGTK program registers `sceneChannel` as a
 * script message handler (the page-side API of WKWebView's), loads the release's page from
 * file:// with the route in the fragment, and judges every message in its native callback.
 * A person taps with the real X pointer; the host goes back and reloads through the view.
 */

const T = 1767225600; // 2026-01-01 00:00 UTC
const CHANNEL = 'com.tarvenso.lumavor/scene';

const test = base.extend<
  { open: (options?: HostOptions) => Promise<{ host: NativeHost; person: Person }> },
  { display: Display }
>({
  display: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other fixture
    async ({}, use) => {
      const display = await Display.start();
      await use(display);
      await display.stop();
    },
    { scope: 'worker' },
  ],
  // A fresh host, as the guide asks for a fresh web view; one window on the display at a time.
  open: async ({ display }, use) => {
    const hosts: NativeHost[] = [];
    await use(async (options) => {
      const host = await NativeHost.start(display, { userAgent: IPHONE_UA, ...options });
      hosts.push(host);
      return { host, person: new Person(host, display) };
    });
    for (const host of hosts) await host.quit();
  },
});

/** The calls the native callback received, each a string that the schema accepts, as `method args`. */
function calls(host: NativeHost): string[] {
  return host.received().map((message) => {
    expect(message.bodyType, 'the module posts a text').toBe('string');
    const call = parseCall(message.body as string);
    expect(call.channel).toBe(CHANNEL);
    return `${call.method}${call.arguments === null ? '' : ' ' + JSON.stringify(call.arguments)}`;
  });
}

const callsAre = (host: NativeHost, expected: string[]) => expect.poll(() => calls(host)).toEqual(expected);

/**
 * Nothing more arrives for what has happened so far: a probe's answer comes over the same
 * connection from the page's process as its messages, after any sent before it.
 */
async function settled(host: NativeHost): Promise<void> {
  await host.probe('return await new Promise((resolve) => requestAnimationFrame(() => resolve(true)))');
}

test.describe('the iOS set-up in a native WebKit host', () => {
  const handlers: { handler: Handler; warnings: string[] }[] = [
    { handler: 'plain', warnings: [] },
    { handler: 'reply-value', warnings: [] },
    // A reply-capable handler's error rejects the page's promise; the module logs it, once a call.
    {
      handler: 'reply-error',
      warnings: [
        `warn ${CHANNEL}: goToExecute not delivered`,
        `warn ${CHANNEL}: goToDeviceChange not delivered`,
        `warn ${CHANNEL}: closeFlutterPage not delivered`,
      ],
    },
  ];
  for (const { handler, warnings } of handlers) {
    test(`menu rows and the page's 返回 reach a ${handler} handler, as texts from the module's page`, async ({
      open,
    }) => {
      const { host, person } = await open({ handler });
      await host.load(`${PAGE}#sceneIndex`);
      await person.tap('button', '一键执行');
      await person.tap('button', '设备状态变化时');
      await person.tap('button', '返回');
      await callsAre(host, ['goToExecute', 'goToDeviceChange', 'closeFlutterPage']);
      expect(host.received().map((m) => [m.handler, m.uri])).toEqual(Array(3).fill([handler, `${PAGE}#sceneIndex`]));
      await settled(host);
      await expect
        .poll(() =>
          host
            .console()
            .filter((line) => line.startsWith('warn'))
            .map((line) => line.replace(/ not delivered.*/, ' not delivered')),
        )
        .toEqual(warnings);
    });
  }

  test('定时 then 下一步: the editor the menu opened sends addTimerScene', async ({ open }) => {
    const { host, person } = await open();
    await host.load(`${PAGE}#sceneIndex`);
    await person.tap('button', '定时');
    await expect.poll(() => person.sees('heading', '定时')).toBe(true);
    expect(await host.state()).toEqual({ uri: `${PAGE}#sceneIndex`, canGoBack: true });
    await person.tap('button', '下一步');
    await expect.poll(() => calls(host)).toHaveLength(1);
    const call = parseCall(host.received()[0]?.body as string);
    expect(call.method).toBe('addTimerScene');
    expect(call.arguments?.repeatList).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(call.arguments?.time).toMatch(/^[0-9]+$/);
  });

  test("the chooser: ticks, the page's 返回, then 下一步 sends the days ticked", async ({ open }) => {
    const { host, person } = await open();
    await host.load(`${PAGE}#timerScene?repeat=0000000&time=${T}`);
    await person.tap('button', /^重复/);
    await person.tap('checkbox', '周日');
    await person.tap('checkbox', '周六');
    await person.tap('checkbox', '周二');
    await person.tap('checkbox', '周二');
    await person.tap('button', '返回');
    await expect.poll(() => person.sees('button', '重复 周日, 周六')).toBe(true);
    await person.tap('button', '下一步');
    await callsAre(host, [`backNativeScenePage {"repeatList":[1,0,0,0,0,0,1],"time":"${T}"}`]);
  });

  test("the host's go_back() closes the module's pages one at a time; on the first page it cannot go back", async ({
    open,
  }) => {
    const { host, person } = await open();
    await host.load(`${PAGE}#sceneIndex`);
    await person.tap('button', '定时');
    await person.tap('button', /^重复/);
    await person.tap('checkbox', '周一');
    host.goBack();
    await expect.poll(() => person.sees('button', '重复 周一')).toBe(true);
    host.goBack();
    await expect.poll(() => person.sees('heading', '添加智能场景')).toBe(true);
    expect(await host.state()).toEqual({ uri: `${PAGE}#sceneIndex`, canGoBack: false });
    await settled(host);
    expect(calls(host), 'a back sends nothing').toEqual([]);
    await person.tap('button', '返回');
    await callsAre(host, ['closeFlutterPage']);
  });

  for (const { route, first, back } of [
    { route: 'sceneIndex', first: '添加智能场景', back: 'closeFlutterPage' },
    { route: `timerScene?repeat=0100000&time=${T}`, first: '定时', back: 'closeFlutterPage' },
  ]) {
    test(`a reload with pages open on ${route.split('?')[0]} starts again on the first page, with nothing to go back to`, async ({
      open,
    }) => {
      const { host, person } = await open();
      await host.load(`${PAGE}#${route}`);
      if (route === 'sceneIndex') await person.tap('button', '定时');
      await person.tap('button', /^重复/);
      await person.tap('checkbox', '周三');
      await expect.poll(async () => (await host.state()).canGoBack).toBe(true);
      await host.reload();
      await expect.poll(() => person.sees('heading', first)).toBe(true);
      await expect.poll(() => host.state()).toEqual({ uri: `${PAGE}#${route}`, canGoBack: false });
      await person.tap('button', '返回');
      await callsAre(host, [back]);
    });
  }

  for (const { fragment, how } of [
    { fragment: `timerScene?repeat=0100010&time=${T}`, how: 'as it stands' },
    // Every value character escaped, as a form encoder may write it; the page decodes them.
    {
      fragment: `timerScene?repeat=%30%31%30%30%30%31%30&time=%31%37%36%37%32%32%35%36%30%30`,
      how: 'with escaped values',
    },
  ]) {
    test(`the route in the fragment ${how}`, async ({ open }) => {
      const { host, person } = await open();
      await host.load(`${PAGE}#${fragment}`);
      await expect.poll(() => person.sees('button', '重复 周一, 周五')).toBe(true);
      await person.tap('button', '下一步');
      await callsAre(host, [`backNativeScenePage {"repeatList":[0,1,0,0,0,1,0],"time":"${T}"}`]);
      expect(host.received()[0]?.uri).toBe(`${PAGE}#${fragment}`);
    });
  }

  // A host that keeps its view loaded gives it the next route with the same load call. WebKit
  // loads another fragment of the page in the same document, but the very URL shown anew.
  const warmOpens: {
    label: string;
    from: string;
    to: string;
    shows: [Role, string];
    first: string[];
    inPlace: boolean;
  }[] = [
    {
      label: 'the editor over the menu’s chooser',
      from: 'sceneIndex',
      to: `timerScene?repeat=0100010&time=${T}`,
      shows: ['button', '重复 周一, 周五'],
      first: ['下一步', `backNativeScenePage {"repeatList":[0,1,0,0,0,1,0],"time":"${T}"}`],
      inPlace: true,
    },
    {
      label: 'the menu again over the menu’s chooser',
      from: 'sceneIndex',
      to: 'sceneIndex',
      shows: ['heading', '添加智能场景'],
      first: ['返回', 'closeFlutterPage'],
      inPlace: false,
    },
  ];
  for (const { label, from, to, shows, first, inPlace } of warmOpens) {
    test(`a load of ${label} into the same view ${inPlace ? 'stays in the document and ' : 'loads the page anew and '}opens it as a fresh start`, async ({
      open,
    }) => {
      const { host, person } = await open();
      await host.load(`${PAGE}#${from}`);
      await person.tap('button', '定时');
      await person.tap('button', /^重复/);
      await expect.poll(() => person.sees('heading', '重复')).toBe(true);
      await host.probe('window.kept = true; return true', 'page');
      if (inPlace) await host.loadInPlace(`${PAGE}#${to}`);
      else await host.load(`${PAGE}#${to}`);
      await expect.poll(() => person.sees(...shows)).toBe(true);
      expect(await host.probe('return window.kept === true', 'page'), 'the same document').toBe(inPlace);
      await expect.poll(() => host.state()).toEqual({ uri: `${PAGE}#${to}`, canGoBack: false });
      expect(host.console().filter((line) => line.startsWith('log route is'))).toEqual([
        `log route is ${from}`,
        `log route is ${to.split('?')[0]}`,
      ]);
      await settled(host);
      expect(calls(host)).toEqual([]);
      await person.tap('button', first[0] as string);
      await callsAre(host, [first[1] as string]);
    });
  }

  // The guide's warm set-up: a view made and loaded out of any window before the person asks,
  // given the route by script and shown; closed, it leaves the window and a new one is loaded
  // in its place for the next open. A page the module's history has rewound once takes the next
  // route for a replace on an engine without the Navigation API, which this WebKit lacks.
  test('a warm view for each open: 20 opens of both routes, each with its one entry and every message judged', async ({
    open,
  }) => {
    test.setTimeout(300_000);
    const { host, person } = await open();
    const warm = async () => {
      await host.hide();
      await host.renew();
      await host.load(PAGE);
      expect(await host.probe('return document.visibilityState', 'page'), 'a view in no window').toBe('hidden');
    };
    await warm();
    const opens = warmJourney(20);
    for (const [i, { route, title, steps, calls: expected }] of opens.entries()) {
      const before = host.received().length;
      const routeLogs = host.console().filter((line) => line.startsWith('log route is')).length;
      await host.probe(`location.hash = ${JSON.stringify('#' + route)}; return true`, 'page');
      await host.show();
      await expect.poll(() => person.sees('heading', title)).toBe(true);
      await expect
        .poll(() => host.state(), `open ${i}: one entry, the route's`)
        .toEqual({
          uri: `${PAGE}#${route}`,
          canGoBack: false,
        });
      expect(
        host
          .console()
          .filter((line) => line.startsWith('log route is'))
          .slice(routeLogs),
      ).toEqual([`log route is ${route.split('?')[0]}`]);
      for (const step of steps) {
        if ('tap' in step) await person.tap(step.tap, step.name);
        else {
          await expect.poll(() => person.sees('heading', step.back.from)).toBe(true);
          host.goBack();
          await expect.poll(() => person.sees('heading', step.back.to)).toBe(true);
          await expect.poll(async () => (await host.state()).canGoBack, 'back on the first page leaves').toBe(false);
        }
      }
      await expect
        .poll(() => calls(host).slice(before), `open ${i} on ${route}`)
        .toEqual(expected.map((call) => (typeof call === 'string' ? call : expect.stringMatching(call))));
      expect(
        host
          .received()
          .slice(before)
          .map((message) => message.uri),
      ).toEqual(expected.map(() => `${PAGE}#${route}`));
      // The host has its call: it closes the module, and a new view waits for the next open.
      await warm();
    }
    expect(host.received(), 'no message beside those judged').toHaveLength(opens.flatMap((o) => o.calls).length);
  });

  test('a # escaped as %23 names a file that does not exist: the load fails, the view stays blank', async ({
    open,
  }) => {
    const { host, person } = await open();
    await host.load(`${PAGE}%23sceneIndex`);
    expect(host.loadFailures()).toEqual([
      expect.objectContaining({
        phase: 'started',
        failingUri: `${PAGE}%23sceneIndex`,
        message: expect.stringMatching(/No such file/),
      }),
    ]);
    expect(await host.state()).toEqual({ uri: '', canGoBack: false });
    expect(await host.probe('return [location.href, document.documentElement.outerHTML.length < 100]')).toEqual([
      'about:blank',
      true,
    ]);
    expect(host.console(), 'the module never ran').toEqual([]);
    // The way out is the host's: on the failed load it loads the page right, or closes the view.
    await host.load(`${PAGE}#sceneIndex`);
    await person.tap('button', '返回');
    await callsAre(host, ['closeFlutterPage']);
  });

  test('a handler registered after the page loaded hears the module, which looks for it at each send', async ({
    open,
  }) => {
    const { host, person } = await open({ late: true });
    await host.load(`${PAGE}#sceneIndex`);
    await person.tap('button', '一键执行');
    await expect.poll(() => host.console()).toContain('log 跳转一键执行');
    await settled(host);
    expect(host.received(), 'no handler yet').toEqual([]);
    await host.register();
    await person.tap('button', '设备状态变化时');
    await callsAre(host, ['goToDeviceChange']);
  });

  for (const { cause, options } of [
    { cause: 'a handler under another name', options: { name: 'scenechannel' } },
    { cause: 'a handler in another script world', options: { world: 'hostOnly' } },
    // react-native-webview with enableApplePay: its handler stays, its window.ReactNativeWebView is never defined
    { cause: "react-native-webview's handler alone", options: { name: 'ReactNativeWebView' } },
  ]) {
    test(`${cause} never hears the module`, async ({ open }) => {
      const { host, person } = await open(options);
      await host.load(`${PAGE}#sceneIndex`);
      await person.tap('button', '一键执行');
      await expect.poll(() => host.console()).toContain('log 跳转一键执行');
      await settled(host);
      expect(host.received()).toEqual([]);
    });
  }

  test('an index.html changed after the build: the policy refuses its inline style and script, and the console says so', async ({
    open,
  }) => {
    // What a host's build step that reformats HTML does: one more space in each inline block.
    const folder = mkdtempSync(join(tmpdir(), 'scene-edited-'));
    try {
      cpSync(fileURLToPath(new URL('.', PAGE)), folder, { recursive: true });
      const page = join(folder, 'index.html');
      writeFileSync(page, readFileSync(page, 'utf8').replace('<style>', '<style> ').replace('<script>', '<script> '));
      const { host } = await open();
      await host.load(`${pathToFileURL(page).href}#sceneIndex`);
      await expect.poll(() => host.console()).toContain('log route is sceneIndex');
      expect(host.console().filter((line) => line.includes('Content Security Policy'))).toEqual([
        expect.stringMatching(/Refused to apply a stylesheet .* style-src/),
        expect.stringMatching(/Refused to execute a script .* script-src/),
      ]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("a host script in the page's world: the policy refuses what it injects, evaluates or fetches", async ({
    open,
  }) => {
    const { host } = await open();
    await host.load(`${PAGE}#sceneIndex`);
    const outcome = await host.probe<string[]>(
      `const style = document.createElement('style');
       style.textContent = 'h1 { color: rgb(255, 0, 0); }';
       document.head.append(style);
       const script = document.createElement('script');
       script.textContent = 'window.injected = true;';
       document.head.append(script);
       const evaluated = (() => { try { return String(eval('1 + 1')); } catch (error) { return error.name; } })();
       const fetched = await fetch('index.html').then(() => 'fetched', (error) => error.name);
       return [getComputedStyle(document.querySelector('h1')).color, String(window.injected), evaluated, fetched];`,
      'page',
    );
    expect(outcome).not.toContain('rgb(255, 0, 0)');
    expect(outcome.slice(1)).toEqual(['undefined', 'EvalError', 'TypeError']);
    await expect.poll(() => host.console().filter((line) => line.includes('Content Security Policy')).length).toBe(3);
    expect(host.console().filter((line) => line.includes('Content Security Policy'))).toEqual([
      expect.stringMatching(/Refused to apply a stylesheet .* style-src/),
      expect.stringMatching(/Refused to execute a script .* script-src/),
      expect.stringMatching(/Refused to connect to .* connect-src/),
    ]);
  });
});
