/** Zero of each digit set Arabic keyboards and SMS apps produce: Arabic-Indic and Eastern Arabic-Indic (Persian). */
const DIGIT_ZEROS = [0x0660, 0x06f0] as const;

/** Arabic-Indic (U+0660–0669) and Eastern Arabic-Indic (U+06F0–06F9) digits as ASCII 0–9; all else unchanged. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = DIGIT_ZEROS.find((z) => code >= z && code <= z + 9) ?? code;
    return String(code - zero);
  });
}
