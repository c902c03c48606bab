/**
 * The geometry of the map's marker images, in image pixels: where the price pills' bodies,
 * pointers, stars and texts go, and how tall a governorate tile is. Pure, so it is measured by
 * an injected text measurer and tested without a canvas.
 */

export type TextDirection = 'rtl' | 'ltr';

export interface TextMetrics {
  width: number;
  /** The line height. */
  height: number;
}

export interface TextStyle {
  size: number;
  weight: number;
  family: string;
  direction: TextDirection;
}

/** Measures one line of text. */
export type TextMeasurer = (text: string, style: TextStyle) => TextMetrics;

export interface Point {
  x: number;
  y: number;
}

export const PILL_FONT = 'ibm';
/**
 * Must stay in descending order, because fitFontSize takes the first size that fits; the last
 * entry equals SMALLEST_FONT_SIZE.
 */
export const PILL_FONT_SIZES: readonly number[] = [30.25, 28.875, 27.5, 26.125, 24.75, 23.375, 22];
const SMALLEST_FONT_SIZE = 22;
/**
 * Horizontal room inside the body. The text is centred, so 22 is left on each side when no clamp
 * applies.
 */
const ROOM = 44;
const PIECE_GAP = 8.25;
export const PILL_MIN_WIDTH = 151.25;
export const PILL_MAX_WIDTH = 330;
const PILL_MIN_HEIGHT = 60.5;
const PILL_MAX_HEIGHT = 82.5;
export const PILL_RADIUS = 22;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The first size from 30.25 down whose texts fit in 330 with the room beside them; 22 at the least. */
export function fitFontSize(
  measure: TextMeasurer,
  texts: readonly string[],
  direction: TextDirection,
  extra = 0,
): { size: number; metrics: TextMetrics[] } {
  let metrics: TextMetrics[] = [];
  for (const size of PILL_FONT_SIZES) {
    // All pieces are measured at the same size, and the metrics keep the order of the texts, which
    // callers rely on when they index them.
    metrics = texts.map((text) => measure(text, { size, weight: 700, family: PILL_FONT, direction }));
    // For "100 $" split in two, a measurer giving 45.375 and 15.125 leads to 60.5 + 8.25 + 44 =
    // 112.75.
    const needed = metrics.reduce((sum, m) => sum + m.width, 0) + extra + ROOM;
    // The smallest size is accepted even when the text is still too wide; the callers then clamp
    // the body to 330.
    if (needed <= PILL_MAX_WIDTH || size <= SMALLEST_FONT_SIZE) return { size, metrics };
  }
  return { size: SMALLEST_FONT_SIZE, metrics };
}

export interface PlacedText {
  text: string;
  x: number;
  y: number;
  metrics: TextMetrics;
}

export interface ClassicPillLayout {
  fontSize: number;
  width: number;
  height: number;
  imageWidth: number;
  imageHeight: number;
  /** Body then pointer, one filled path. */
  pointer: [Point, Point, Point];
  main: PlacedText;
  /**
   * Undefined when the label does not end in "$".
   */
  dollar: PlacedText | undefined;
}

/** A label ending in "$" (blanks after it allowed) draws the "$" as its own piece. */
export function splitDollar(label: string): { main: string; dollar: boolean } {
  const trimmed = label.trimEnd();
  // Without a final "$" the label comes back as given, including any trailing blanks.
  if (!trimmed.endsWith('$')) return { main: label, dollar: false };
  // "100 $" becomes "100": the blank before the sign is dropped too, since PIECE_GAP supplies the
  // distance.
  return { main: trimmed.slice(0, -1).trimEnd(), dollar: true };
}

/**
 * The base lies on the body's bottom edge, 0.4 of the height wide, and the tip hangs 0.3 of the
 * height below it. This is why both layouts make the image 1.3 body heights tall.
 */
function pointerAt(left: number, top: number, width: number, height: number): [Point, Point, Point] {
  return [
    { x: left + width / 2 - 0.2 * height, y: top + height },
    { x: left + width / 2, y: top + 1.3 * height },
    { x: left + width / 2 + 0.2 * height, y: top + height },
  ];
}

/**
 * Splits off a final "$", picks one font size for both pieces, clamps the body around them and
 * centres the run inside it. Coordinates start at the body's top left corner, which is also the
 * image's.
 */
export function classicPillLayout(
  label: string,
  measure: TextMeasurer,
  direction: TextDirection,
): ClassicPillLayout {
  const { main, dollar } = splitDollar(label);
  const texts = dollar ? [main, '$'] : [main];
  // The gap goes in as extra width, so the size is chosen for the complete run and not just for
  // its two texts.
  const { size, metrics } = fitFontSize(measure, texts, direction, dollar ? PIECE_GAP : 0);
  const mainMetrics = metrics[0] ?? { width: 0, height: 0 };
  const pieceMetrics = dollar ? metrics[1] : undefined;
  const run = mainMetrics.width + (pieceMetrics === undefined ? 0 : pieceMetrics.width + PIECE_GAP);
  const width = clamp(run + ROOM, PILL_MIN_WIDTH, PILL_MAX_WIDTH);
  // Only the main piece sets the height, with 22 added; a 36.3 line gives 58.3, which is raised to
  // 60.5.
  const height = clamp(mainMetrics.height + 22, PILL_MIN_HEIGHT, PILL_MAX_HEIGHT);
  // Uses the clamped width, so a short label shares the spare space of the minimum body equally on
  // both sides.
  const x = (width - run) / 2;
  const y = (height - mainMetrics.height) / 2;
  return {
    fontSize: size,
    width,
    height,
    imageWidth: Math.ceil(width),
    imageHeight: Math.ceil(1.3 * height),
    pointer: pointerAt(0, 0, width, height),
    main: { text: main, x, y, metrics: mainMetrics },
    dollar:
      pieceMetrics === undefined
        ? undefined
        : {
            text: '$',
            x: x + mainMetrics.width + PIECE_GAP,
            y: y + (mainMetrics.height - pieceMetrics.height) / 2,
            metrics: pieceMetrics,
          },
  };
}

