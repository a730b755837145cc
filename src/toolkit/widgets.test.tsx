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
});
