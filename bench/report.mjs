// The printed table: one line per figure, its spread, its budget and whether it holds.

const ms = (s) => `${s.median.toFixed(1)} ms  [${s.q1.toFixed(1)}–${s.q3.toFixed(1)}]`;
const ratio = (s) => `${s.median.toFixed(3)}×  [${s.q1.toFixed(3)}–${s.q3.toFixed(3)}]`;
const kb = (bytes) => `${(bytes / 1024).toFixed(2)} KB`;
const kbSpread = (s) => `${kb(s.median)}  [${kb(s.q1)}–${kb(s.q3)}]`;
const signedKb = (s) => `${s.median >= 0 ? '+' : '−'}${kb(Math.abs(s.median))}`;
const verdict = (pass) => (pass ? 'pass' : 'MISS');

/** Aligns the cells in columns; a line of one cell (a heading or a note) stands as it is. */
function align(rows) {
  const table = rows.filter((r) => r.length > 1);
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => width(r[i] ?? ''))));
  return rows
    .map((r) =>
      r.length === 1
        ? r[0]
        : r
            .map((cell, i) => pad(cell ?? '', widths[i]))
            .join('  ')
            .trimEnd(),
    )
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

const ROUTE_LABELS = { '#sceneIndex': '#sceneIndex', '#timerScene?repeat=0111110&time=1767225600': '#timerScene?…' };
const OPEN_LABELS = { '#sceneIndex': '#sceneIndex', '#timerScene?repeat=0100010&time=1767225600': '#timerScene?…' };

