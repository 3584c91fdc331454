/*
 * Pins the exact text of request bodies, since an integral number must keep its ".0" at the top
 * level and inside lists and objects alike.
 */
import { writeJson } from './json';

describe('writeJson', () => {
  test('a deposit body: doubles with ".0", keys in the given order, no blanks', () => {
    expect(
      writeJson({
        amount: 100000,
        bankReference: 'REF-1',
        paymentMethod: 'Bank Transfer',
        depositSlipUrl: '',
      }),
    ).toBe(
      '{"amount":100000.0,"bankReference":"REF-1","paymentMethod":"Bank Transfer","depositSlipUrl":""}',
    );
  });

  test.each([
    [30, '30.0'],
    [0.005, '0.005'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2, '-2.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('the number %p is written %p', (x, text) => {
    expect(writeJson(x)).toBe(text);
  });

  test('strings are escaped, other values written plainly', () => {
    // Quotes, backslashes and control characters are escaped, while é goes out as itself.
    expect(writeJson('a"b\\c\n\u0001é')).toBe('"a\\"b\\\\c\\n\\u0001é"');
    expect(writeJson([true, false, null, 'x', [1]])).toBe('[true,false,null,"x",[1.0]]');
    expect(writeJson({ b: 1, a: { z: 'y' } })).toBe('{"b":1.0,"a":{"z":"y"}}');
  });

  test.each([[NaN], [Infinity], [-Infinity]])('%p cannot be written', (x) => {
    // JSON.stringify would turn these into null without complaint; the arrow function lets the
    // matcher catch the throw.
    expect(() => writeJson(x)).toThrow(TypeError);
  });
});
