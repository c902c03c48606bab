// @vitest-environment node
import { toAsciiDigits } from './asciiDigits';

describe('toAsciiDigits', () => {
  // The Arabic decimal and thousands marks lie outside both digit ranges, so they come through
  // unchanged.
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['0123456789', '0123456789'],
    ['١٢٣ ab ۴۵۶', '123 ab 456'],
    ['٫٬', '٫٬'],
    ['', ''],
  ])('%j reads as %j', (text, ascii) => {
    expect(toAsciiDigits(text)).toBe(ascii);
  });
});
