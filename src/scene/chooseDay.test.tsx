import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../toolkit/navigator';
import { StatelessScreen } from '../toolkit/screen';
import { renderStack } from '../test/stack';
import { ChooseDay } from './chooseDay';

const DAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

class Opener extends StatelessScreen {
  build() {
    return <h1>opener</h1>;
  }
}

/** Opens the chooser over a test page, as the editor does, and keeps the push's promise. */
function openChooser(list: number[]) {
  const stack = renderStack(() => new Opener());
  let result!: Promise<number[] | undefined>;
  act(() => {
    result = stack.navigator.push(new PageRoute<number[]>(() => new ChooseDay(list)));
  });
  return { ...stack, result };
}

const boxes = () => screen.getAllByRole('checkbox');
const images = () => boxes().map((box) => within(box).getByRole('presentation', { hidden: true }).getAttribute('src'));

describe('weekday chooser', () => {
  it('shows the title, the hint and seven rows Sunday first', () => {
    openChooser([0, 0, 0, 0, 0, 0, 0]);
    expect(screen.getByRole('heading', { name: '重复' })).toBeInTheDocument();
    expect(screen.getByText('不勾选将默认只执行一次')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(DAYS);
    expect(boxes().map((box) => box.getAttribute('aria-label') ?? box.textContent)).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(boxes().map((box) => box.ariaChecked ?? box.getAttribute('aria-checked'))).toEqual(Array(7).fill('false'));
    DAYS.forEach((day) => expect(screen.getByRole('checkbox', { name: day })).toBeInTheDocument());
  });

  it('shows an entry of 0 unticked and any other entry ticked', () => {
    openChooser([0, 1, 2, 0, 0, 0, 9]);
    expect(images()).toEqual([
      'assets/images/cb_n.png',
      'assets/images/cb_s.png',
      'assets/images/cb_s.png',
      'assets/images/cb_n.png',
      'assets/images/cb_n.png',
      'assets/images/cb_n.png',
      'assets/images/cb_s.png',
    ]);
    expect(screen.getByRole('checkbox', { name: '周二' })).toBeChecked();
  });

  it('toggles entries of the very list that came in', () => {
    const list = [0, 0, 0, 0, 0, 0, 1];
    openChooser(list);
    fireEvent.click(screen.getByRole('checkbox', { name: '周日' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '周六' }));
    expect(list).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(screen.getByRole('checkbox', { name: '周日' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: '周六' })).not.toBeChecked();
  });

  // (entry + 1) mod 2: a digit other than 0 or 1, which only the host's text carries, ticks by its parity.
  it.each([
    [0, [1, 0]],
    [1, [0, 1]],
    [2, [1, 0]],
    [3, [0, 1]],
    [9, [0, 1]],
  ])('an entry of %i goes %j over two taps', (entry, after) => {
    const list = [0, entry, 0, 0, 0, 0, 0];
    openChooser(list);
    const box = screen.getByRole('checkbox', { name: '周一' });
    const seen: number[] = [];
    fireEvent.click(box);
    seen.push(list[1] as number);
    fireEvent.click(box);
    seen.push(list[1] as number);
    expect(seen).toEqual(after);
  });

  it('toggles by Space as a checkbox does', async () => {
    const { default: userEvent } = await import('@testing-library/user-event');
    const list = [0, 0, 0, 0, 0, 0, 0];
    openChooser(list);
    await waitFor(() => expect(screen.getByRole('heading', { name: '重复' })).toHaveFocus());
    screen.getByRole('checkbox', { name: '周三' }).focus();
    await userEvent.keyboard(' ');
    expect(list).toEqual([0, 0, 0, 1, 0, 0, 0]);
  });

  it('a tap on a label or on the stretch changes nothing', () => {
    const list = [0, 1, 0, 0, 0, 0, 0];
    const { container } = openChooser(list);
    fireEvent.click(screen.getByText('周一'));
    for (const stretch of container.querySelectorAll('.day-row__stretch')) fireEvent.click(stretch);
    for (const row of screen.getAllByRole('listitem')) fireEvent.click(row);
    expect(list).toEqual([0, 1, 0, 0, 0, 0, 0]);
  });

  it('the back button hands back the identical list, taps applied', async () => {
    const list = [0, 0, 0, 0, 0, 0, 0];
    const { result, navigator } = openChooser(list);
    fireEvent.click(screen.getByRole('checkbox', { name: '周五' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    const value = await result;
    expect(value).toBe(list);
    expect(value).toEqual([0, 0, 0, 0, 0, 1, 0]);
    expect(navigator.stack).toHaveLength(1);
  });

  it('the system back hands back no value, the taps already in the list', async () => {
    const list = [0, 0, 0, 0, 0, 0, 0];
    const { result, history } = openChooser(list);
    fireEvent.click(screen.getByRole('checkbox', { name: '周一' }));
    act(() => history.systemBack());
    await expect(result).resolves.toBeUndefined();
    expect(list).toEqual([0, 1, 0, 0, 0, 0, 0]);
  });

  it('sends nothing and logs nothing', async () => {
    const log = vi.spyOn(console, 'log');
    const warn = vi.spyOn(console, 'warn');
    const { result } = openChooser([0, 0, 0, 0, 0, 0, 0]);
    fireEvent.click(screen.getByRole('checkbox', { name: '周一' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await result;
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });

  it('leaves entries past the seventh alone and shows a missing entry unticked', () => {
    const long = [0, 0, 0, 0, 0, 0, 0, 5];
    openChooser(long);
    fireEvent.click(screen.getByRole('checkbox', { name: '周六' }));
    expect(long).toEqual([0, 0, 0, 0, 0, 0, 1, 5]);
    screen.getByRole('button', { name: '返回' }).click();

    const short = [1, 0];
    openChooser(short);
    // The row just past the list's end, and the last one.
    for (const day of ['周二', '周六']) {
      const row = screen.getAllByRole('checkbox', { name: day }).at(-1) as HTMLElement;
      expect(row).not.toBeChecked();
      fireEvent.click(row);
      expect(row).not.toBeChecked();
    }
    expect(short).toEqual([1, 0]);
  });
});
