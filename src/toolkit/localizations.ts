import { Component, type ComponentChildren } from 'preact';

export type LocaleTag = 'zh-CH' | 'en-US';

export interface SupportedLocale {
  readonly language: string;
  readonly region: string;
  readonly tag: LocaleTag;
}

/** A set of the toolkit's texts: its part of them for every supported locale. */
export type LocaleSet<T> = { readonly [tag in LocaleTag]: T };

/** Texts of the generic controls: the back button, and the language they are written in. */
export interface ControlTexts {
  /** BCP 47 language of the stock texts, for `lang` on the elements that carry them. */
  readonly lang: string;
  readonly back: string;
}

export interface DirectionText {
  readonly direction: 'ltr' | 'rtl';
}

/** Texts of the wheel-style controls: the time-of-day picker. */
export interface WheelTexts {
  readonly anteMeridiem: string;
  readonly postMeridiem: string;
  readonly hour: string;
  readonly minute: string;
  readonly dayPeriod: string;
  /** Whether the before/after-noon wheel stands before the hour wheel, as the locale writes a time. */
  readonly dayPeriodFirst: boolean;
}

/** The toolkit's own texts for its controls, in the locale the app resolved. */
export type StockTexts = ControlTexts & DirectionText & WheelTexts;

/** The sets an app gives, in this order; together they hold every stock text. */
export type StockTextSets = readonly [LocaleSet<ControlTexts>, LocaleSet<DirectionText>, LocaleSet<WheelTexts>];

export const controlTexts: LocaleSet<ControlTexts> = {
  'zh-CH': { lang: 'zh', back: '返回' },
  'en-US': { lang: 'en', back: 'Back' },
};

/** Left to right in both locales. */
export const readingDirection: LocaleSet<DirectionText> = {
  'zh-CH': { direction: 'ltr' },
  'en-US': { direction: 'ltr' },
};

export const wheelTexts: LocaleSet<WheelTexts> = {
  'zh-CH': {
    anteMeridiem: '上午',
    postMeridiem: '下午',
    hour: '小时',
    minute: '分钟',
    dayPeriod: '上午或下午',
    dayPeriodFirst: true,
  },
  'en-US': {
    anteMeridiem: 'AM',
    postMeridiem: 'PM',
    hour: 'Hour',
    minute: 'Minute',
    dayPeriod: 'AM or PM',
    dayPeriodFirst: false,
  },
};

/** The stock texts of one locale. */
export function loadTexts([controls, direction, wheels]: StockTextSets, locale: SupportedLocale): StockTexts {
  return { ...controls[locale.tag], ...direction[locale.tag], ...wheels[locale.tag] };
}

/** What the toolkit's controls read from the context they are rendered in. */
export interface StockContext {
  readonly stockTexts: StockTexts;
}

/**
 * Hands the stock texts down to every control below it, which reads them itself (a function
 * component from its second argument, a class from `this.context`). The navigator view puts its
 * pages under one; there is no default, so a control rendered outside any has no texts.
 */
export class StockTextsProvider extends Component<{ texts: StockTexts; children: ComponentChildren }> {
  override getChildContext(): StockContext {
    return { stockTexts: this.props.texts };
  }

  override render() {
    return this.props.children;
  }
}

/** The language attribute for a stock text, where it differs from the page's Chinese. */
export function stockLang(texts: StockTexts): string | undefined {
  return texts.lang === 'zh' ? undefined : texts.lang;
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
