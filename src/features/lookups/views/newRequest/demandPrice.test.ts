// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parsePrice } from './demandPrice';

describe('parsePrice of the demand form', () => {
  // The undefined rows show that unreadable text is not read as 0, and "-40" that the parser keeps
  // the sign and checks no range.
  it.each([
    ['١٢٣', 123],
    ['1,000,000', 1_000_000],
    [' 500 000 ', 500_000],
    ['12.5', 12.5],
    ['١٢٫٥', 12.5],
    ['1.2.3', undefined],
    ['-', undefined],
    ['', undefined],
    ['abc', undefined],
    ['-40', -40],
  ])('%j', (text, value) => expect(parsePrice(text)).toBe(value));
});