/** Ten vertices from straight above the centre, clockwise, outer and inner radius in turn. */
export function _starPath(center: Point, innerRadius: number, outerRadius: number): Point[] {
  return Array.from({ length: 10 }, (_, k) => {
    // Vertices are 36 degrees apart. Because y grows downwards, −90 points straight up and larger
    // angles turn clockwise.
    const angle = ((k * 36 - 90) * Math.PI) / 180;
    const radius = k % 2 === 0 ? outerRadius : innerRadius;
    return { x: center.x + radius * Math.cos(angle), y: center.y + radius * Math.sin(angle) };
  });
}

/**
 * Coordinates are measured from the image corner, so body, pointer and text already include the
 * margins g and r.
 */
export interface FeaturedPillLayout {
  fontSize: number;
  width: number;
  height: number;
  /** Star radius and top margin. */
  r: number;
  /** Left margin. */
  g: number;
  imageWidth: number;
  imageHeight: number;
  body: { left: number; top: number };
  pointer: [Point, Point, Point];
  star: Point[];
  text: PlacedText;
}

/**
 * Unlike the classic pill, the label is measured and placed as one piece, with its "$" left in.
 * The star is centred at (r, r) and the body starts at (g, r), so the star sits on the body's top
 * edge near the left corner.
 */
export function featuredPillLayout(
  label: string,
  measure: TextMeasurer,
  direction: TextDirection,
): FeaturedPillLayout {
  const { size, metrics } = fitFontSize(measure, [label], direction);
  const m = metrics[0] ?? { width: 0, height: 0 };
  const width = clamp(m.width + ROOM, PILL_MIN_WIDTH, PILL_MAX_WIDTH);
  const height = clamp(m.height + 22, PILL_MIN_HEIGHT, PILL_MAX_HEIGHT);
  const r = 0.38 * height;
  // Smaller than r, so the star's centre falls 0.45 r inside the body's left edge while its left
  // part reaches into the margin.
  const g = 0.55 * r;
  return {
    fontSize: size,
    width,
    height,
    r,
    g,
    imageWidth: Math.ceil(g + width),
    imageHeight: Math.ceil(r + 1.3 * height),
    body: { left: g, top: r },
    pointer: pointerAt(g, r, width, height),
    star: _starPath({ x: r, y: r }, 0.48 * r, r),
    text: { text: label, x: g + (width - m.width) / 2, y: r + (height - m.height) / 2, metrics: m },
  };
}

export const TILE_WIDTH = 200;
/**
 * Centred in the tile: 55 + 90 + 55 = 200.
 */
export const TILE_SQUARE = { left: 55, top: 0, size: 90, radius: 10 } as const;
/**
 * Leaves 8 between the bottom of the square and the name.
 */
export const TILE_NAME_TOP = 98;
export const TILE_NAME_STYLE: TextStyle = { size: 30, weight: 700, family: 'ibm', direction: 'rtl' };
export const TILE_GLYPH = {
  codePoint: 0xe3a8,
  size: 72,
  family: 'Material Icons',
  color: '#FF6D00',
} as const;

/** The name cut with "..." to fit 200 pixels. */
export function ellipsize(text: string, measure: TextMeasurer, style: TextStyle, maxWidth: number): string {
  if (measure(text, style).width <= maxWidth) return text;
  // Spreading splits by code point, so a cut cannot separate the two halves of a surrogate pair.
  const characters = [...text];
  // Goes from longest to shortest, so the first candidate that fits keeps the most text. Blanks
  // before the dots are trimmed.
  for (let keep = characters.length - 1; keep > 0; keep--) {
    const candidate = `${characters.slice(0, keep).join('').trimEnd()}...`;
    if (measure(candidate, style).width <= maxWidth) return candidate;
  }
  // Reached when not even one character fits beside the dots; it is returned without a width
  // check.
  return '...';
}

export interface TileLayout {
  name: PlacedText;
  imageHeight: number;
}

/**
 * Cuts the name first and measures the result again, so the position and the tile height belong to
 * the text that is drawn.
 */
export function governorateTileLayout(name: string, measure: TextMeasurer): TileLayout {
  const text = ellipsize(name, measure, TILE_NAME_STYLE, TILE_WIDTH);
  const metrics = measure(text, TILE_NAME_STYLE);
  // The cap keeps x from going below 0 if even the shortened text measures wider than the tile.
  const width = Math.min(metrics.width, TILE_WIDTH);
  return {
    name: { text, x: (TILE_WIDTH - width) / 2, y: TILE_NAME_TOP, metrics },
    imageHeight: Math.floor(metrics.height + TILE_NAME_TOP + 4),
  };
}

/** The colour moved `amount` (0…1) of the way to black. */
export function darken(argb: number, amount: number): number {
  const channel = (shift: number) => Math.round(((argb >>> shift) & 0xff) * (1 - amount));
  // Alpha is copied unchanged. Bitwise operators yield signed 32-bit numbers, so an alpha of 80
  // hex or more would turn the result negative without the final unsigned shift.
  return ((argb & 0xff000000) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}
