/** A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour: "#rrggbb" when opaque, else "#rrggbbaa". */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const hex = (shift: number) => ((value >>> shift) & 0xff).toString(16).padStart(2, '0');
  const alpha = (value >>> 24) & 0xff;
  const rgb = `#${hex(16)}${hex(8)}${hex(0)}`;
  return alpha === 0xff ? rgb : `${rgb}${hex(24)}`;
}

/** The app's colours as ARGB values; `tokens.css` holds the same values as CSS variables. */
export const AppColors = {
  white: 0xffffffff,
  black: 0xff000000,
  /** Dark text. */
  text: 0xff2c2c2e,
  /** Dark text at 55 % opacity. */
  textMuted: 0x8c2c2c2e,
  grey: 0xffbababa,
  /** Light border and divider grey. */
  greyLight: 0xffe5e5ea,
  /** Page background behind white cards. */
  background: 0xfff7f7f9,
  /** Brand orange. */
  orange: 0xffff6d00,
  orangeDeep: 0xffff3d00,
  peach: 0xffffeadb,
  blue: 0xff22b3e1,
  red: 0xffe53935,
  // Shared components: field borders, status colours, icon greys.
  borderLight: 0xffe0e0e0,
  ring: 0xffe6e9ee,
  iconGrey: 0xff8e98a3,
  textStrong: 0xff414143,
  greenDeep: 0xff1e8e3e,
  green: 0xff34a853,
  redDeep: 0xffd93025,
  redSoft: 0xffea4335,
  success: 0xff28b038,
  successBg: 0xffe8f8f0,
  failure: 0xffe03028,
  failureBg: 0xfff8f0e8,
  dot: 0xffe9515d,
} as const;
