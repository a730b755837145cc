// A static server for the browser tests and the benchmark: the built module at /, and the
// test fixtures (frame host, floor pages) at /fixtures/ and /bench/. Loopback only.
// /hosted-<kind>.html is the built page with the fake host's script tag just before the
// module's, for drivers that have no way to run a script before the page's own; with `?held`,
// for drivers that cannot hold a request back, the module's script is left out of the page and
// added only when the test calls `__release()` (e2e/fixtures/held.js).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

/** A floor page with its linked style sheets written into it, as the module's index.html has its own. */
function withInlineStyles(file) {
  return readFileSync(file, 'utf8').replace(/<link rel="stylesheet" href="([^"]+)">/g, (_tag, href) => {
    return `<style>${readFileSync(join(dirname(file), href), 'utf8').trim()}</style>`;
  });
}

/**
 * `inlineFloorStyles`: the benchmark's floor pages get their style sheets inline, like the module.
 * `dist`: another build of the module to serve at /.
 */
export function serve(port = 0, { inlineFloorStyles = false, dist = join(root, 'dist') } = {}) {
  const mounts = [
    ['/fixtures/', join(root, 'e2e/fixtures')],
    ['/bench/', join(root, 'bench/pages')],
    ['/', dist],
  ];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = decodeURIComponent(url.pathname);
    const hosted = /^\/hosted-(ios|android|reactNative|none)\.html$/.exec(path);
    if (hosted) {
      const page = readFileSync(join(dist, 'index.html'), 'utf8');
      const tag = `<script src="fixtures/host.js" data-kind="${hosted[1]}"></script>\n    `;
      const module = /<script defer src="([^"]+)"><\/script>/.exec(page);
      if (!module) return void res.writeHead(500).end('no module script in dist/index.html');
      const own = url.searchParams.has('held')
        ? `<script src="fixtures/held.js" data-src="${module[1]}"></script>`
        : module[0];
      res.writeHead(200, { 'content-type': types['.html'], 'cache-control': 'no-store' });
      return void res.end(page.slice(0, module.index) + tag + own + page.slice(module.index + module[0].length));
    }
    const [prefix, dir] = mounts.find(([p]) => path.startsWith(p));
    const file = normalize(join(dir, path.slice(prefix.length) || 'index.html'));
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    try {
      if (!statSync(file).isFile()) throw new Error('not a file');
    } catch {
      return void res.writeHead(404).end();
    }
    res.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    if (inlineFloorStyles && prefix === '/bench/' && extname(file) === '.html')
      return void res.end(withInlineStyles(file));
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = await serve(Number(process.env.PORT ?? 4173));
  console.log(`serving on http://127.0.0.1:${server.address().port}/`);
}
