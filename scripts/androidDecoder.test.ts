// The Android sample's decoder, compiled with kotlinc and run on Android's own org.json
// (Debian's kotlin and libandroid-json-java, which npm test installs first), over every golden text.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import golden from '../docs/scene-channel.golden.json';
import { ROOT } from './examples.mjs';

const ORG_JSON = '/usr/share/java/com.android.json.jar';
const KOTLIN_STDLIB = '/usr/share/java/kotlin-stdlib.jar';

type Call = (typeof golden.valid)[number]['call'];
const shown = (call: Call) =>
  call.arguments === null
    ? call.method
    : `${call.method} ${call.arguments.repeatList.join(',')} ${call.arguments.time}`;

describe("the Android sample's decoder on Android's org.json", () => {
  const out = mkdtempSync(join(tmpdir(), 'scene-kotlin-'));
  const results = new Map<string, string>();

  beforeAll(() => {
    for (const file of [ORG_JSON, KOTLIN_STDLIB]) {
      if (!existsSync(file)) throw new Error(`${file} is missing: apt-get install kotlin libandroid-json-java`);
    }
    const sources = ['examples/android/SceneCall.kt', 'examples/android/test/GoldenCheck.kt'].map((path) =>
      join(ROOT, path),
    );
    execFileSync('kotlinc', [...sources, '-cp', ORG_JSON, '-nowarn', '-d', out], { stdio: 'pipe' });
    const lines = execFileSync(
      'java',
      ['-cp', [out, ORG_JSON, KOTLIN_STDLIB].join(':'), 'GoldenCheckKt', join(ROOT, 'docs/scene-channel.golden.json')],
      { encoding: 'utf8' },
    );
    for (const line of lines.trim().split('\n')) {
      const [kind, index, result] = line.split('\t');
      results.set(`${kind} ${index}`, result as string);
    }
  }, 180_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it.each(golden.valid.map((m, i) => [m.name, i, m.call] as const))('accepts %s', (_name, i, call) => {
    expect(results.get(`valid ${i}`)).toBe(shown(call));
  });

  it.each(golden.invalid.map((m, i) => [m.name, i] as const))('refuses %s', (_name, i) => {
    expect(results.get(`invalid ${i}`)).toBe('refused');
  });
});
