/** The toolkit's own texts for its controls, in the locale the app resolved. */
export interface StockTexts {
  /** BCP 47 language of these texts, for `lang` on the elements that carry them. */
  readonly lang: string;
  readonly direction: 'ltr' | 'rtl';
  readonly back: string;
  readonly anteMeridiem: string;
  readonly postMeridiem: string;
  readonly hour: string;
  readonly minute: string;
  readonly dayPeriod: string;
  /** Whether the before/after-noon wheel stands before the hour wheel, as the locale writes a time. */
  readonly dayPeriodFirst: boolean;
}

export type LocaleTag = 'zh-CH' | 'en-US';

export interface SupportedLocale {
  readonly language: string;
  readonly region: string;
  readonly tag: LocaleTag;
}

/** One set of the toolkit's texts, covering every supported locale. */
export interface LocalizationsDelegate {
  readonly name: string;
  load(locale: SupportedLocale): Partial<StockTexts>;
}

const english = (locale: SupportedLocale) => locale.language === 'en';

/** Texts of the generic controls: the back button. */
export const controlTexts: LocalizationsDelegate = {
  name: 'controls',
  load: (locale) => (english(locale) ? { lang: 'en', back: 'Back' } : { lang: 'zh', back: '返回' }),
};

/** Reading direction: left to right in both locales. */
export const readingDirection: LocalizationsDelegate = {
  name: 'direction',
  load: () => ({ direction: 'ltr' }),
};

/** Texts of the wheel-style controls: the time-of-day picker. */
export const wheelTexts: LocalizationsDelegate = {
  name: 'wheels',
  load: (locale) =>
    english(locale)
      ? { anteMeridiem: 'AM', postMeridiem: 'PM', hour: 'Hour', minute: 'Minute', dayPeriod: 'AM or PM', dayPeriodFirst: false }
      : { anteMeridiem: '上午', postMeridiem: '下午', hour: '小时', minute: '分钟', dayPeriod: '上午或下午', dayPeriodFirst: true },
};

/** What a control shows when no set supplies its text. */
export const fallbackTexts: StockTexts = {
  lang: 'zh',
  direction: 'ltr',
  ...(controlTexts.load({ language: 'zh', region: 'CH', tag: 'zh-CH' }) as { back: string }),
  ...(wheelTexts.load({ language: 'zh', region: 'CH', tag: 'zh-CH' }) as Omit<StockTexts, 'lang' | 'direction' | 'back'>),
};

/** Merges the sets in order for one locale. */
export function loadTexts(delegates: readonly LocalizationsDelegate[], locale: SupportedLocale): StockTexts {
  return Object.assign({}, fallbackTexts, ...delegates.map((d) => d.load(locale))) as StockTexts;
}

/**
 * The toolkit's default choice: the first of the device's languages that a supported locale
 * speaks wins; with none, the first supported locale.
 */
export function resolveLocale(
  preferred: readonly string[],
  supported: readonly [SupportedLocale, ...SupportedLocale[]],
): SupportedLocale {
  for (const tag of preferred) {
    const language = tag.split(/[-_]/)[0]?.toLowerCase();
    const match = supported.find((locale) => locale.language === language);
    if (match) return match;
  }
  return supported[0];
}
