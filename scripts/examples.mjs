// The host guide shows the files in examples/: a code block that follows a line
// `<!-- example: examples/PATH -->` (or `examples/PATH#region`) holds that file, or the lines of
// the file between `#region name` and `#endregion` comment lines, which never show. `npm run
// examples` writes every marked block afresh from its file; the unit test fails while a block
// differs from its file or a host platform's code block has no marker.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const GUIDE = join(ROOT, 'docs/host-integration.md');

/** Languages of host code: a block in one of them must show a file of examples/. */
export const HOST_LANGUAGES = ['swift', 'kotlin', 'java', 'groovy', 'tsx', 'ts', 'jsx', 'js', 'html'];

const MARKER = /^<!-- example: (examples\/[^\s#]+)(?:#([\w-]+))? -->$/;
const REGION = /^\s*(?:\/\/|#|<!--|\/\*)\s*#(region|endregion)\b\s*([\w-]*)/;

/** The text a marker shows: the file without its region lines, or one region of it. */
export function exampleText(source, region, name = 'the file') {
  const lines = source.replace(/\n$/, '').split('\n');
  const shown = [];
  let inside = region === undefined;
  let found = region === undefined;
  for (const line of lines) {
    const mark = REGION.exec(line);
    if (mark) {
      if (mark[1] === 'region' && mark[2] === region) inside = found = true;
      else if (mark[1] === 'endregion' && region !== undefined) inside = false;
      continue;
    }
    if (inside) shown.push(line);
  }
  if (!found) throw new Error(`${name} has no region "${region}"`);
  return shown.join('\n');
}

/**
 * The guide's fenced code blocks: where each one's body starts and ends (line indexes), its
 * language, and the marker before it, if any.
 */
export function codeBlocks(guide) {
  const lines = guide.split('\n');
  const blocks = [];
  for (let i = 0; i < lines.length; i++) {
    const open = /^(`{3,})(\S*)/.exec(lines[i]);
    if (!open) continue;
    const close = lines.findIndex((line, j) => j > i && line === open[1]);
    if (close < 0) throw new Error(`the code block at line ${i + 1} is not closed`);
    const marker = MARKER.exec(lines[i - 1] ?? '');
    blocks.push({
      line: i + 1,
      language: open[2],
      body: lines.slice(i + 1, close).join('\n'),
      start: i + 1,
      end: close,
      ...(marker && { path: marker[1], region: marker[2] }),
    });
    i = close;
  }
  return blocks;
}

/** The guide with every marked block holding its file's text. */
export function renderGuide(guide, read = (path) => readFileSync(join(ROOT, path), 'utf8')) {
  const lines = guide.split('\n');
  for (const block of codeBlocks(guide).reverse()) {
    if (block.path === undefined) continue;
    const text = exampleText(read(block.path), block.region, block.path);
    lines.splice(block.start, block.end - block.start, ...text.split('\n'));
  }
  return lines.join('\n');
}

/** Host code blocks that show no file. */
export function unmarkedHostBlocks(guide) {
  return codeBlocks(guide)
    .filter((block) => HOST_LANGUAGES.includes(block.language) && block.path === undefined)
    .map((block) => `line ${block.line} (${block.language})`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const guide = readFileSync(GUIDE, 'utf8');
  const written = renderGuide(guide);
  if (written !== guide) writeFileSync(GUIDE, written);
  const unmarked = unmarkedHostBlocks(written);
  if (unmarked.length > 0) {
    console.error(`host code blocks without an example marker: ${unmarked.join(', ')}`);
    process.exit(1);
  }
}
