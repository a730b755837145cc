// The Android sample's decoder, compiled with kotlinc and run on Android's own org.json
// (Debian's kotlin and libandroid-json-java, which npm test installs first), over every golden text
// and over texts of every kind, where it must give parseSceneCall's verdict.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import golden from '../docs/scene-channel.golden.json';
import { parseSceneCall, type SceneCall } from '../src/contract/index';
import { everyText } from '../src/test/everyText';
import { ROOT } from './examples.mjs';
import { compileSample } from './kotlinSample';

const shown = (call: SceneCall) =>
  call.arguments === null
    ? call.method
    : `${call.method} ${call.arguments.repeatList.join(',')} ${call.arguments.time}`;

describe("the Android sample's decoder on Android's org.json", () => {
  const out = mkdtempSync(join(tmpdir(), 'scene-kotlin-'));
  let classPath = '';
  // What the decoder gave for each text of a file shaped as the golden one, by kind and index.
  const decoded = (file: string) => {
    const lines = execFileSync(
      'java',
      [
        // A stack of 1 MB, which a reader that recursed once for every level would overflow on
        // the deepest golden texts.
        '-Xss1m',
        '-cp',
        classPath,
        'GoldenCheckKt',
        file,
      ],
      { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    const results = new Map<string, string>();
    for (const line of lines.trim().split('\n')) {
      const [kind, index, result] = line.split('\t');
      results.set(`${kind} ${index}`, result as string);
    }
    return results;
  };
  let results = new Map<string, string>();
  const sampled = fc.sample(everyText, 3000);
  let sampledResults = new Map<string, string>();

  beforeAll(() => {
    classPath = compileSample(
      ['examples/android/SceneCall.kt', 'examples/android/test/GoldenCheck.kt', 'examples/android/test/Log.kt'],
      out,
    );
    results = decoded(join(ROOT, 'docs/scene-channel.golden.json'));
    const texts = join(out, 'texts.json');
    writeFileSync(texts, JSON.stringify({ valid: [], invalid: sampled.map((text) => ({ text })) }));
    sampledResults = decoded(texts);
  }, 180_000);
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it.each(golden.valid.map((m, i) => [m.name, i, m.call as SceneCall] as const))('accepts %s', (_name, i, call) => {
    expect(results.get(`valid ${i}`)).toBe(shown(call));
  });

  it.each(golden.invalid.map((m, i) => [m.name, i] as const))('refuses %s', (_name, i) => {
    expect(results.get(`invalid ${i}`)).toBe('refused');
  });

  it(`gives parseSceneCall's verdict on ${sampled.length} texts of every kind, throwing on none`, () => {
    const differing = sampled.flatMap((text, i) => {
      const result = parseSceneCall(text);
      const expected = result.ok ? shown(result.call) : 'refused';
      const got = sampledResults.get(`invalid ${i}`);
      return got === expected ? [] : [{ text, expected, got }];
    });
    expect(differing).toEqual([]);
  });
});
