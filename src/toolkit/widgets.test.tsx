/*
 * Renders the title bar and checks it through roles and accessible names, as assistive technology
 * would meet it. Tests that need a trailing control or a chosen look put a whole screen on a
 * stack; the others render the bar alone under a provider of Chinese texts, which give the back
 * button its name.
 */
import { render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderStack, textsFor } from '../test/stack';
import { StockTextsProvider } from './localizations';
import { StatelessScreen } from './screen';
import { TextButton, TitleBar } from './widgets';

class Titled extends StatelessScreen {
  build() {
    return (
      <TitleBar
        title="标题"
        onBack={() => {}}
        trailing={<TextButton label="下一步" control="next" onPress={() => {}} />}
      />
    );
  }
}

/**
 * Called without a title it passes `undefined`, for which the bar draws an empty `div` in the
 * heading's place.
 */
const bar = (title?: string) =>
  render(
    <StockTextsProvider texts={textsFor('zh-CH')}>
      <TitleBar title={title} onBack={() => {}} />
    </StockTextsProvider>,
  );

describe('title bar', () => {
  it('leaves its title out of the tab order, which runs from the back button to the trailing control', async () => {
    const user = userEvent.setup();
    renderStack(() => new Titled());
    await user.tab();
    expect(screen.getByRole('button', { name: '返回' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: '下一步' })).toHaveFocus();
  });

  // A new page focuses its title, for a screen reader to read it; the Tab key goes by it.
  it('has a title that takes focus from the page but is no stop of the Tab key', () => {
    bar('重复');
    const title = screen.getByRole('heading', { level: 1, name: '重复' });
    title.focus();
    // Both halves are needed: a heading with no `tabindex` also reads -1, yet `focus()` would
    // leave it unfocused.
    expect([document.activeElement, title.tabIndex]).toEqual([title, -1]);
  });

  it('has no heading on a page with nothing to name, and its back button still', () => {
    bar();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });

  it.each([
    ['ios', 'a chevron, one stroke', 1],
    ['android', 'an arrow, a shaft and a head', 2],
  ] as const)('in the %s look, shows on its back button %s', (look, _icon, strokes) => {
    renderStack(() => new Titled(), 'zh-CH', look);
    // Each look draws its icon as a single path, so the first `path` holds every stroke: `M20
    // 12H4.5M11 5l-7 7 7 7` counts 2.
    const icon = screen.getByRole('button', { name: '返回' }).querySelector('path')?.getAttribute('d');
    // Each stroke of a path starts with a move.
    expect(icon?.match(/M/g)).toHaveLength(strokes);
  });
});
