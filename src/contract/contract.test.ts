import { readFileSync } from 'node:fs';
import { createContext, Script } from 'node:vm';
import Ajv2020 from 'ajv/dist/2020';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readSchema, renderContractTypes, TYPES_FILE } from '../../scripts/contract-types.mjs';
import schema from '../../docs/scene-channel.schema.json';
import golden from '../../docs/scene-channel.golden.json';
import { CONTRACT_VERSION, parseSceneCall, SCENE_CHANNEL, type SceneCall, type SceneCallResult } from './index';
import { MAX_DEPTH, readJsonText } from './jsonText';
import { everyText } from '../test/everyText';

// parseSceneCall in a script with a time limit, so that a text on which it would never return
// fails its test rather than stalling the run. The limit is far beyond any text here.
const guarded = createContext({ parseSceneCall, text: '' });
const guardedCall = new Script('parseSceneCall(text)');
const verdict = (text: string): SceneCallResult => {
  guarded.text = text;
  return guardedCall.runInContext(guarded, { timeout: 10_000 }) as SceneCallResult;
};

const validate = new Ajv2020({ strict: true, allErrors: true }).compile(schema);
// The schema judges the value of a text that is one JSON text with no name given twice.
const schemaAccepts = (text: string): boolean => {
  try {
    return validate(readJsonText(text));
  } catch {
    return false;
  }
};

describe('the derived contract types', () => {
  it('are what the schema gives today (run `npm run contract` after changing the schema)', () => {
    expect(readFileSync(TYPES_FILE, 'utf8')).toBe(renderContractTypes(readSchema()));
  });

  it('carry one contract version, in the schema $id and the golden file', () => {
    expect(schema.$id).toBe(`urn:scene-module:scene-channel:${CONTRACT_VERSION}`);
    expect(golden.contract).toBe(CONTRACT_VERSION);
  });

  interface SchemaShape {
    $id: string;
    oneOf: { properties: Record<string, unknown> }[];
    properties: { method: { enum: string[] } };
    $defs: {
      timer: {
        additionalProperties: boolean;
        properties: { repeatList: { maxItems?: number; items: { maximum: number } } };
      };
    };
  }
  const edited = (edit: (copy: SchemaShape) => void) => {
    const copy = structuredClone(readSchema()) as unknown as SchemaShape;
    edit(copy);
    return () => renderContractTypes(copy);
  };

  it.each<[string, () => string, RegExp]>([
    ['an $id without a version', edited((s) => void (s.$id = 'urn:scene-module:scene-channel')), /\$id/],
    [
      'a branch whose arguments are a text',
      edited((s) => void ((s.oneOf[0] as SchemaShape['oneOf'][number]).properties.arguments = { type: 'string' })),
      /oneOf\[0\]\.arguments/,
    ],
    [
      'a method enum that the branches do not cover',
      edited((s) => void s.properties.method.enum.push('openScene')),
      /enum must match/,
    ],
    [
      'a repeat list of open length',
      edited((s) => {
        delete s.$defs.timer.properties.repeatList.maxItems;
      }),
      /fixed length/,
    ],
    [
      'a timer that admits other keys',
      edited((s) => void (s.$defs.timer.additionalProperties = true)),
      /closed object/,
    ],
  ])('are refused for a schema with %s, which they cannot express', (_name, render, message) => {
    expect(render).toThrow(message);
  });

  it('follow a narrowed digit range into the validator rules', () => {
    const render = edited((s) => void (s.$defs.timer.properties.repeatList.items.maximum = 1));
    expect(render()).toContain("repeatList: { kind: 'digits', length: 7, minimum: 0, maximum: 1 }");
  });
});

