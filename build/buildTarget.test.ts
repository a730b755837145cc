/*
 * Feeds buildTarget lists of browserslist entries and checks that each engine family comes back
 * once, at its lowest version and in sorted order, and that an unknown engine throws.
 */
import browserslist from 'browserslist';
import { describe, expect, it } from 'vitest';
import { buildTarget } from './buildTarget';

describe('the build target', () => {
  it("is the oldest Safari and Chrome of package.json's browserslist", () => {
    expect(buildTarget()).toEqual(['chrome90', 'safari15']);
    expect(buildTarget(browserslist(['ios_saf >= 15', 'safari >= 15', 'chrome >= 90']))).toEqual([
      'chrome90',
      'safari15',
    ]);
  });

  it.each([
    // iOS and macOS Safari are one engine; a range such as 15.2-15.3 counts from its first.
    [['ios_saf 16.0', 'ios_saf 15.2-15.3', 'safari 17'], ['safari15.2']],
    [['safari 16', 'ios_saf 15.4'], ['safari15.4']],
    // Android's WebView is Chrome.
    [['chrome 120', 'and_chr 100'], ['chrome100']],
    [
      ['and_chr 140', 'safari 26', 'chrome 139'],
      ['chrome139', 'safari26'],
    ],
  ])('for the engines %j is %j', (entries, target) => {
    expect(buildTarget(entries)).toEqual(target);
  });

  it.each(['firefox 115', 'samsung 20', 'edge 120'])('has no target for an engine it does not know: %s', (entry) => {
    // The known chrome 90 stands first, so the throw shows that one unknown entry fails the whole
    // list and is not skipped.
    expect(() => buildTarget(['chrome 90', entry])).toThrow(`no build target for ${entry}`);
  });
});
