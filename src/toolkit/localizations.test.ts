import { describe, expect, it } from 'vitest';
import { resolveLocale, type SupportedLocale } from './localizations';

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
