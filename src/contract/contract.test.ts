import { readFileSync } from 'node:fs';
import Ajv2020 from 'ajv/dist/2020';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readSchema, renderContractTypes, TYPES_FILE } from '../../scripts/contract-types.mjs';
import schema from '../../docs/scene-channel.schema.json';
import golden from '../../docs/scene-channel.golden.json';
import { CONTRACT_VERSION, parseSceneCall, SCENE_CHANNEL } from './index';
import { readJsonText } from './jsonText';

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
      expect(schemaAccepts(message.text), JSON.stringify(validate.errors)).toBe(true);
      expect(parseSceneCall(message.text)).toEqual({ ok: true, call: message.call });
    },
  );

  it.each(golden.invalid.map((m) => [m.name, m] as const))(
    'refuse %s, by schema and by parseSceneCall',
    (_name, message) => {
      expect(schemaAccepts(message.text)).toBe(false);
      expect(parseSceneCall(message.text).ok).toBe(false);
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

  it('refuses, without throwing, a value nested too deep to write out again', () => {
    const deep = '['.repeat(200_000) + ']'.repeat(200_000);
    const message = `{"channel":${deep},"method":"goToExecute","arguments":null}`;
    expect(parseSceneCall(message)).toEqual({ ok: false, error: `channel: expected "${SCENE_CHANNEL}", got a list` });
  });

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
