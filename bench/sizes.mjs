// What the module weighs as shipped: every file of dist/, raw and as a server would compress it.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function weigh(path) {
  const bytes = readFileSync(path);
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

export function measureSizes(distDir) {
  const files = filesUnder(distDir)
    .sort()
    .map((path) => ({ path: relative(distDir, path), ...weigh(path) }));
  const js = files.filter((f) => extname(f.path) === '.js');
  const css = files.filter((f) => extname(f.path) === '.css');
  return {
    js: total(js),
    css: total(css),
    jsCss: total([...js, ...css]),
    dist: total(files),
    perFile: files,
  };
}
