// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  _starPath,
  classicPillLayout,
  darken,
  ellipsize,
  featuredPillLayout,
  fitFontSize,
  governorateTileLayout,
  splitDollar,
  TILE_NAME_STYLE,
  type TextMeasurer,
} from './markerGeometry';

/** Half the font size per character, lines 1.2 high. */
const measure: TextMeasurer = (text, style) => ({
  width: [...text].length * style.size * 0.5,
  height: style.size * 1.2,
});

describe('fitting the pill font', () => {
  it('tries 30.25 down in steps of 1.375 and stops at 22 even when still too wide', () => {
    // Records every size that is measured, which shows the order of the attempts as well as the
    // final result.
    const sizes: number[] = [];
    const recording: TextMeasurer = (text, style) => {
      sizes.push(style.size);
      return measure(text, style);
    };
    // Even at 22 the 40 characters need 40 × 11 + 44 = 484, more than 330, so all seven sizes are
    // tried.
    expect(fitFontSize(recording, ['x'.repeat(40)], 'ltr').size).toBe(22);
    expect(sizes).toEqual([30.25, 28.875, 27.5, 26.125, 24.75, 23.375, 22]);
  });

  it('stops at the first size whose text fits 330 with the room', () => {
    // 18 characters: 272.25 + 44 > 330 at 30.25; 259.875 + 44 ≤ 330 at 28.875.
    expect(fitFontSize(measure, ['x'.repeat(19)], 'ltr').size).toBe(28.875);
    // 5 × 15.125 + 44 = 119.625 fits at once, so the largest size stays.
    expect(fitFontSize(measure, ['x'.repeat(5)], 'ltr').size).toBe(30.25);
  });
});

describe('the classic pill', () => {
  it('gives the minimum body and a 152 × 79 image for a short label', () => {
    // The text needs 30.25 + 44 = 74.25 by 36.3 + 22 = 58.3, both under the minimum, so the body
    // becomes 151.25 × 60.5. The image rounds up: 1.3 × 60.5 = 78.65 gives 79.
    const layout = classicPillLayout('5K', measure, 'ltr');
    expect([layout.width, layout.height, layout.imageWidth, layout.imageHeight]).toEqual([
      151.25, 60.5, 152, 79,
    ]);
    expect(layout.pointer).toEqual([
      { x: 151.25 / 2 - 12.1, y: 60.5 },
      { x: 151.25 / 2, y: 60.5 * 1.3 },
      { x: 151.25 / 2 + 12.1, y: 60.5 },
    ]);
  });

  it('clamps a label too wide at 22 to a 330 body', () => {
    // At 22 the text is 660 wide, so only the clamp keeps the body at 330.
    const layout = classicPillLayout('x'.repeat(60), measure, 'ltr');
    expect([layout.fontSize, layout.width, layout.imageWidth]).toEqual([22, 330, 330]);
  });

  it('clamps a tall line to an 82.5 body', () => {
    // 70 + 22 = 92 exceeds the tallest body allowed.
    const tall: TextMeasurer = (text, style) => ({ ...measure(text, style), height: 70 });
    expect(classicPillLayout('5K', tall, 'ltr').height).toBe(82.5);
  });

  it.each([
    ['100 $', { main: '100', dollar: true }],
    ['100$  ', { main: '100', dollar: true }],
    ['$100', { main: '$100', dollar: false }],
    ['1.5M USD', { main: '1.5M USD', dollar: false }],
  ])('splits %j', (label, expected) => {
    expect(splitDollar(label)).toEqual(expected);
  });

  it('places the "$" piece 8.25 after the number, centred on it', () => {
    const layout = classicPillLayout('100 $', measure, 'ltr');
    // At 30.25 the run is 45.375 + 8.25 + 15.125 = 68.75, so in a 151.25 body the number starts at
    // 41.25 and the "$" at 94.875.
    const run = layout.main.metrics.width + 8.25 + layout.dollar!.metrics.width;
    expect(layout.main.x).toBeCloseTo((layout.width - run) / 2);
    expect(layout.dollar!.x).toBeCloseTo(layout.main.x + layout.main.metrics.width + 8.25);
  });
});

describe('the featured pill', () => {
  it('adds the star margins to the classic size and keeps the whole label', () => {
    const classic = classicPillLayout('100 $', measure, 'ltr');
    const featured = featuredPillLayout('100 $', measure, 'ltr');
    // With a height of 60.5, r is 22.99 and g about 12.64, which makes the image 164 × 102.
    const r = 0.38 * featured.height;
    expect(featured.r).toBeCloseTo(r);
    expect(featured.g).toBeCloseTo(0.55 * r);
    expect(featured.imageWidth).toBe(Math.ceil(0.55 * r + featured.width));
    expect(featured.imageHeight).toBe(Math.ceil(r + 1.3 * featured.height));
    expect(featured.imageWidth).toBeGreaterThan(classic.imageWidth);
    expect(featured.text.text).toBe('100 $');
    // The star's centre lies r below the image top and its outer radius is r, so its highest point
    // touches 0.
    expect(Math.min(...featured.star.map((p) => p.y))).toBeCloseTo(0);
  });
});

describe('_starPath', () => {
  it('has ten vertices from straight above, clockwise, outer and inner in turn', () => {
    const star = _starPath({ x: 10, y: 10 }, 4, 8);
    expect(star).toHaveLength(10);
    expect(star[0]!.x).toBeCloseTo(10);
    expect(star[0]!.y).toBeCloseTo(2);
    // Odd vertices use the inner radius; the first of them lies to the right of the centre, which
    // proves the clockwise direction.
    expect(Math.hypot(star[1]!.x - 10, star[1]!.y - 10)).toBeCloseTo(4);
    expect(star[1]!.x).toBeGreaterThan(10);
    // Vertex 2 stands at 2 × 36 − 90 = −18 degrees on the outer radius.
    expect(star[2]!.x).toBeCloseTo(10 + 8 * Math.cos((-18 * Math.PI) / 180));
  });
});

describe('the governorate tile', () => {
  it('is 98 + the text height + 4 high, cut to a whole number', () => {
    const layout = governorateTileLayout('حمص', measure);
    // The line is 30 × 1.2 = 36 high, so the tile is 138; the three letters are 45 wide.
    expect(layout.imageHeight).toBe(Math.floor(36 + 102));
    expect(layout.name.x).toBeCloseTo((200 - 45) / 2);
  });

  it('cuts a long name with "..." to 200 pixels', () => {
    const name = 'محافظة طويلة الاسم جداً';
    // At 15 per character, ten kept characters and three dots make 195, while eleven would make
    // 210.
    const cut = ellipsize(name, measure, TILE_NAME_STYLE, 200);
    expect(cut.endsWith('...')).toBe(true);
    expect(measure(cut, TILE_NAME_STYLE).width).toBeLessThanOrEqual(200);
    expect(governorateTileLayout(name, measure).name.text).toBe(cut);
  });

  it('darkens a colour towards black', () => {
    // 255 × 0.82 = 209.1 rounds to 209, which is d1, and the alpha byte stays ff.
    expect(darken(0xffffffff, 0.18)).toBe(0xffd1d1d1);
  });
});