export function formatReport(r) {
  const rows = [['figure', 'median  [quartiles]', 'budget', 'result']];
  const section = (title) => rows.push([''], [title]);

  for (const [look, l] of Object.entries(r.looks)) {
    if (l.startup) startupRows(look, l.startup);
    if (l.interaction) interactionRows(look, l.interaction);
    if (l.memory) memoryRows(look, l.memory);
  }

  function startupRows(look, startup) {
    section(
      `${look.toUpperCase()} LOOK  START-UP  navigation start → title painted (element timing), ${r.runs} cold loads each, paired with the floor`,
    );
    for (const [route, s] of Object.entries(startup)) {
      const label = ROUTE_LABELS[route] ?? route;
      rows.push([`  ${label}  module`, ms(s.module)]);
      rows.push([`  ${label}  floor (static HTML+CSS)`, ms(s.floor)]);
      rows.push([
        `  ${label}  module / floor, pair by pair`,
        ratio(s.ratio),
        `≤ ${s.budget.maxRatio}`,
        verdict(s.budget.pass),
      ]);
      rows.push([
        `  ${label}  title painted with the scripts held back`,
        s.titleWithScriptsHeld ? 'yes' : 'no',
        'yes',
        verdict(s.titleWithScriptsHeld),
      ]);
      const m = s.milestoneMedians;
      rows.push([
        `    medians: module DOM parsed ${m.module.domInteractive.toFixed(0)}, bundle started (DOMContentLoaded) ${m.module.domContentLoadedEnd.toFixed(0)}, ` +
          `title ${m.module.title.toFixed(0)} ms; floor DOM parsed ${m.floor.domInteractive.toFixed(0)}, title ${m.floor.title.toFixed(0)} ms`,
      ]);
    }
  }

  function interactionRows(look, i) {
    section(
      `${look.toUpperCase()} LOOK  INTERACTION  ${r.runs} taps each, paired with the same tap on a floor page; from the click event's timeStamp`,
    );
    const parts = (t) => [
      ['      input delay (until the first click listener runs)', ms(t.inputDelay)],
      ['      click handlers, with the rebuild they cause', ms(t.handlers)],
      ['      handlers end → answer', ms(t.afterHandlers)],
    ];
    const tap = (title, t, moduleLabel, floorLabel) => {
      rows.push([`  ${title}`]);
      rows.push([`    module: ${moduleLabel}`, ms(t.module.total)]);
      rows.push(...parts(t.module));
      rows.push([`    floor: ${floorLabel}`, ms(t.floor.total)]);
      rows.push(...parts(t.floor));
      rows.push(['    module / floor, pair by pair', ratio(t.ratio), `≤ ${t.budget.maxRatio}`, verdict(t.budget.pass)]);
    };
    tap(
      'menu row "定时" → editor title painted',
      i.tapToEditorTitle,
      'editor page pushed (its slide starts)',
      'fragment link, editor in the markup, :target',
    );
    tap(
      'tick box "周一" → the frame after its new picture',
      i.tapToTick,
      'picture src changed',
      'native check box, picture in CSS',
    );
    const f = i.firstTap;
    rows.push([
      '  first tap: 定时 tapped once the menu title is painted, every 50 ms until it answers; navigation start → the frame after the editor shows',
    ]);
    rows.push(['    module', ms(f.module)]);
    rows.push(['      its menu title painted', ms(f.moduleMenuTitle)]);
    rows.push(['    floor: fragment link, editor in the markup', ms(f.floor)]);
    rows.push([
      '    module / floor, pair by pair',
      ratio(f.ratio),
      `≤ ${f.budget.maxRatio}`,
      verdict(f.ratio.median <= f.budget.maxRatio),
    ]);
    const every = f.answeredByFirstTap.loads === f.answeredByFirstTap.of;
    rows.push([
      '    loads the first tap answered',
      `${f.answeredByFirstTap.loads} of ${f.answeredByFirstTap.of}`,
      'every load',
      verdict(every),
    ]);
  }

  function memoryRows(look, m) {
    section(
      `${look.toUpperCase()} LOOK  MEMORY  after a full GC: JS heap in use (CDP Runtime.getHeapUsage) and DOM nodes, ${m.runs} runs`,
    );
    rows.push(["  floor menu page, loaded (Playwright's injected script only)", kbSpread(m.floorMenuLoaded)]);
    rows.push(['  module menu, loaded', kbSpread(m.moduleMenuLoaded)]);
    m.afterRoad.forEach((after, n) => {
      const road = n === 0 ? 'after menu → editor → chooser → back → back' : `after that road ${n + 1} times`;
      rows.push([`  module ${road}`, `${kbSpread(after.heap)}, ${after.nodes.median} nodes`]);
    });
    m.growth.forEach((g, n) => {
      const last = n === m.growth.length - 1;
      rows.push([
        `  round ${n + 2} adds`,
        `${signedKb(g.heap)}, ${g.nodes.median >= 0 ? '+' : ''}${g.nodes.median} nodes`,
        last ? `≤ ${m.budget.maxGrowthPerRoundKB} KB; 0 nodes each` : '',
        last ? verdict(m.budget.pass) : '',
      ]);
    });
  }

  for (const [look, l] of Object.entries(r.looks)) {
    if (l.opens) openRows(look, l.opens);
  }

  function openRows(look, opens) {
    section(
      `${look.toUpperCase()} LOOK  OPENS  the host's call → the route's title painted (element timing), ${r.runs} rounds of a cold open, a warm one and the floor's`,
    );
    for (const [route, o] of Object.entries(opens.routes)) {
      const label = OPEN_LABELS[route] ?? route;
      rows.push([`  ${label}  cold: a new view loads the module on the route`, ms(o.cold)]);
      rows.push([`  ${label}  warm: given to the module loaded on ${OPEN_LABELS[o.from] ?? o.from}`, ms(o.warm)]);
      rows.push([`  ${label}  floor: given to a static page, shown by :target`, ms(o.floor)]);
      rows.push([
        `  ${label}  warm / floor, round by round`,
        ratio(o.warmToFloor),
        `≤ ${o.budget.maxWarmToFloor}`,
        verdict(o.budget.warmPass),
      ]);
      rows.push([
        `  ${label}  cold / warm, round by round`,
        ratio(o.coldToWarm),
        `≥ ${o.budget.minColdToWarm}`,
        verdict(o.budget.coldPass),
      ]);
    }
  }

  for (const [look, l] of Object.entries(r.looks)) {
    const h = l.hidden;
    if (!h) continue;
    section(
      `${look.toUpperCase()} LOOK  WARM PAGE HIDDEN ${h.seconds} s  loaded, shown, then hidden (visibilityState set in the page); main-thread time over the wait, heap after a full GC`,
    );
    for (const [route, w] of Object.entries(h.routes)) {
      const label = ROUTE_LABELS[route] ?? route;
      rows.push([
        `  ${label}  main-thread tasks, ${w.runs} runs`,
        `${ms(w.tasks)}; script ${w.script.median.toFixed(1)} ms, ${w.layouts.median} layouts, ${w.styleRecalcs.median} style recalcs`,
      ]);
      rows.push([`  ${label}  heap, nodes as it hides`, `${kbSpread(w.heapAtStart)}, ${w.nodesAtStart.median} nodes`]);
      rows.push([
        `  ${label}  over the wait`,
        `${signedKb(w.heapGrowth)}, ${w.nodesAdded >= 0 ? '+' : ''}${w.nodesAdded} nodes; ${w.timersAndFramesAsked} timers/frames asked; ${w.drawnAheadOrSliding} pages drawn ahead or sliding`,
        `≤ ${w.budget.maxHeapGrowthKB} KB; 0 nodes, 0 asked, 0 held`,
        verdict(w.budget.pass),
      ]);
    }
  }

  if (r.size) sizeRows(r.size);

  function sizeRows(z) {
    section('SIZE  dist/, each file compressed on its own (gzip -9, brotli q11); KB = 1024 B; exact, no spread');
    const line = (name, g) => [`  ${name}`, `${kb(g.raw)} raw, ${kb(g.gzip)} gzip, ${kb(g.brotli)} br`];
    const files = (n) => `${n} file${n === 1 ? '' : 's'}`;
    rows.push(line(`JS (${files(z.js.files.length)})`, z.js));
    rows.push(line(`CSS (${files(z.css.files.length)})`, z.css));
    rows.push([...line('JS + CSS', z.jsCss), `gzip ≤ ${z.budget.maxGzipKB} KB`, verdict(z.budget.pass)]);
    rows.push(line(`all of dist/ (${files(z.dist.files.length)})`, z.dist));
  }

  rows.push(
    [''],
    [
      `Chromium ${r.chromium}, CPU ${r.settings.cpuThrottlingRate}× slower, ${r.runs} runs, ${r.durationSeconds} s, ${r.date.slice(0, 16).replace('T', ' ')} UTC; ` +
        `load average ${r.machine.loadAverageBefore[0]} before, ${r.machine.loadAverageAfter[0]} after (${r.machine.cores} cores)`,
    ],
  );
  return align(rows);
}

