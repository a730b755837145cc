import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openFigures } from './openFigures.mjs';
import { writeReadmeTable } from './readme.mjs';
import { budgetLines, budgets, formatReport } from './report.mjs';

const MENU = '#sceneIndex';
const TIMER = '#timerScene?repeat=0100010&time=1767225600';
const budget = { maxWarmToFloor: 1.2, minColdToWarm: 4 };

/** The results of `npm run bench -- --only opens`: each look's opens, and nothing else. */
function opensOnly() {
  const route = (from: string, warm: number) => ({
    from,
    ...openFigures({ cold: [300, 320], warm: [warm, warm], floor: [25, 25] }, budget),
  });
  return {
    date: '2027-01-02T20:00:00.000Z',
    chromium: '156.0',
    runs: 2,
    durationSeconds: 60,
    machine: { cores: 4, loadAverageBefore: [1], loadAverageAfter: [1] },
    settings: { cpuThrottlingRate: 4 },
    looks: {
      android: { opens: { routes: { [MENU]: route(TIMER, 28), [TIMER]: route(MENU, 40) } } },
      ios: { opens: { routes: { [MENU]: route(TIMER, 29), [TIMER]: route(MENU, 29) } } },
    },
  };
}

describe('the report of the opens alone', () => {
  it('shows cold, warm and floor and both ratios of each route, in each look, with the result', () => {
    const lines = formatReport(opensOnly()).split('\n');
    const android = lines.slice(lines.findIndex((l) => l.startsWith('ANDROID LOOK  OPENS')));
    const row = (start: string) => android.find((l) => l.trimStart().startsWith(start))?.replace(/ {2,}/g, ' | ');
    expect([
      row('#timerScene?…  cold'),
      row('#timerScene?…  warm:'),
      row('#timerScene?…  floor'),
      row('#timerScene?…  warm / floor'),
      row('#timerScene?…  cold / warm'),
    ]).toEqual([
      ' | #timerScene?… | cold: a new view loads the module on the route | 310.0 ms | [305.0–315.0]',
      ' | #timerScene?… | warm: given to the module loaded on #sceneIndex | 40.0 ms | [40.0–40.0]',
      ' | #timerScene?… | floor: given to a static page, shown by :target | 25.0 ms | [25.0–25.0]',
      ' | #timerScene?… | warm / floor, round by round | 1.600× | [1.600–1.600] | ≤ 1.2 | MISS',
      ' | #timerScene?… | cold / warm, round by round | 7.750× | [7.625–7.875] | ≥ 4 | pass',
    ]);
    expect(lines.some((l) => l.startsWith('IOS LOOK  OPENS'))).toBe(true);
  });

  it('judges each route in each look, and only what ran', () => {
    expect(budgets(opensOnly()).map((b) => [b.pass, b.text])).toEqual([
      [true, "android: warm open #sceneIndex: 1.120× the floor's fragment change (≤ 1.2)"],
      [true, 'android: cold open #sceneIndex: 11.071× the warm open (≥ 4)'],
      [false, "android: warm open #timerScene?…: 1.600× the floor's fragment change (≤ 1.2)"],
      [true, 'android: cold open #timerScene?…: 7.750× the warm open (≥ 4)'],
      [true, "ios: warm open #sceneIndex: 1.160× the floor's fragment change (≤ 1.2)"],
      [true, 'ios: cold open #sceneIndex: 10.690× the warm open (≥ 4)'],
      [true, "ios: warm open #timerScene?…: 1.160× the floor's fragment change (≤ 1.2)"],
      [true, 'ios: cold open #timerScene?…: 10.690× the warm open (≥ 4)'],
    ]);
  });
});

describe('the README’s table', () => {
  const readme = (table: string) =>
    `# Module\n\n## Performance\n\n<!-- bench:start (written by npm run bench; do not edit) -->\n${table}<!-- bench:end -->\n\n## After\n`;

  it('takes the report in place of the last one, and leaves the rest as it was', () => {
    const report = formatReport(opensOnly());
    const once = writeReadmeTable(readme('\n```\nan older table\n```\n\n'), report);
    expect(once).toBe(readme(`\n\`\`\`\n${report}\n\`\`\`\n\n`));
    expect(writeReadmeTable(once, report)).toBe(once);
  });

  it('is the report of the recorded results, as the record writes it', () => {
    const read = (file: string) => readFileSync(new URL(file, import.meta.url), 'utf8');
    const results = JSON.parse(read('results.json')) as object;
    const readmeText = read('../README.md');
    const report = `${formatReport(results)}\n\n${budgetLines(results).join('\n')}`;
    expect(writeReadmeTable(readmeText, report)).toBe(readmeText);
  });

  it('will not write a README without the table’s markers', () => {
    expect(() => writeReadmeTable('# Module\n', 'report')).toThrow('no "<!-- bench:start');
  });
});
