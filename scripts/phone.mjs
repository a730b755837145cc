// The phone that the browser tests, the screenshots and the benchmark emulate.
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** Browser-context settings: a 390×844 touch screen at three device pixels per CSS pixel. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent: ANDROID_UA,
};

/**
 * Chromium's launch flags for a phone of the given pixel ratio. The ratio a context emulates alone
 * scales a page laid out and snapped in whole CSS pixels, which no phone does (a line a device
 * pixel thin comes out as thick as a CSS pixel); a real device scale factor of the same ratio lays
 * the page out and snaps it in device pixels, as a phone's web view does.
 */
export const phoneArgs = (ratio = PHONE.deviceScaleFactor) => [`--force-device-scale-factor=${ratio}`];
