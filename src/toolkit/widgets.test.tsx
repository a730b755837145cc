import { screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderStack } from '../test/stack';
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

describe('title bar', () => {
  it('leaves its title out of the tab order, which runs from the back button to the trailing control', async () => {
    const user = userEvent.setup();
    renderStack(() => new Titled());
    await user.tab();
    expect(screen.getByRole('button', { name: '返回' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: '下一步' })).toHaveFocus();
  });

  it.each([
    ['ios', 'a chevron, one stroke', 1],
    ['android', 'an arrow, a shaft and a head', 2],
  ] as const)('in the %s look, shows on its back button %s', (look, _icon, strokes) => {
    renderStack(() => new Titled(), 'zh-CH', look);
    const icon = screen.getByRole('button', { name: '返回' }).querySelector('path')?.getAttribute('d');
    // Each stroke of a path starts with a move.
    expect(icon?.match(/M/g)).toHaveLength(strokes);
  });
});
