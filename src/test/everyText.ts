import fc from 'fast-check';
import golden from '../../docs/scene-channel.golden.json';
import { SCENE_CHANNEL } from '../contract/index';

// Texts of every kind, to try a decoder on: any characters; pieces of JSON in any order; JSON
// values of every type at the top, with or without white space around; and the golden texts
// with a piece cut out, put in or both.
const piece = fc.constantFrom(
  ...['{', '}', '[', ']', '"', '\\', ':', ',', ' ', '\n', '0', '1', '-', '.', 'e', 'E', '+', 'u', 'a'],
  ...['true', 'null', '1e400', '\\u00', '\\"', '"channel"', '"method"', '"arguments"', `"${SCENE_CHANNEL}"`],
);
const jsonPieces = fc.string({ unit: piece, maxLength: 40 });
const space = fc.stringMatching(/^[ \t\n\r]{0,3}$/);
const topValue = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.jsonValue()),
  fc.dictionary(fc.string(), fc.jsonValue()),
);
const goldenTexts = [...golden.valid, ...golden.invalid].map((m) => m.text);
const cut = fc.record({ at: fc.nat(), length: fc.oneof(fc.nat(3), fc.nat()), put: jsonPieces });
export const everyText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.string({ unit: 'grapheme-ascii' }),
  jsonPieces,
  fc.tuple(space, topValue, space).map(([before, value, after]) => before + JSON.stringify(value) + after),
  fc
    .tuple(fc.constantFrom(...goldenTexts), fc.array(cut, { minLength: 1, maxLength: 3 }))
    .map(([start, cuts]) =>
      cuts.reduce(
        (t, { at, length, put }) => t.slice(0, at % (t.length + 1)) + put + t.slice((at % (t.length + 1)) + length),
        start,
      ),
    ),
);
