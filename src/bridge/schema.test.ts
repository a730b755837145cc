import Ajv2020 from 'ajv/dist/2020';
import { describe, expect, it } from 'vitest';
import schema from '../../docs/scene-channel.schema.json';

const CHANNEL = 'com.tarvenso.lumavor/scene';
const validate = new Ajv2020({ strict: true, allErrors: true }).compile(schema);

const timer = (repeatList: unknown, time: unknown) => ({ repeatList, time });
const call = (method: string, args: unknown) => ({ channel: CHANNEL, method, arguments: args });
const weekdays = timer([0, 1, 0, 0, 0, 0, 0], '1767225600');

/** What a host does with a posted text before validating it. */
const received = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('scene channel schema', () => {
  it.each<[string, unknown]>([
    ['closeFlutterPage', call('closeFlutterPage', null)],
    ['goToExecute', call('goToExecute', null)],
    ['goToDeviceChange', call('goToDeviceChange', null)],
    ['addTimerScene', call('addTimerScene', weekdays)],
    ['backNativeScenePage', call('backNativeScenePage', weekdays)],
    ['a timer repeating on no day', call('addTimerScene', timer([0, 0, 0, 0, 0, 0, 0], '0'))],
    ['a timer repeating every day', call('addTimerScene', timer([1, 1, 1, 1, 1, 1, 1], '1767225600'))],
    ['a digit the host sent, untoggled', call('backNativeScenePage', timer([0, 2, 0, 0, 0, 0, 9], '1767225600'))],
    ['a time before 1970', call('backNativeScenePage', timer([0, 0, 0, 0, 0, 0, 1], '-86400'))],
  ])('accepts %s', (_name, message) => {
    expect(validate(received(message)), JSON.stringify(validate.errors)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a wrong channel', { ...call('goToExecute', null), channel: 'com.tarvenso.lumavor/other' }],
    ['a missing channel', { method: 'goToExecute', arguments: null }],
    ['an unknown method', call('openScene', null)],
    ['a method in another case', call('GoToExecute', null)],
    ['an extra key', { ...call('goToExecute', null), reply: true }],
    ['missing arguments', { channel: CHANNEL, method: 'goToDeviceChange' }],
    ['a null method carrying a timer', call('closeFlutterPage', weekdays)],
    ['a null method carrying an empty object', call('goToExecute', {})],
    ['a timer method with null arguments', call('addTimerScene', null)],
    ['a repeatList of 6 entries', call('addTimerScene', timer([0, 1, 0, 0, 0, 0], '1767225600'))],
    ['a repeatList of 8 entries', call('addTimerScene', timer([0, 1, 0, 0, 0, 0, 0, 0], '1767225600'))],
    [
      'a repeatList of booleans',
      call('addTimerScene', timer([false, true, false, false, false, false, false], '1767225600')),
    ],
    ['a repeatList of strings', call('addTimerScene', timer(['0', '1', '0', '0', '0', '0', '0'], '1767225600'))],
    ['a repeatList as the repeat text', call('addTimerScene', timer('0100000', '1767225600'))],
    ['a repeatList holding 10', call('backNativeScenePage', timer([0, 10, 0, 0, 0, 0, 0], '1767225600'))],
    ['a repeatList holding -1', call('backNativeScenePage', timer([0, -1, 0, 0, 0, 0, 0], '1767225600'))],
    ['a repeatList holding a fraction', call('backNativeScenePage', timer([0, 0.5, 0, 0, 0, 0, 0], '1767225600'))],
    ['a time as a number', call('addTimerScene', timer([0, 1, 0, 0, 0, 0, 0], 1767225600))],
    ['a time with a fraction', call('addTimerScene', timer([0, 1, 0, 0, 0, 0, 0], '1.5'))],
    ['an empty time', call('addTimerScene', timer([0, 1, 0, 0, 0, 0, 0], ''))],
    ['a time that is a sign alone', call('addTimerScene', timer([0, 1, 0, 0, 0, 0, 0], '-'))],
    ['a time with a plus sign', call('addTimerScene', timer([0, 1, 0, 0, 0, 0, 0], '+1767225600'))],
    ['a time with a trailing newline', call('addTimerScene', timer([0, 1, 0, 0, 0, 0, 0], '1767225600\n'))],
    ['a missing time', call('backNativeScenePage', { repeatList: [0, 1, 0, 0, 0, 0, 0] })],
    ['a missing repeatList', call('backNativeScenePage', { time: '1767225600' })],
    ['an extra key in arguments', call('addTimerScene', { ...weekdays, zone: 'Europe/Berlin' })],
  ])('rejects %s', (_name, message) => {
    expect(validate(received(message))).toBe(false);
  });

  // JSON has one kind of number: "integer" is any number with no fraction, however it is written.
  it.each<[string, boolean]>([
    ['1', true],
    ['1.0', true],
    ['1e0', true],
    ['10e-1', true],
    ['1.5', false],
    ['1e400', false],
    ['-1e400', false],
  ])('reads a day written %s as an integer: %s', (day, valid) => {
    const text = `{"channel":"${CHANNEL}","method":"addTimerScene","arguments":{"repeatList":[0,${day},0,0,0,0,0],"time":"0"}}`;
    expect(validate(JSON.parse(text))).toBe(valid);
  });
});
