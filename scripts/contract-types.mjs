// Derives the TypeScript side of the scene channel contract from its JSON Schema, the one
// source: the message types, and the constants the host validator checks against. It reads only
// the shapes the schema uses and refuses any other, so a schema change it cannot express fails
// here instead of drifting. `npm run contract` writes the file; a unit test compares it.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contractVersion } from './versions.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SCHEMA_FILE = join(root, 'docs/scene-channel.schema.json');
export const TYPES_FILE = join(root, 'src/contract/sceneCall.generated.ts');

function fail(where, what) {
  throw new Error(`scene-channel.schema.json ${where}: ${what}`);
}

const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
const quote = (text) => `'${text.replace(/[\\']/g, '\\$&')}'`;
const comment = (text, indent = '') => `${indent}/** ${String(text).replace(/\*\//g, '*\\/')} */\n`;

/** One property of the timer object as a TypeScript type and the rules a validator applies. */
function timerField(name, field) {
  const where = `$defs.timer.properties.${name}`;
  if (field.type === 'string' && typeof field.pattern === 'string') {
    return { type: 'string', rule: { kind: 'text', pattern: field.pattern } };
  }
  if (field.type === 'array' && field.items?.type === 'integer') {
    if (field.minItems !== field.maxItems || !Number.isInteger(field.minItems)) fail(where, 'needs one fixed length');
    const { minimum, maximum } = field.items;
    if (!Number.isInteger(minimum) || !Number.isInteger(maximum)) fail(where, 'needs an integer range');
    return { type: 'number[]', rule: { kind: 'digits', length: field.minItems, minimum, maximum } };
  }
  return fail(where, 'is neither a patterned string nor a fixed-length integer list');
}

export function renderContractTypes(schema) {
  const version = contractVersion(schema);
  const callKeys = schema.required;
  if (schema.additionalProperties !== false || !same(Object.keys(schema.properties), callKeys)) {
    fail('root', 'must list exactly its required keys and allow no other');
  }
  const channel = schema.properties.channel.const;
  if (typeof channel !== 'string') fail('channel', 'must be a const text');

  const timer = schema.$defs?.timer;
  if (!timer || timer.type !== 'object' || timer.additionalProperties !== false)
    fail('$defs.timer', 'must be a closed object');
  const timerKeys = timer.required;
  if (!same(Object.keys(timer.properties), timerKeys)) fail('$defs.timer', 'must require every property it lists');
  const fields = timerKeys.map((name) => ({
    name,
    description: timer.properties[name].description,
    ...timerField(name, timer.properties[name]),
  }));

  const groups = schema.oneOf.map((branch, i) => {
    const methods = branch.properties?.method?.enum;
    const args = branch.properties?.arguments;
    if (!Array.isArray(methods)) fail(`oneOf[${i}]`, 'must name its methods');
    if (same(args, { type: 'null' })) return { methods, argument: 'null', description: branch.description };
    if (same(args, { $ref: '#/$defs/timer' }))
      return { methods, argument: 'TimerArgument', description: branch.description };
    return fail(`oneOf[${i}].arguments`, 'must be null or the timer');
  });
  const methods = groups.flatMap((g) => g.methods);
  if (!same([...methods].sort(), [...schema.properties.method.enum].sort()))
    fail('method', 'enum must match the oneOf branches');
  const methodsOf = (argument) => groups.filter((g) => g.argument === argument).flatMap((g) => g.methods);

  const rules = Object.fromEntries(fields.map((f) => [f.name, f.rule]));
  const list = (items) => `[${items.map(quote).join(', ')}]`;
  let out = '';
  out += '// Generated from docs/scene-channel.schema.json by scripts/contract-types.mjs; do not edit.\n';
  out += '// `npm run contract` writes it anew, and a unit test fails while it lags the schema.\n\n';
  out += comment("The contract version, from the schema's `$id`.");
  out += `export const CONTRACT_VERSION = ${quote(version)};\n\n`;
  out += comment('The channel every call names.');
  out += `export const SCENE_CHANNEL = ${quote(channel)};\n\n`;
  out += comment('The keys of a call, in the order the module writes them; no other key is allowed.');
  out += `export const CALL_KEYS = ${list(callKeys)} as const;\n\n`;
  out += comment('Methods whose `arguments` is null.');
  out += `export const NULL_METHODS = ${list(methodsOf('null'))} as const;\n\n`;
  out += comment('Methods whose `arguments` is a timer.');
  out += `export const TIMER_METHODS = ${list(methodsOf('TimerArgument'))} as const;\n\n`;
  out += comment('The keys of a timer, in the order the module writes them, and what each must hold.');
  out += `export const TIMER_KEYS = ${list(timerKeys)} as const;\n`;
  out += 'export const TIMER_RULES = {\n';
  for (const [name, rule] of Object.entries(rules)) {
    out +=
      rule.kind === 'text'
        ? `  ${name}: { kind: 'text', pattern: /${rule.pattern.replace(/\//g, '\\/')}/u },\n`
        : `  ${name}: { kind: 'digits', length: ${rule.length}, minimum: ${rule.minimum}, maximum: ${rule.maximum} },\n`;
  }
  out += '} as const;\n\n';
  out += comment(timer.description);
  out += 'export interface TimerArgument {\n';
  for (const f of fields) out += comment(f.description, '  ') + `  readonly ${f.name}: ${f.type};\n`;
  out += '}\n\n';
  out += comment('Every call the module makes to the host, with its `arguments`.');
  out += 'export interface SceneCalls {\n';
  for (const g of groups) {
    out += comment(g.description, '  ');
    for (const m of g.methods) out += `  ${m}: ${g.argument};\n`;
  }
  out += '}\n\n';
  out += 'export type SceneMethod = keyof SceneCalls;\n\n';
  out += comment(schema.description);
  out += 'export type SceneCall = {\n';
  out +=
    '  [M in SceneMethod]: { readonly channel: typeof SCENE_CHANNEL; readonly method: M; readonly arguments: SceneCalls[M] };\n';
  out += '}[SceneMethod];\n';
  return out;
}

export function readSchema() {
  return JSON.parse(readFileSync(SCHEMA_FILE, 'utf8'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(TYPES_FILE, renderContractTypes(readSchema()));
  console.log(`wrote ${TYPES_FILE}`);
}
