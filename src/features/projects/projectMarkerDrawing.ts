/**
 * The project bubble on the map, in logical units on an 85 × 77 canvas: an orange body with a
 * pointer, a white window with the photo (or the publisher's initial) and the name below it.
 * Pure drawing over a 2D surface and a text measurer, so the geometry is testable without a
 * canvas.
 */

export const MARKER_WIDTH = 85;
export const MARKER_HEIGHT = 77;
export const ACCENT = '#FF6D00';

const BODY = { x: 10, y: 10, w: 65, h: 51, r: 8 };
const POINTER = [
  [30.5, 59],
  [54.5, 59],
  [42.5, 67],
] as const;
export const WINDOW = { x: 14, y: 12, w: 57, h: 30, r: 7 };
export const TITLE_BOX = { x: 16, y: 50, w: 53, h: 3 };
const TITLE_START_SIZE = 12;
export const TITLE_MIN_SIZE = 9;
const MAX_TITLE_LINES = 2;
const ELLIPSIS = '…';

/** The part of a 2D canvas context the bubble is drawn with. */
export type MarkerSurface = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'scale'
  | 'clearRect'
  | 'beginPath'
  | 'roundRect'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'clip'
  | 'fillRect'
  | 'drawImage'
  | 'fillText'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  font: string;
  direction: CanvasDirection;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  shadowColor: string;
  shadowBlur: number;
  shadowOffsetY: number;
  globalAlpha: number;
};

/** The width of a text in a CSS font, in the surface's logical units. */
export type TextMeasurer = (text: string, font: string) => number;

export interface MarkerPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
}

export interface ProjectMarkerContent {
  /** Device pixels per logical unit. */
  ratio: number;
  picture: MarkerPicture | undefined;
  initial: string;
  /** The name as given; blank gives "Project". */
  name: string;
}

export interface TitleLayout {
  size: number;
  lineHeight: number;
  lines: string[];
}

/** The bitmap's pixel size for a device pixel ratio. */
export function markerPixelSize(ratio: number): { width: number; height: number } {
  return { width: Math.round(MARKER_WIDTH * ratio), height: Math.round(MARKER_HEIGHT * ratio) };
}

export function titleFont(size: number): string {
  return `700 ${size}px ibm`;
}

function fits(measure: TextMeasurer, text: string, font: string, width: number): boolean {
  return measure(text, font) <= width;
}

/** Cuts a text to fit with "…" at its end. */
function withEllipsis(measure: TextMeasurer, text: string, font: string, width: number): string {
  const chars = [...text.trimEnd()];
  while (chars.length > 0 && !fits(measure, chars.join('') + ELLIPSIS, font, width)) chars.pop();
  return chars.join('').trimEnd() + ELLIPSIS;
}

/** Greedy word wrap into at most two lines, the last cut with "…" when the text goes on. */
export function wrapTitle(measure: TextMeasurer, text: string, font: string, width: number): string[] {
  const lines: string[] = [];
  let rest = text.split(/\s+/).filter((w) => w !== '');
  while (rest.length > 0 && lines.length < MAX_TITLE_LINES) {
    let line = '';
    let taken = 0;
    for (const word of rest) {
      const next = line === '' ? word : `${line} ${word}`;
      if (!fits(measure, next, font, width)) break;
      line = next;
      taken++;
    }
    if (taken === 0) {
      // A word wider than the box: as many characters as fit.
      const chars = [...(rest[0] ?? '')];
      let head = '';
      for (const c of chars) {
        if (!fits(measure, head + c, font, width) && head !== '') break;
        head += c;
      }
      const tail = chars.slice([...head].length).join('');
      rest = tail === '' ? rest.slice(1) : [tail, ...rest.slice(1)];
      lines.push(head);
      continue;
    }
    lines.push(line);
    rest = rest.slice(taken);
  }
  if (rest.length > 0) {
    const last = lines.pop() ?? '';
    lines.push(withEllipsis(measure, `${last} ${rest.join(' ')}`, font, width));
  }
  return lines;
}

/**
 * The title at size 12 (line height 1.1), then smaller by one while it is taller than the
 * 3-unit box and above size 9 (line height 1.0): with that box it always ends at 9.
 */
