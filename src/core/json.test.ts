/*
 * Checks that the JSON reader keeps number forms, treats every key as data and refuses text
 * outside the strict grammar.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, JsonSyntaxError, isJsonObject, jsonScalarText, parseJson } from './json';

describe('parseJson', () => {
  it('keeps each number as the server wrote it', () => {
    // The last number is 2^53 + 1, which a double would round to 9007199254740992; reals are
    // reprinted in shortest form, so 1e2 becomes 100.0.
    const value = parseJson('{"a":12,"b":12.0,"c":-0.50,"d":1e2,"e":9007199254740993}');
    if (!isJsonObject(value)) throw new Error('not an object');
    const texts = Object.values(value).map((n) => (n instanceof JsonNumber ? [n.isInteger, n.toString()] : n));
    expect(texts).toEqual([
      [true, '12'],
      [false, '12.0'],
      [false, '-0.5'],
      [false, '100.0'],
      [true, '9007199254740993'],
    ]);
  });

  it('reads strings, escapes, nesting and a "__proto__" key as plain data', () => {
    const value = parseJson('{"s":"a\\u0627\\n\\"b","l":[true,false,null,[]],"__proto__":{"x":"y"}}');
    // The computed key creates an own property; a plain __proto__ key in a literal would set the
    // prototype instead.
    expect(value).toEqual({ s: 'a\u0627\n"b', l: [true, false, null, []], ['__proto__']: { x: 'y' } });
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });

  // "01" fails late: 0 is read as a number, then the leftover 1 is refused.
  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', '.5', "'x'", 'nul', '"a\nb"', '{"a" 1}', '[1] 2', 'NaN'])(
    'refuses %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    },
  );

  it('gives the readers one text form for parsed and plain values', () => {
    expect([new JsonNumber('3.0'), 3, 2.5, 'x', true].map(jsonScalarText)).toEqual(['3.0', '3', '2.5', 'x', 'true']);
  });
});
