export const ANDROID_UA: string;
export const IPHONE_UA: string;
export const PHONE: {
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
  timezoneId: string;
  userAgent: string;
};
export function phoneArgs(ratio?: number): string[];
