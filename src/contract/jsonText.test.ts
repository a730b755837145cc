import { describe, expect, it } from 'vitest';
import { readJsonText, RepeatedName } from './jsonText';

const repeated = (text: string) => {
  try {
    readJsonText(text);
    return null;
  } catch (error) {
    if (error instanceof RepeatedName) return [...error.path.filter(Boolean), error.name].join('.');
    throw error;
  }
};

describe('readJsonText', () => {
  it.each<[string, string, string | null]>([
    ['one name per object', '{"a":1,"b":{"a":2}}', null],
    ['the same name in sibling objects of a list', '{"a":[{"x":1},{"x":2}]}', null],
    ['a value that reads like a member', '{"a":"\\"a\\":1","b":"a"}', null],
    ['a name twice at the top', '{"a":1,"a":2}', 'a'],
    ['a name twice in a nested object', '{"a":{"b":1,"c":2,"b":3}}', 'a.b'],
    ['a name twice, once escaped', '{"ab":1,"\\u0061b":2}', 'ab'],
    ['a name twice after white space', '{ "a" : 1 ,\n "a"\t: 2 }', 'a'],
  ])('%s', (_name, text, name) => {
    expect(repeated(text)).toBe(name);
  });

  it('gives the value JSON.parse gives, and its SyntaxError for a text that is not JSON', () => {
    expect(readJsonText('{"a":[1.0,1e0]}')).toEqual({ a: [1, 1] });
    expect(() => readJsonText("{'a':1}")).toThrow(SyntaxError);
  });
});
