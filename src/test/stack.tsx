import { render } from '@testing-library/preact';
import { controlTexts, loadTexts, readingDirection, wheelTexts, type LocaleTag } from '../toolkit/localizations';
import { Navigator, PageRoute } from '../toolkit/navigator';
import { AppView } from '../toolkit/app';
import type { Platform } from '../toolkit/platform';
import type { Screen } from '../toolkit/screen';
import { fakeHistory } from './fakeHistory';

const LOCALES = {
  'zh-CH': { language: 'zh', region: 'CH', tag: 'zh-CH' },
  'en-US': { language: 'en', region: 'US', tag: 'en-US' },
} as const;

export function textsFor(tag: LocaleTag) {
  return loadTexts([controlTexts, readingDirection, wheelTexts], LOCALES[tag]);
}

/** Renders a stack whose first page shows `screen`, as the app does at start. */
export function renderStack(screen: () => Screen, tag: LocaleTag = 'zh-CH', look: Platform = 'android') {
  const history = fakeHistory();
  const navigator = new Navigator(new PageRoute(screen), history.host);
  const view = render(<AppView navigator={navigator} texts={textsFor(tag)} look={look} />);
  return { navigator, history, ...view };
}
