// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AppTextStyles } from './AppTextStyles';
import { argbToCss } from './colors';

// CSS puts alpha last while ARGB puts it first, so 0x8c2c2c2e becomes #2c2c2e8c. An alpha of ff is
// left out, but 00 must stay: without it, transparent black would turn into opaque #000000.
describe('argbToCss', () => {
  it.each([
    [0xff2c2c2e, '#2c2c2e'],
    [0x8c2c2c2e, '#2c2c2e8c'],
    [0xffffffff, '#ffffff'],
    [0x00000000, '#00000000'],
    [0x73000000, '#00000073'],
  ])('%i gives %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

// Sizes are expected as `calc` texts, not pixel numbers, because the browser works them out from
// `--u` at the current frame width.
describe('AppTextStyles', () => {
  it('custom with only a size uses weight 500, the dark text colour and no line height', () => {
    expect(AppTextStyles.custom(13)).toEqual({
      fontFamily: 'ibm',
      fontSize: 'calc(var(--u) * 13)',
      fontWeight: 500,
      color: '#2c2c2e',
    });
  });

  it('custom takes the weight, colour and line height it is given', () => {
    expect(AppTextStyles.custom(20, { weight: 700, color: 0xffff6d00, height: 1.4 })).toEqual({
      fontFamily: 'ibm',
      fontSize: 'calc(var(--u) * 20)',
      fontWeight: 700,
      color: '#ff6d00',
      lineHeight: 1.4,
    });
  });

  // `as const` keeps the names as literal types, so they can index the getters of `AppTextStyles`.
  it.each([
    ['body14Grey', 14, 400, '#2c2c2e8c'],
    ['link12Orange', 12, 500, '#ff6d00'],
    ['badgeOrange14', 14, 500, '#ff3d00'],
    ['sectionTitle18', 18, 600, '#2c2c2e'],
  ] as const)('%s', (name, size, weight, color) => {
    expect(AppTextStyles[name]).toEqual({
      fontFamily: 'ibm',
      fontSize: `calc(var(--u) * ${size})`,
      fontWeight: weight,
      color,
    });
  });

  // A caller that changes the style it got can't alter what another reader gets. The cost is that
  // identity can't be used to tell whether a style changed.
  it('builds a fresh style on every read', () => {
    expect(AppTextStyles.body14).not.toBe(AppTextStyles.body14);
  });
});
