import { describe, expect, it } from 'vitest';
import {
  controlTexts,
  loadTexts,
  readingDirection,
  resolveLocale,
  wheelTexts,
  type SupportedLocale,
} from './localizations';

const supported: [SupportedLocale, SupportedLocale] = [
  { language: 'zh', region: 'CH', tag: 'zh-CH' },
  { language: 'en', region: 'US', tag: 'en-US' },
];

describe('locale choice', () => {
  it.each([
    [['zh-CN'], 'zh-CH'],
    [['zh-Hant-TW'], 'zh-CH'],
    [['en'], 'en-US'],
    [['en_GB'], 'en-US'],
    [['EN-us'], 'en-US'],
    [['de-DE', 'en-US', 'zh-CN'], 'en-US'],
    [['ja', 'ko'], 'zh-CH'],
    [[], 'zh-CH'],
  ])('%j picks %s', (preferred, tag) => {
    expect(resolveLocale(preferred, supported).tag).toBe(tag);
  });
});

describe('stock texts of a locale', () => {
  it.each([
    [supported[0], { lang: 'zh', back: '返回', direction: 'ltr', postMeridiem: '下午', dayPeriodFirst: true }],
    [supported[1], { lang: 'en', back: 'Back', direction: 'ltr', postMeridiem: 'PM', dayPeriodFirst: false }],
  ])('$tag reads left to right and names the controls in its language', (locale, texts) => {
    expect(loadTexts([controlTexts, readingDirection, wheelTexts], locale)).toMatchObject(texts);
  });
});