export function layoutTitle(measure: TextMeasurer, name: string): TitleLayout {
  const text = name.trim();
  let size = TITLE_START_SIZE;
  let lineHeight = size * 1.1;
  let lines = wrapTitle(measure, text, titleFont(size), TITLE_BOX.w);
  while (lines.length * lineHeight > TITLE_BOX.h && size > TITLE_MIN_SIZE) {
    size -= 1;
    lineHeight = size;
    lines = wrapTitle(measure, text, titleFont(size), TITLE_BOX.w);
  }
  return { size, lineHeight, lines };
}

/** "Cover" fitting of a picture into the window: fills it, centred, the overflow cut. */
export function coverRect(width: number, height: number): { x: number; y: number; w: number; h: number } {
  const scale = Math.max(WINDOW.w / width, WINDOW.h / height);
  const w = width * scale;
  const h = height * scale;
  return { x: WINDOW.x + (WINDOW.w - w) / 2, y: WINDOW.y + (WINDOW.h - h) / 2, w, h };
}

function bodyPath(surface: MarkerSurface): void {
  surface.beginPath();
  surface.roundRect(BODY.x, BODY.y, BODY.w, BODY.h, BODY.r);
  // Wound the same way as the rectangle, so the non-zero fill unites them.
  surface.moveTo(POINTER[0][0], POINTER[0][1]);
  surface.lineTo(POINTER[1][0], POINTER[1][1]);
  surface.lineTo(POINTER[2][0], POINTER[2][1]);
  surface.closePath();
}

/** Paints the whole bubble; the surface is the bitmap's, in device pixels. */
export function paintProjectMarker(
  surface: MarkerSurface,
  measure: TextMeasurer,
  content: ProjectMarkerContent,
): TitleLayout {
  const { ratio, picture } = content;
  surface.clearRect(0, 0, MARKER_WIDTH * ratio, MARKER_HEIGHT * ratio);
  surface.save();
  surface.scale(ratio, ratio);

  // Shadow first (elevation 6, black at 25 %), then the orange fill.
  bodyPath(surface);
  surface.save();
  surface.shadowColor = 'rgba(0, 0, 0, 0.25)';
  surface.shadowBlur = 6 * ratio;
  surface.shadowOffsetY = 2 * ratio;
  surface.fillStyle = ACCENT;
  surface.fill();
  surface.restore();

  surface.beginPath();
  surface.roundRect(WINDOW.x, WINDOW.y, WINDOW.w, WINDOW.h, WINDOW.r);
  surface.fillStyle = '#FFFFFF';
  surface.fill();
  surface.save();
  surface.clip();
  if (picture) {
    const r = coverRect(picture.width, picture.height);
    surface.drawImage(picture.source, r.x, r.y, r.w, r.h);
  } else {
    surface.globalAlpha = 0.9;
    surface.fillStyle = '#FFFFFF';
    surface.fillRect(WINDOW.x, WINDOW.y, WINDOW.w, WINDOW.h);
    surface.globalAlpha = 1;
    surface.fillStyle = ACCENT;
    surface.font = '900 44px ibm';
    surface.direction = 'rtl';
    surface.textAlign = 'center';
    surface.textBaseline = 'middle';
    surface.fillText(content.initial, WINDOW.x + WINDOW.w / 2, WINDOW.y + WINDOW.h / 2, WINDOW.w);
  }
  surface.restore();

  const title = layoutTitle(measure, content.name);
  surface.fillStyle = '#FFFFFF';
  surface.font = titleFont(title.size);
  surface.direction = 'rtl';
  surface.textAlign = 'center';
  surface.textBaseline = 'middle';
  const middle = TITLE_BOX.y + TITLE_BOX.h / 2;
  const top = middle - (title.lines.length * title.lineHeight) / 2;
  title.lines.forEach((line, i) => {
    surface.fillText(line, TITLE_BOX.x + TITLE_BOX.w / 2, top + title.lineHeight * (i + 0.5), TITLE_BOX.w);
  });
  surface.restore();
  return title;
}