describe('the golden message texts', () => {
  it.each(golden.valid.map((m) => [m.name, m] as const))(
    'accept %s, by schema and by parseSceneCall',
    (_name, message) => {
      // parseSceneCall first, under its time limit: the schema reads the text as it does.
      expect(verdict(message.text)).toEqual({ ok: true, call: message.call });
      expect(schemaAccepts(message.text), JSON.stringify(validate.errors)).toBe(true);
    },
  );

  it.each(golden.invalid.map((m) => [m.name, m] as const))(
    'refuse %s, by schema and by parseSceneCall',
    (_name, message) => {
      expect(verdict(message.text).ok).toBe(false);
      expect(schemaAccepts(message.text)).toBe(false);
    },
  );
});

describe('parseSceneCall', () => {
  const text = (value: unknown) => JSON.stringify(value);
  const call = (method: string, args: unknown) => ({ channel: SCENE_CHANNEL, method, arguments: args });
  const timer = (repeatList: unknown, time: unknown) => ({ repeatList, time });

  it.each<[string, unknown, string]>([
    ['an object instead of its text', call('goToExecute', null), 'expected a message text (a string), got object'],
    ['null', null, 'expected a message text (a string), got null'],
    ['a text that is not JSON', '{"channel":', 'not a JSON text'],
    ['a list', text([]), 'expected an object, got []'],
    [
      'another channel',
      text({ ...call('goToExecute', null), channel: 'x' }),
      `channel: expected "${SCENE_CHANNEL}", got "x"`,
    ],
    ['an unknown method', text(call('openScene', null)), 'method: unknown method "openScene"'],
    ['an extra key', text({ ...call('goToExecute', null), reply: 1 }), 'reply: is not part of the contract'],
    ['a missing key', text({ channel: SCENE_CHANNEL, method: 'goToExecute' }), 'arguments: is missing'],
    [
      'an argument where none belongs',
      text(call('goToExecute', {})),
      'arguments: expected null for goToExecute, got {}',
    ],
    ['a timer method without a timer', text(call('addTimerScene', null)), 'arguments: expected an object, got null'],
    [
      'an extra timer key',
      text(call('addTimerScene', { ...timer([0, 0, 0, 0, 0, 0, 0], '0'), zone: 'UTC' })),
      'arguments.zone: is not part of the contract',
    ],
    [
      'a list of length 6',
      text(call('addTimerScene', timer([0, 1, 0, 0, 0, 0], '0'))),
      'arguments.repeatList: expected a list of 7 integers, got [0,1,0,0,0,0]',
    ],
    [
      'a boolean day',
      text(call('addTimerScene', timer([0, true, 0, 0, 0, 0, 0], '0'))),
      'arguments.repeatList[1]: expected an integer from 0 to 9, got true',
    ],
    [
      'a number time',
      text(call('addTimerScene', timer([0, 0, 0, 0, 0, 0, 0], 1767225600))),
      'arguments.time: expected a text matching ^-?[0-9]+$, got 1767225600',
    ],
    [
      'a long wrong value',
      text(call('addTimerScene', timer([0, 0, 0, 0, 0, 0, 0], 'x'.repeat(80)))),
      `arguments.time: expected a text matching ^-?[0-9]+$, got "${'x'.repeat(36)}...`,
    ],
    [
      'a long wrong value of characters outside the 16-bit range, cut by character',
      text(call('addTimerScene', timer([0, 0, 0, 0, 0, 0, 0], '\u{1F552}'.repeat(400_000)))),
      `arguments.time: expected a text matching ^-?[0-9]+$, got "${'\u{1F552}'.repeat(36)}...`,
    ],
    [
      'a day beyond a double',
      text(call('addTimerScene', timer([0, 0, 0, 0, 0, 0, 0], '0'))).replace('[0,', '[1e400,'),
      'arguments.repeatList[0]: expected an integer from 0 to 9, got a number beyond the range of a double',
    ],
    [
      'an argument beyond a double',
      text(call('goToExecute', null)).replace('null', '-1e400'),
      'arguments: expected null for goToExecute, got a number beyond the range of a double',
    ],
    [
      'a name given twice',
      text(call('goToExecute', null)).replace('"method"', '"method":"goToExecute","method"'),
      'method: is given twice',
    ],
    [
      'a timer name given twice',
      text(call('addTimerScene', timer([0, 0, 0, 0, 0, 0, 0], '0'))).replace('"time"', '"time":"0","t\\u0069me"'),
      'arguments.time: is given twice',
    ],
    [
      'an unknown name with a line break',
      text({ ...call('goToExecute', null), 'reply\nERROR forged': 1 }),
      'reply\\nERROR forged": is not part of the contract'.replace(/^/, '"'),
    ],
    [
      'an unknown name with a line separator',
      text({ ...call('goToExecute', null), 'a\u2028b': 1 }),
      '"a\\u2028b": is not part of the contract',
    ],
  ])('names the fault in %s', (_name, input, error) => {
    expect(parseSceneCall(input)).toEqual({ ok: false, error });
  });

  it('keeps its error short, whatever the size of the name or value at fault', () => {
    const huge = 'k'.repeat(2 * 1024 * 1024);
    for (const message of [
      text({ ...call('goToExecute', null), [huge]: 1 }),
      text(call(huge, null)),
      text({ ...call('goToExecute', null), channel: huge }),
    ]) {
      const result = parseSceneCall(message);
      expect(result.ok).toBe(false);
      expect(result.ok || result.error.length).toBeLessThan(120);
    }
  });

  const nested = (depth: number, open: string, inner: string, close: string) =>
    open.repeat(depth) + inner + close.repeat(depth);
  const withArguments = (args: string) => text(call('goToExecute', null)).replace('null', () => args);
  const TOO_DEEP = `nested deeper than ${MAX_DEPTH} levels`;

  it.each<[string, string, string]>([
    ['10,000 levels of lists', nested(10_000, '[', '', ']'), TOO_DEEP],
    ['10,000 levels of objects', nested(10_000, '{"a":', 'null', '}'), TOO_DEEP],
    [
      '200,000 levels of lists as the channel',
      text(call('goToExecute', null)).replace(`"${SCENE_CHANNEL}"`, nested(200_000, '[', '', ']')),
      TOO_DEEP,
    ],
    ['200,000 lists opened and never closed', '['.repeat(200_000), TOO_DEEP],
    [
      `${MAX_DEPTH} levels in all, in an extra member`,
      text({ ...call('goToExecute', null), x: 0 }).replace('0', nested(MAX_DEPTH - 1, '[', '', ']')),
      'x: is not part of the contract',
    ],
    [
      `${MAX_DEPTH + 1} levels in all, in an extra member`,
      text({ ...call('goToExecute', null), x: 0 }).replace('0', nested(MAX_DEPTH, '[', '', ']')),
      TOO_DEEP,
    ],
    [
      'brackets inside a string, which nest nothing',
      text({ ...call('goToExecute', null), channel: '[{'.repeat(1000) }),
      `channel: expected "${SCENE_CHANNEL}", got "${'[{'.repeat(18)}...`,
    ],
  ])('refuses, before JSON.parse reads it, a text nested too deep: %s', (_name, message, error) => {
    expect(verdict(message)).toEqual({ ok: false, error });
  });

  // Each text is a megabyte or more, so work that grows faster than the text would not end.
  it.each<[string, string, SceneCallResult]>([
    [
      'a channel of 200,000 escapes',
      text({ ...call('goToExecute', null), channel: '' }).replace('""', `"${'\\u0041'.repeat(200_000)}"`),
      { ok: false, error: `channel: expected "${SCENE_CHANNEL}", got "${'A'.repeat(36)}...` },
    ],
    [
      'a name of 500,000 escaped backslashes',
      text({ ...call('goToExecute', null), x: 0 }).replace('"x"', `"${'\\\\'.repeat(500_000)}"`),
      { ok: false, error: `"${'\\'.repeat(36)}...: is not part of the contract` },
    ],
    [
      '100,000 names in one object',
      withArguments('null,' + Array.from({ length: 100_000 }, (_, i) => `"k${i}":0`).join(',')),
      { ok: false, error: 'k0: is not part of the contract' },
    ],
    [
      '100,000 names in a list of objects',
      withArguments(`[${Array.from({ length: 100_000 }, () => '{"a":0,"b":0}').join(',')}]`),
      { ok: false, error: 'arguments: expected null for goToExecute, got [{"a":0,"b":0},{"a":0,"b":0},{"a":0,"...' },
    ],
    [
      'a number of a million digits',
      withArguments('9'.repeat(1_000_000)),
      { ok: false, error: 'arguments: expected null for goToExecute, got a number beyond the range of a double' },
    ],
    [
      'a megabyte of white space around a call',
      ` \n\t\r`.repeat(250_000) + text(call('goToExecute', null)) + ' '.repeat(1_000_000),
      { ok: true, call: call('goToExecute', null) as SceneCall },
    ],
    ['a million quotes', '"'.repeat(1_000_001), { ok: false, error: 'not a JSON text' }],
    [
      'a string of a million backslashes, unended',
      `"${'\\'.repeat(1_000_000)}`,
      { ok: false, error: 'not a JSON text' },
    ],
    ['a million strings, one after another', '"a"'.repeat(1_000_000), { ok: false, error: 'not a JSON text' }],
  ])('returns its verdict on %s', (_name, message, result) => {
    expect(verdict(message)).toEqual(result);
  });

  it('returns a verdict on every text, the one the schema gives', () => {
    fc.assert(
      fc.property(everyText, (message) => {
        const result = verdict(message);
        expect(result.ok ? result.call : result.error).toBeTruthy();
        expect(result.ok).toBe(schemaAccepts(message));
      }),
      { numRuns: 10_000 },
    );
  }, 120_000);

  // Values near the contract: each field mostly right, else one of the mistakes a host meets.
  const mostly = <T>(good: fc.Arbitrary<T>, ...bad: fc.Arbitrary<unknown>[]) =>
    fc.oneof({ arbitrary: good, weight: 3 * bad.length }, ...bad);
  const timerFields = {
    repeatList: mostly(
      fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 7, maxLength: 7 }),
      fc.array(fc.integer({ min: -1, max: 10 }), { minLength: 7, maxLength: 7 }),
      fc.array(fc.integer({ min: 0, max: 9 }), { minLength: 6, maxLength: 8 }),
      fc.array(fc.oneof(fc.boolean(), fc.constant('1'), fc.double(), fc.constant(null)), {
        minLength: 7,
        maxLength: 7,
      }),
      fc.constant('0100010'),
    ),
    time: mostly(
      fc.stringMatching(/^-?[0-9]{1,10}$/),
      fc.stringMatching(/^[-+]?[0-9]{0,3}(\.[0-9])?\n?$/),
      fc.integer(),
      fc.constant(null),
    ),
  };
  const nearTimer = mostly(fc.record(timerFields), fc.record(timerFields, { requiredKeys: [] }));
  const nearCall = fc.record(
    {
      channel: mostly(fc.constant(SCENE_CHANNEL), fc.string()),
      method: fc.constantFrom(
        'closeFlutterPage',
        'goToExecute',
        'goToDeviceChange',
        'addTimerScene',
        'backNativeScenePage',
        'openScene',
        '',
      ),
      arguments: mostly(
        fc.oneof(fc.constant(null), nearTimer),
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.array(fc.integer()),
      ),
      extra: fc.jsonValue(),
    },
    { requiredKeys: ['channel', 'method'] },
  );

  it('agrees with the schema on every value near the contract', () => {
    fc.assert(
      fc.property(nearCall, fc.boolean(), (value, dropExtra) => {
        const { extra, ...rest } = value;
        const message = text(dropExtra || extra === undefined ? rest : value);
        expect(parseSceneCall(message).ok).toBe(schemaAccepts(message));
      }),
      { numRuns: 3000 },
    );
  });
});
