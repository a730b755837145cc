import { describe, expect, it, vi } from 'vitest';
import { findTransport } from './hostTransport';

type Recorder = { postMessage: ReturnType<typeof vi.fn> };
const recorder = (): Recorder => ({ postMessage: vi.fn() });

/** A window-shaped object with just what the transport lookup reads. */
function fakeWindow(extra: Record<string, unknown>, origin = 'https://app.example', parent?: unknown) {
  const win: Record<string, unknown> = { location: { origin }, ...extra };
  win.parent = parent ?? win;
  return win as unknown as Window;
}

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
      const present = Object.assign({}, ...layers.slice(i)) as Record<string, unknown>;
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
    ['a webkit object without message handlers', fakeWindow({ webkit: {} })],
    ['a postMessage that is not a function', fakeWindow({ sceneChannel: { postMessage: 'x' } })],
    [
      'a parent of another origin',
      fakeWindow({}, 'https://app.example', { location: { origin: 'https://evil.example' }, postMessage: vi.fn() }),
    ],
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
