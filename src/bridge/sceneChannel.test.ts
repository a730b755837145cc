import { afterEach, describe, expect, it, vi } from 'vitest';
import golden from '../../docs/scene-channel.golden.json';
import { NULL_METHODS, TIMER_METHODS, type SceneCall } from '../contract/sceneCall.generated';
import { installFakeHost } from '../test/fakeHost';
import { sendScene } from './sceneChannel';

/** The golden file's texts of the module's own making, which hosts test their parsers with. */
const asSent = golden.valid.filter((message) => message.name.endsWith(', as the module sends it'));

/** Sends a call as the screens do, through the typed send. */
function send(call: SceneCall): void {
  if (call.arguments === null) sendScene(call.method);
  else sendScene(call.method, call.arguments);
}

describe('wire form', () => {
  afterEach(() => {
    delete (window as { webkit?: unknown }).webkit;
  });

  it('the golden file has a text for every method', () => {
    expect(asSent.map((message) => message.call.method).sort()).toEqual([...NULL_METHODS, ...TIMER_METHODS].sort());
  });

  it.each(asSent.map((message) => [message.call.method, message] as const))(
    '%s goes out as the golden text, character for character',
    (_method, message) => {
      const host = installFakeHost();
      send(message.call as SceneCall);
      expect(host.texts).toEqual([message.text]);
    },
  );

  it('sends each call at once, in order, without merging repeats', () => {
    const host = installFakeHost();
    sendScene('closeFlutterPage');
    sendScene('closeFlutterPage');
    sendScene('goToExecute');
    expect(host.methods()).toEqual(['closeFlutterPage', 'closeFlutterPage', 'goToExecute']);
  });
});

describe('failures stay inside the channel', () => {
  afterEach(() => {
    delete (window as { webkit?: unknown }).webkit;
  });

  it('drops a call when no transport is present', () => {
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    expect(() => sendScene('goToExecute')).not.toThrow();
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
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
    // The warning says which call was lost, and why.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('goToExecute'), new Error('host gone'));
    broken = false;
    sendScene('goToDeviceChange');
    expect(texts.map((t) => (JSON.parse(t) as { method: string }).method)).toEqual(['goToDeviceChange']);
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
      expect(texts.map((t) => (JSON.parse(t) as { method: string }).method)).toEqual([
        'goToExecute',
        'closeFlutterPage',
      ]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('leaves a reply that resolves alone', async () => {
    const warn = vi.spyOn(console, 'warn');
    Object.assign(window, {
      webkit: { messageHandlers: { sceneChannel: { postMessage: () => Promise.resolve('ok') } } },
    });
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
