// What the module weighs as shipped: every file of dist/, raw and as a server would compress it.
// Style sheets and scripts inlined in a page count as CSS and JS, as if they were files.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { inlineTexts } from '../scripts/inlineTexts.mjs';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function weigh(path) {
  return weighBytes(readFileSync(path));
}

function weighBytes(bytes) {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length,
  };
}

/** Each file compressed on its own, as it is sent; a group's figure is the sum of its files. */
function total(files) {
  const sum = { files: files.map((f) => f.path), raw: 0, gzip: 0, brotli: 0 };
  for (const f of files) {
    sum.raw += f.raw;
    sum.gzip += f.gzip;
    sum.brotli += f.brotli;
  }
  return sum;
}

/** The style sheets and scripts written into a page, each weighed as if it were a file of its own. */
function inlined(path, html) {
  const parts = (tag) =>
    inlineTexts(html, tag).map((text, i) => ({
      path: `${path} <${tag}> ${i + 1}`,
      ...weighBytes(Buffer.from(text, 'utf8')),
    }));
  return { css: parts('style'), js: parts('script') };
}

export function measureSizes(distDir) {
  const files = filesUnder(distDir)
    .sort()
    .map((path) => ({ path: relative(distDir, path), ...weigh(path) }));
  const pages = filesUnder(distDir)
    .filter((path) => extname(path) === '.html')
    .map((path) => inlined(relative(distDir, path), readFileSync(path, 'utf8')));
  const js = [...files.filter((f) => extname(f.path) === '.js'), ...pages.flatMap((p) => p.js)];
  const css = [...files.filter((f) => extname(f.path) === '.css'), ...pages.flatMap((p) => p.css)];
  return {
    js: total(js),
    css: total(css),
    jsCss: total([...js, ...css]),
    dist: total(files),
    perFile: files,
  };
}
