// The printed table: one line per figure, its budget and whether it holds.

const spread = (s) => `${s.median.toFixed(1)} ms  [${s.min.toFixed(1)}–${s.max.toFixed(1)}]`;
const signed = (v) => `${v >= 0 ? '+' : '−'}${Math.abs(v).toFixed(1)}`;
const kb = (bytes) => `${(bytes / 1024).toFixed(2)} KB`;
const verdict = (pass) => (pass ? 'pass' : 'MISS');

/** Aligns the cells in columns; a line of one cell (a heading or a note) stands as it is. */
function align(rows) {
  const table = rows.filter((r) => r.length > 1);
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => width(r[i] ?? ''))));
  return rows
    .map((r) => (r.length === 1 ? r[0] : r.map((cell, i) => pad(cell ?? '', widths[i])).join('  ').trimEnd()))
    .join('\n');
}

// CJK characters take two columns in a terminal.
function width(text) {
  let w = 0;
  for (const ch of text) w += /[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1;
  return w;
}

function pad(text, to) {
  return text + ' '.repeat(Math.max(0, to - width(text)));
}

export function formatReport(r) {
  const rows = [['figure', 'median  [min–max]', 'budget', 'result']];
  const section = (title) => rows.push([''], [title]);

  section(`START-UP  navigation start → title painted (element timing), ${r.runs} cold loads each, interleaved`);
  for (const [route, s] of Object.entries(r.startup)) {
    rows.push([`  ${route}  module`, spread(s.module)]);
    rows.push([`  ${route}  floor (static HTML+CSS)`, spread(s.floor)]);
    rows.push([
      `  ${route}  module / floor`,
      `${s.ratio.toFixed(3)}  (${signed(s.differenceMs)} ms)`,
      `≤ ${s.budget.maxRatio}`,
      verdict(s.budget.pass),
    ]);
    const m = s.milestoneMedians;
    rows.push([
      `    medians: module DOM parsed ${m.module.domInteractive.toFixed(0)}, script done (DOMContentLoaded) ${m.module.domContentLoadedEnd.toFixed(0)}, ` +
        `title ${m.module.title.toFixed(0)} ms; floor DOM parsed ${m.floor.domInteractive.toFixed(0)}, title ${m.floor.title.toFixed(0)} ms`,
    ]);
  }

  section(`INTERACTION  module only, ${r.runs} runs each, from the click event's timeStamp of the tap`);
  const i = r.interaction;
  const parts = (t) => [
    ['    input delay (until the first click listener runs)', spread(t.inputDelay)],
    ['    click handlers, with the rebuild they cause', spread(t.handlers)],
    ['    handlers end → answer', spread(t.afterHandlers)],
  ];
  const budget = `≤ ${i.budgetMs} ms (2 frames)`;
  rows.push(['  menu row "定时" → editor title painted', spread(i.tapToEditorTitle.total), budget, verdict(i.tapToEditorTitle.pass)]);
  rows.push(...parts(i.tapToEditorTitle));
  rows.push(['    (its first paint is the first frame of the slide; the 300 ms slide is not counted)']);
  rows.push(['  tick box "周一" → the frame after its new picture', spread(i.tapToTick.total), budget, verdict(i.tapToTick.pass)]);
  rows.push(...parts(i.tapToTick));
  rows.push(['    click → picture src changed', spread(i.tapToTick.srcChanged)]);
  rows.push(['    click → new picture painted (element timing set on the img by the bench)', spread(i.tapToTick.painted)]);
  rows.push(['  baseline: same tap on the static floor menu → the frame after', spread(i.floorTap.total)]);
  rows.push(['    input delay (until the first click listener runs)', spread(i.floorTap.inputDelay)]);

  section('SIZE  dist/, each file compressed on its own (gzip -9, brotli q11); KB = 1024 B');
  const z = r.size;
  const line = (name, g) => [`  ${name}`, `${kb(g.raw)} raw, ${kb(g.gzip)} gzip, ${kb(g.brotli)} br`];
  rows.push(line(`JS (${z.js.files.length} file)`, z.js));
  rows.push(line(`CSS (${z.css.files.length} file)`, z.css));
  rows.push([...line('JS + CSS', z.jsCss), `gzip ≤ ${z.budget.maxGzipKB} KB`, verdict(z.budget.pass)]);
  rows.push(line(`all of dist/ (${z.dist.files.length} files)`, z.dist));

  section(`MEMORY  JS heap in use after a full GC (CDP Runtime.getHeapUsage), median of ${r.memory.runs}`);
  const m = r.memory;
  rows.push(['  floor menu page, loaded (Playwright\'s injected script only)', kb(m.floorMenuLoaded.median)]);
  rows.push(['  module menu, loaded', kb(m.moduleMenuLoaded.median)]);
  m.afterRoad.forEach((heap, i) => {
    const road = i === 0 ? 'after menu → editor → chooser → back → back' : `after that road ${i + 1} times`;
    rows.push([`  module ${road}`, kb(heap.median)]);
  });

  return align(rows);
}
