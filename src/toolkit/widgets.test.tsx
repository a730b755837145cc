import { render, screen } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { textsFor } from '../test/stack';
import { StockTextsProvider } from './localizations';
import { TitleBar } from './widgets';

const bar = (title?: string) =>
  render(
    <StockTextsProvider texts={textsFor('zh-CH')}>
      <TitleBar title={title} onBack={() => {}} />
    </StockTextsProvider>,
  );

describe('a title bar', () => {
  // A new page focuses its title, for a screen reader to read it; the Tab key goes by it.
  it('has a title that takes focus from the page but is no stop of the Tab key', () => {
    bar('重复');
    const title = screen.getByRole('heading', { level: 1, name: '重复' });
    title.focus();
    expect([document.activeElement, title.tabIndex]).toEqual([title, -1]);
  });

  it('has no heading on a page with nothing to name, and its back button still', () => {
    bar();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
