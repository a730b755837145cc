import browserslist from 'browserslist';

/**
 * The syntax target: the oldest engine of each kind that package.json's browserslist names
 * (WKWebView's Safari and the WebView's Chromium), so the build and the lint share one floor.
 */
export function buildTarget(query = browserslist()): string[] {
  const oldest = new Map<string, number>();
  for (const entry of query) {
    const [name, version] = entry.split(' ') as [string, string];
    const engine =
      name === 'ios_saf' || name === 'safari' ? 'safari' : name === 'and_chr' || name === 'chrome' ? 'chrome' : null;
    if (!engine) throw new Error(`no build target for ${entry}`);
    const v = Number.parseFloat(version);
    if (!(v >= (oldest.get(engine) ?? Infinity))) oldest.set(engine, v);
  }
  return [...oldest].sort().map(([engine, v]) => `${engine}${v}`);
}
