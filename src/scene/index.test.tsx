import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../test/fakeHost';
import { renderStack } from '../test/stack';
import { SceneIndex } from './index';
import { TimerScene } from './timerScene';

let host: FakeHost;
/** Log lines and channel calls, in the order they happened. */
let events: string[];

beforeEach(() => {
  events = [];
  host = installFakeHost();
  const post = host.texts.push.bind(host.texts);
  host.texts.push = (...texts: string[]) => {
    for (const text of texts) events.push('send ' + (JSON.parse(text) as { method: string }).method);
    return post(...texts);
  };
  vi.spyOn(console, 'log').mockImplementation((line: string) => events.push('log ' + line));
});
afterEach(() => host.remove());

describe('scene type menu', () => {
  it('shows its title, captions and three rows named by their titles', () => {
    renderStack(() => new SceneIndex());
    expect(screen.getByRole('heading', { level: 1, name: '添加智能场景' })).toBeInTheDocument();
    expect(screen.getByText('一键执行场景')).toBeInTheDocument();
    expect(screen.getByText('自动化场景')).toBeInTheDocument();
    const rows = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(rows).toEqual(['返回', '一键执行', '定时', '设备状态变化时']);
    for (const img of document.querySelectorAll('img')) {
      expect(img).toHaveAttribute('alt', '');
      expect(img).toHaveAttribute('width');
      expect(img).toHaveAttribute('height');
    }
  });

  it('keys each row for the first screen by a name of its own, and shows pictures the built folder has', () => {
    renderStack(() => new SceneIndex());
    const keys = screen.getAllByRole('button').map((button) => button.dataset.control);
    expect(keys.every((key) => /^\w+$/.test(key ?? ''))).toBe(true);
    expect(new Set(keys).size).toBe(keys.length);
    const missing = [...document.querySelectorAll('img')]
      .map((img) => img.getAttribute('src') ?? '')
      .filter((src) => src === '' || !existsSync(resolve('public', src)));
    expect(missing).toEqual([]);
  });

  it.each([
    ['一键执行', ['log 跳转一键执行', 'send goToExecute']],
    ['设备状态变化时', ['log 跳转设备状态变化时', 'send goToDeviceChange']],
  ])('the %s row logs, then sends, and the menu stays', (title, expected) => {
    renderStack(() => new SceneIndex());
    fireEvent.click(screen.getByRole('button', { name: title }));
    expect(events).toEqual(expected);
    expect(host.calls().map((c) => c.arguments)).toEqual([null]);
    expect(screen.getByRole('heading', { name: '添加智能场景' })).toBeInTheDocument();
  });

  it('a tap on the icon, the title or the arrow counts as a tap on the row', () => {
    renderStack(() => new SceneIndex());
    const row = screen.getByRole('button', { name: '一键执行' });
    for (const part of row.children) fireEvent.click(part);
    expect(host.methods()).toEqual(['goToExecute', 'goToExecute', 'goToExecute']);
  });

  it('each back press sends one closeFlutterPage and nothing else', () => {
    renderStack(() => new SceneIndex());
    const back = screen.getByRole('button', { name: '返回' });
    fireEvent.click(back);
    fireEvent.click(back);
    expect(events).toEqual(['send closeFlutterPage', 'send closeFlutterPage']);
    expect(screen.getByRole('heading', { name: '添加智能场景' })).toBeInTheDocument();
  });

  it('captions and separators do nothing on tap', () => {
    const { container } = renderStack(() => new SceneIndex());
    fireEvent.click(screen.getByText('一键执行场景'));
    fireEvent.click(screen.getByText('自动化场景'));
    for (const line of container.querySelectorAll('.divider')) fireEvent.click(line);
    expect(events).toEqual([]);
  });

  it('the timer row pushes an empty editor, then logs; back returns to the menu sending nothing', async () => {
    const { navigator } = renderStack(() => new SceneIndex());
    fireEvent.click(screen.getByRole('button', { name: '定时' }));
    expect(events).toEqual(['log 跳转定时']);
    expect(navigator.stack).toHaveLength(2);
    const editor = navigator.top.builder(undefined as never) as TimerScene;
    expect([editor.repeat, editor.time]).toEqual([undefined, undefined]);
    await waitFor(() => expect(screen.getByRole('heading', { name: '定时' })).toHaveFocus());
    expect(screen.getByRole('button', { name: /^重复/ })).toHaveAccessibleName('重复 仅限一次');

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.stack).toHaveLength(1);
    await waitFor(() => expect(screen.getByRole('button', { name: '定时' })).toHaveFocus());
    expect(events).toEqual(['log 跳转定时']);
  });
});
