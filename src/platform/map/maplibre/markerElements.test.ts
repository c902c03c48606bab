/*
 * Checks the size, colour and anchoring of marker icons against worked numbers. Sizes and offsets
 * are pure arithmetic, while the colour cases need a DOM, since they render the pin and read the
 * fill back from it.
 */
import { describe, expect, it } from 'vitest';
import { anchorOffset, DEFAULT_ANCHOR, iconCssSize, renderIcon } from './markerElements';

describe('marker icons', () => {
  // At scale 1 the bitmap gives 275 / 2.75 = 100 by 110 / 2.75 = 40, and scale 1.1 multiplies
  // both. The pin skips the density division because its size is already in design pixels.
  it.each([
    [
      'a bitmap at phone density',
      { kind: 'bitmap', key: 'x', image: {} as ImageData, width: 275, height: 110 },
      1,
      100,
      40,
    ],
    [
      'a bitmap in a wider frame',
      { kind: 'bitmap', key: 'x', image: {} as ImageData, width: 275, height: 110 },
      1.1,
      110,
      44,
    ],
    ['the default pin', { kind: 'defaultPin' }, 1, 27, 41],
  ] as const)('%s shows at %s × scale %s', (_name, icon, scale, width, height) => {
    const size = iconCssSize(icon, scale);
    expect(size.width).toBeCloseTo(width, 9);
    expect(size.height).toBeCloseTo(height, 9);
  });

  it.each([
    ['no hue: red', undefined, 'hsl(0, 100%, 50%)'],
    ['hue 210', 210, 'hsl(210, 100%, 50%)'],
    ['hue 390 wraps', 390, 'hsl(30, 100%, 50%)'],
    ['a hue that is not a number: red', Number.NaN, 'hsl(0, 100%, 50%)'],
  ])('the default pin with %s is filled %s', (_name, hue, fill) => {
    const element = document.createElement('div');
    renderIcon(element, hue === undefined ? { kind: 'defaultPin' } : { kind: 'defaultPin', hue }, {
      width: 27,
      height: 41,
    });
    // The pin's body is its only `path`; the dot is a `circle`, so this query cannot pick up the
    // dot's fill.
    expect(element.querySelector('path')?.getAttribute('fill')).toBe(fill);
  });

  it('stands on its position at the bottom centre unless told otherwise', () => {
    expect(DEFAULT_ANCHOR).toEqual({ x: 0.5, y: 1 });
    expect(anchorOffset(DEFAULT_ANCHOR, { width: 40, height: 60 })).toEqual([-20, -60]);
    expect(anchorOffset({ x: 0.25, y: 0.5 }, { width: 40, height: 60 })).toEqual([-10, -30]);
  });
});
