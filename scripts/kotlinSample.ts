// Compiles files of the Android sample with Debian's kotlinc against Android's own org.json
// (libandroid-json-java), for the tests that run them on the JVM.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './examples.mjs';

export const ORG_JSON = '/usr/share/java/com.android.json.jar';
export const KOTLIN_STDLIB = '/usr/share/java/kotlin-stdlib.jar';

/** Compiles `sources` (paths from the project's root) into `out`; the class path to run them with. */
export function compileSample(sources: string[], out: string): string {
  for (const file of [ORG_JSON, KOTLIN_STDLIB]) {
    if (!existsSync(file)) throw new Error(`${file} is missing: apt-get install kotlin libandroid-json-java`);
  }
  const paths = sources.map((path) => join(ROOT, path));
  execFileSync('kotlinc', [...paths, '-cp', ORG_JSON, '-nowarn', '-d', out], { stdio: 'pipe' });
  return [out, ORG_JSON, KOTLIN_STDLIB].join(':');
}