/** Every budget, in each look: whether it holds, and its figure against it. */
export function budgets(r) {
  const all = [];
  const add = (pass, text) => all.push({ pass, text });
  for (const [look, l] of Object.entries(r.looks)) {
    for (const [route, s] of Object.entries(l.startup ?? {})) {
      const label = ROUTE_LABELS[route] ?? route;
      add(
        s.ratio.median <= s.budget.maxRatio,
        `${look}: start-up ${label}: ${s.ratio.median.toFixed(3)}× the floor (≤ ${s.budget.maxRatio})`,
      );
      add(s.titleWithScriptsHeld, `${look}: start-up ${label}: title painted with the scripts held back`);
    }
    const i = l.interaction;
    if (i) interactionBudgets(look, i);
    if (l.memory) memoryBudget(look, l.memory);
  }
  function interactionBudgets(look, i) {
    const f = i.firstTap;
    add(
      f.ratio.median <= f.budget.maxRatio,
      `${look}: first tap on 定时 → editor shown: ${f.ratio.median.toFixed(3)}× the floor (≤ ${f.budget.maxRatio})`,
    );
    add(
      f.answeredByFirstTap.loads === f.answeredByFirstTap.of,
      `${look}: first tap on 定时 answered in ${f.answeredByFirstTap.loads} of ${f.answeredByFirstTap.of} loads (every load)`,
    );
    add(
      i.tapToEditorTitle.budget.pass,
      `${look}: tap on 定时 → editor title: ${i.tapToEditorTitle.ratio.median.toFixed(3)}× the floor (≤ ${i.tapToEditorTitle.budget.maxRatio})`,
    );
    add(
      i.tapToTick.budget.pass,
      `${look}: tap on a tick box → new picture: ${i.tapToTick.ratio.median.toFixed(3)}× the floor (≤ ${i.tapToTick.budget.maxRatio})`,
    );
  }
  function memoryBudget(look, m) {
    const g = m.growth[m.growth.length - 1];
    const nodes = m.growth.map((n) => n.nodes.max).join(', ');
    add(m.budget.pass, `${look}: memory: ${m.budget.rule}: nodes added ${nodes}; last round ${signedKb(g.heap)}`);
  }
  for (const [look, l] of Object.entries(r.looks)) {
    for (const [route, w] of Object.entries(l.hidden?.routes ?? {})) {
      add(
        w.budget.pass,
        `${look}: hidden ${l.hidden.seconds} s ${ROUTE_LABELS[route] ?? route}: ${w.timersAndFramesAsked} timers/frames asked, ${w.drawnAheadOrSliding} held, heap ${signedKb(w.heapGrowth)} (≤ ${w.budget.maxHeapGrowthKB} KB), nodes ${w.nodesAdded >= 0 ? '+' : ''}${w.nodesAdded} (≤ 0)`,
      );
    }
  }
  for (const [look, l] of Object.entries(r.looks)) {
    for (const [route, o] of Object.entries(l.opens?.routes ?? {})) {
      const label = OPEN_LABELS[route] ?? route;
      add(
        o.budget.warmPass,
        `${look}: warm open ${label}: ${o.warmToFloor.median.toFixed(3)}× the floor's fragment change (≤ ${o.budget.maxWarmToFloor})`,
      );
      add(
        o.budget.coldPass,
        `${look}: cold open ${label}: ${o.coldToWarm.median.toFixed(3)}× the warm open (≥ ${o.budget.minColdToWarm})`,
      );
    }
  }
  if (r.size) add(r.size.budget.pass, `JS + CSS: ${kb(r.size.jsCss.gzip)} gzip (≤ ${r.size.budget.maxGzipKB} KB)`);
  return all;
}

/** Every budget on a line of its own, with its figure and whether it holds. */
export function budgetLines(r) {
  return ['BUDGETS', ...budgets(r).map((b) => `${verdict(b.pass).padEnd(4)}  ${b.text}`)];
}
