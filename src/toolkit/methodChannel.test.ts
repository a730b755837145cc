import { afterEach, describe, expect, it, vi } from 'vitest';
import { findTransport, MethodChannel } from './methodChannel';
import { sendScene, timerArgument } from '../bridge/sceneChannel';
import { installFakeHost } from '../test/fakeHost';

type Recorder = { postMessage: ReturnType<typeof vi.fn> };
const recorder = (): Recorder => ({ postMessage: vi.fn() });

/** A window-shaped object with just what the transport lookup reads. */
function fakeWindow(extra: Record<string, unknown>, origin = 'https://app.example', parent?: unknown) {
  const win: Record<string, unknown> = { location: { origin }, ...extra };
  win.parent = parent ?? win;
  return win as unknown as Window;
}

describe('wire form', () => {
  afterEach(() => {
    delete (window as { webkit?: unknown }).webkit;
  });

  it.each([
    ['closeFlutterPage', undefined, '{"channel":"com.tarvenso.lumavor/scene","method":"closeFlutterPage","arguments":null}'],
    ['goToExecute', undefined, '{"channel":"com.tarvenso.lumavor/scene","method":"goToExecute","arguments":null}'],
    ['goToDeviceChange', undefined, '{"channel":"com.tarvenso.lumavor/scene","method":"goToDeviceChange","arguments":null}'],
    [
      'addTimerScene',
      timerArgument([0, 1, 0, 0, 0, 0, 0], '1767225600'),
      '{"channel":"com.tarvenso.lumavor/scene","method":"addTimerScene","arguments":{"repeatList":[0,1,0,0,0,0,0],"time":"1767225600"}}',
    ],
    [
      'backNativeScenePage',
      timerArgument([1, 1, 1, 1, 1, 1, 1], '-0001'),
      '{"channel":"com.tarvenso.lumavor/scene","method":"backNativeScenePage","arguments":{"repeatList":[1,1,1,1,1,1,1],"time":"-0001"}}',
    ],
  ] as const)('%s goes out as one exact JSON text', (method, argument, text) => {
    const host = installFakeHost();
    if (argument === undefined) sendScene(method as 'goToExecute');
    else sendScene(method as 'addTimerScene', argument);
    expect(host.texts).toEqual([text]);
    expect(host.calls()).toHaveLength(1); // and it passes the published schema
  });

  it('sends each call at once, in order, without merging repeats', () => {
    const host = installFakeHost();
    sendScene('closeFlutterPage');
    sendScene('closeFlutterPage');
    sendScene('goToExecute');
    expect(host.methods()).toEqual(['closeFlutterPage', 'closeFlutterPage', 'goToExecute']);
  });
});

describe('transport choice', () => {
  it('prefers iOS, then Android, then React Native, then a same-origin parent', () => {
    const ios = recorder();
    const android = recorder();
    const reactNative = recorder();
    const parent = recorder();
    const parentWin = { ...parent, location: { origin: 'https://app.example' } };
    const layers: Record<string, unknown>[] = [
      { webkit: { messageHandlers: { sceneChannel: ios } } },
      { sceneChannel: android },
      { ReactNativeWebView: reactNative },
    ];
    const expected = [ios, android, reactNative];
    for (let i = 0; i < layers.length; i += 1) {
      const present = Object.assign({}, ...layers.slice(i));
      findTransport(fakeWindow(present, 'https://app.example', parentWin), 'sceneChannel')?.('t');
      expect(expected[i]?.postMessage).toHaveBeenCalledWith('t');
    }
    findTransport(fakeWindow({}, 'https://app.example', parentWin), 'sceneChannel')?.('t');
    expect(parent.postMessage).toHaveBeenCalledWith('t', 'https://app.example');
    for (const r of expected) expect(r.postMessage).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no host at all', fakeWindow({})],
    ['a handler of another name', fakeWindow({ webkit: { messageHandlers: { other: recorder() } } })],
    ['a postMessage that is not a function', fakeWindow({ sceneChannel: { postMessage: 'x' } })],
    ['a parent of another origin', fakeWindow({}, 'https://app.example', { location: { origin: 'https://evil.example' }, postMessage: vi.fn() })],
    [
      'a parent that refuses to show its origin',
      fakeWindow({}, 'https://app.example', {
        get location(): never {
          throw new DOMException('blocked', 'SecurityError');
        },
        postMessage: vi.fn(),
      }),
    ],
    ['an opaque origin (file://)', fakeWindow({}, 'null', { location: { origin: 'null' }, postMessage: vi.fn() })],
  ])('finds no transport with %s', (_label, win) => {
    expect(findTransport(win, 'sceneChannel')).toBeUndefined();
  });
});

describe('failures stay inside the channel', () => {
  afterEach(() => {
    delete (window as { webkit?: unknown }).webkit;
  });

  it('drops a call when no transport is present', () => {
    const log = vi.spyOn(console, 'log');
    expect(() => new MethodChannel('c', 'sceneChannel').invokeMethod('m')).not.toThrow();
    expect(log).not.toHaveBeenCalled();
  });

  it('catches a transport that throws, warns, and sends the next call', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log');
    const texts: string[] = [];
    let broken = true;
    Object.assign(window, {
      webkit: {
        messageHandlers: {
          sceneChannel: {
            postMessage: (text: string) => {
              if (broken) throw new Error('host gone');
              texts.push(text);
            },
          },
        },
      },
    });
    expect(() => sendScene('goToExecute')).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    broken = false;
    sendScene('goToDeviceChange');
    expect(texts.map((t) => JSON.parse(t).method)).toEqual(['goToDeviceChange']);
    expect(log).not.toHaveBeenCalled();
  });

  it('catches a reply that rejects, warns once per call, and sends the next call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const texts: string[] = [];
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    Object.assign(window, {
      webkit: {
        messageHandlers: {
          sceneChannel: {
            postMessage: (text: string) => {
              texts.push(text);
              return Promise.reject(new Error('no handler for this method'));
            },
          },
        },
      },
    });
    try {
      expect(() => sendScene('goToExecute')).not.toThrow();
      expect(warn).not.toHaveBeenCalled(); // the reply comes later
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(warn).toHaveBeenCalledTimes(1);
      sendScene('closeFlutterPage');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(warn).toHaveBeenCalledTimes(2);
      expect(texts.map((t) => JSON.parse(t).method)).toEqual(['goToExecute', 'closeFlutterPage']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('leaves a reply that resolves alone', async () => {
    const warn = vi.spyOn(console, 'warn');
    Object.assign(window, { webkit: { messageHandlers: { sceneChannel: { postMessage: () => Promise.resolve('ok') } } } });
    sendScene('goToExecute');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).not.toHaveBeenCalled();
  });

  it('looks the transport up at every send', () => {
    const first = installFakeHost();
    sendScene('goToExecute');
    first.remove();
    sendScene('goToExecute');
    const second = installFakeHost();
    sendScene('goToDeviceChange');
    expect(first.methods()).toEqual(['goToExecute']);
    expect(second.methods()).toEqual(['goToDeviceChange']);
  });
});
