// The Android sample's warm set-up, its steps apart from Android's classes (WarmScene.kt),
// compiled with kotlinc and run on the JVM with views that are numbers: what it makes, gives,
// shows and drops for each command, and the script that gives a route, run as a page would.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compileSample } from './kotlinSample';

const give = (view: number, route: string) => `give ${view} location.hash = ${JSON.stringify('#' + route)};`;
const TIMER = 'timerScene?repeat=0100010&time=1767225600';

describe("the Android sample's warm set-up", () => {
  const out = mkdtempSync(join(tmpdir(), 'scene-warm-'));
  let classPath = '';
  /** What the set-up did for each line of commands. */
  const run = (lines: string[]) =>
    execFileSync('java', ['-cp', classPath, 'WarmSceneCheckKt'], { input: lines.join('\n') + '\n', encoding: 'utf8' })
      .replace(/\n$/, '')
      .split('\n');

  beforeAll(() => {
    classPath = compileSample(['examples/android/WarmScene.kt', 'examples/android/test/WarmSceneCheck.kt'], out);
  }, 180_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it.each([
    {
      name: 'an open takes the loaded view that waits, gives it the route and shows it; a close drops it and loads the next',
      lines: ['start loaded:1', 'open:sceneIndex', 'close', `loaded:2 open:${TIMER}`],
      did: ['make 1 -', `${give(1, 'sceneIndex')} | show 1`, 'drop 1 | make 2 -', `${give(2, TIMER)} | show 2`],
    },
    {
      name: 'an open before the page has loaded gives the route once it has, and once only',
      lines: ['start open:sceneIndex', 'loaded:1', 'loaded:1'],
      did: ['make 1 - | show 1', give(1, 'sceneIndex'), ''],
    },
    {
      name: 'memory pressure drops the view that waits, the next open starts one on its route, and its close readies one',
      lines: ['start loaded:1 trim', `open:${TIMER}`, 'loaded:2', 'close'],
      did: ['make 1 - | drop 1', `make 2 ${TIMER} | show 2`, '', 'drop 2 | make 3 -'],
    },
    {
      name: 'memory pressure leaves the view shown',
      lines: ['start loaded:1 open:sceneIndex trim'],
      did: [`make 1 - | ${give(1, 'sceneIndex')} | show 1`],
    },
    {
      name: 'a content process that ended while shown: a new view on the route shown, not given it again',
      lines: [`start loaded:1 open:${TIMER}`, 'gone:1', 'loaded:2'],
      did: [`make 1 - | ${give(1, TIMER)} | show 1`, `make 2 ${TIMER} | show 2`, ''],
    },
    {
      name: 'a content process that ended while waiting: a new view waits',
      lines: ['start gone:1', 'start'],
      did: ['make 1 - | make 2 -', ''],
    },
    {
      name: 'an open while one is shown does nothing; the end drops what there is',
      lines: ['start loaded:1 open:sceneIndex', `open:${TIMER}`, 'stop'],
      did: [`make 1 - | ${give(1, 'sceneIndex')} | show 1`, '', 'drop 1'],
    },
  ])('$name', ({ lines, did }) => {
    expect(run(lines)).toEqual(did);
  });

  it('opens 20 times, each on a new view that waited, loaded, for its one route', () => {
    const routes = Array.from({ length: 20 }, (_, i) =>
      i % 2 === 0 ? 'sceneIndex' : `timerScene?repeat=${((i * 37) % 128).toString(2).padStart(7, '0')}&time=${i}`,
    );
    const lines = ['start', ...routes.map((route, i) => `loaded:${i + 1} open:${route} close`)];
    expect(run(lines)).toEqual([
      'make 1 -',
      ...routes.map((route, i) => `${give(i + 1, route)} | show ${i + 1} | drop ${i + 1} | make ${i + 2} -`),
    ]);
  });

  it.each(['sceneIndex', TIMER, 'timerScene?repeat=%22&time=%5C', 'a"b\\c</script>\u2028\u2029\u0000'])(
    'gives the route %j as a script that sets exactly that fragment',
    (route) => {
      const [line] = run([`start loaded:1 open:${route}`]);
      const script = (line as string).split(' | ')[1]?.replace(/^give 1 /, '') as string;
      const location = { hash: '' };
      runInNewContext(script, { location }); // as the page runs the host's script
      expect(location.hash).toBe('#' + route);
    },
  );
});
