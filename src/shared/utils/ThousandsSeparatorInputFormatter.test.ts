// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ThousandsSeparatorInputFormatter, type TextEditingValue } from './ThousandsSeparatorInputFormatter';

const formatter = new ThousandsSeparatorInputFormatter();

/** A value with the caret at `caret` (default: the end). */
function v(text: string, caret = text.length): TextEditingValue {
  return { text, selectionStart: caret, selectionEnd: caret };
}

/** Types the characters one by one at the end, as a user would. */
function typeAll(chars: string): TextEditingValue {
  // Every keystroke starts from the previous formatted result, so separators are part of the
  // input: after "1234" shows as "1,234", typing 5 passes "1,2345".
  let value = v('');
  for (const c of chars) value = formatter.formatEditUpdate(value, v(value.text + c));
  return value;
}

describe('ThousandsSeparatorInputFormatter', () => {
  // Non-digits are dropped and the remaining digits join up, so "1.5" ends as 15. The comparison
  // also covers the caret, expected at the end of the shown text.
  it.each([
    ['1234', '1,234'],
    ['١٢٣٤', '1,234'],
    ['١2٣4', '1,234'],
    ['1234567', '1,234,567'],
    ['0012', '12'],
    ['12a3', '123'],
    ['-5', '5'],
    ['1.5', '15'],
  ])('typing %s shows %s', (typed, shown) => {
    expect(typeAll(typed)).toEqual(v(shown));
  });

  // Without a digit the field becomes empty, not "0", with the caret at 0.
  it.each([
    ['empty text', v('1', 1), v(''), v('')],
    ['no digit left', v('', 0), v('abc'), v('')],
    ['only separators', v('', 0), v(',,'), v('')],
  ])('%s gives an empty value', (_label, old, next, result) => {
    expect(formatter.formatEditUpdate(old, next)).toEqual(result);
  });

  // For the caret in the middle: the new length 6 plus the old caret 2 minus the old length 5
  // gives 3, still three characters from the end. The stale selection gives 2 + 3 - 1 = 4, cut
  // back to the length 2.
  it.each([
    // caret = formatted length + old selection end − old text length, clamped
    ['typing at the end', v('1,234'), v('1,2345'), v('12,345', 6)],
    ['a separator appears before the caret', v('123'), v('1234'), v('1,234', 5)],
    ['caret in the middle keeps its distance from the end', v('1,234', 2), v('1,2534', 3), v('12,534', 3)],
    ['deleting a digit', v('1,234'), v('1,23'), v('123', 3)],
    ['clamped at 0', v('123,456,789', 0), v('9'), v('9', 0)],
    ['clamped at the end (a stale old selection)', v('1', 3), v('12'), v('12', 2)],
    ['a paste into an empty field', v('', 0), v('123456'), v('123,456', 7)],
    [
      'a pasted text with a range selection',
      { text: '12', selectionStart: 0, selectionEnd: 2 },
      v('5000000'),
      v('5,000,000', 9),
    ],
  ])('caret: %s', (_label, old, next, result) => {
    expect(formatter.formatEditUpdate(old, next)).toEqual(result);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; a conversion through
  // `Number` would end in 992.
  it.each([
    ['the signed 64-bit maximum', '9223372036854775807', '9,223,372,036,854,775,807'],
    ['19 digits below the maximum', '1000000000000000000', '1,000,000,000,000,000,000'],
    ['16 digits without floating-point loss', '9007199254740993', '9,007,199,254,740,993'],
  ])('groups %s exactly', (_label, digits, shown) => {
    expect(typeAll(digits)).toEqual(v(shown));
  });

  it.each([
    ['one past the maximum', '922337203685477580', '8'],
    ['a 20th digit', '1000000000000000000', '0'],
  ])('refuses %s and keeps the old value', (_label, before, key) => {
    const old = typeAll(before);
    // `toBe` demands the same object back, so the old text and its selection both survive a
    // refused keystroke.
    expect(formatter.formatEditUpdate(old, v(old.text + key))).toBe(old);
  });

  // The twenty nines are refused as a whole; no shortened part of the paste is kept.
  it('refuses a paste beyond the limit', () => {
    const old = v('12', 2);
    expect(formatter.formatEditUpdate(old, v('99999999999999999999'))).toBe(old);
  });
});
