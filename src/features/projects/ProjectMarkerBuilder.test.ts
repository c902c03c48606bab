/*
 * Tests the project map bubbles at two levels. The builder tests swap decoding and canvas for
 * fakeImaging while the builder's own download code runs against mock HTTP handlers, so a test
 * picks which image fails and then reads which picture and texts were painted. They install
 * fakeImaging and serveImages before asking for a marker, because the builder keeps its imaging
 * and caches in static fields, which are reset after each test. The drawing tests skip the builder
 * and call the paint functions on a recording surface.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { projectPhotoPng } from '../../../mock/db/pngImage';
import { server } from '../../../mock/node';
import { LocaleController } from '../../core/controllers/LocaleController';
import { Registry } from '../../core/registry/Registry';
import { setAppMounted } from '../../l10n/currentTable';
import type { MarkerBitmap } from '../../platform/map';
import { Project } from './models/Project';
import { ProjectMarkerBuilder, type MarkerImaging } from './ProjectMarkerBuilder';
import {
  coverRect,
  markerPixelSize,
  paintProjectMarker,
  type MarkerPicture,
  type MarkerSurface,
  type TextMeasurer,
} from './projectMarkerDrawing';

const PHOTO = 'https://photos.test/p1.png';
const BRAND_SOURCE = { brand: true } as unknown as CanvasImageSource;

/** Half the font size per character: enough to make long names wrap. */
const measure: TextMeasurer = (text, font) =>
  [...text].length * (Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1]) / 2);

/** A surface that records the texts and pictures drawn on it. */
function recordingSurface() {
  const texts: { text: string; font: string; x: number; y: number }[] = [];
  const images: { source: CanvasImageSource; x: number; y: number; w: number; h: number }[] = [];
  const surface = {
    save() {},
    restore() {},
    scale() {},
    clearRect() {},
    beginPath() {},
    roundRect() {},
    moveTo() {},
    lineTo() {},
    closePath() {},
    fill() {},
    clip() {},
    fillRect() {},
    drawImage(source: CanvasImageSource, x: number, y: number, w: number, h: number) {
      images.push({ source, x, y, w, h });
    },
    fillText(text: string, x: number, y: number) {
      // The font is read from the surface at the moment of drawing, so each text is stored with
      // the font that was set just before it.
      texts.push({ text, font: surface.font, x, y });
    },
    fillStyle: '',
    font: '',
    direction: 'inherit',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    shadowColor: '',
    shadowBlur: 0,
    shadowOffsetY: 0,
    globalAlpha: 1,
  } as unknown as MarkerSurface;
  return { surface, texts, images };
}

interface Drawn {
  width: number;
  height: number;
  picture: CanvasImageSource | undefined;
  texts: string[];
}

/** Fake imaging: PNG bytes decode (the brand marked apart), anything else fails. */
function fakeImaging({ ratio = 1, failDraws = 0 } = {}) {
  const drawn: Drawn[] = [];
  // Counts down the draws still to fail; failDraws 1 makes the first draw reject and the next one
  // succeed.
  let failures = failDraws;
  let n = 0;
  const imaging: MarkerImaging = {
    async decode(bytes): Promise<MarkerPicture> {
      const head = new Uint8Array(await bytes.slice(0, 8).arrayBuffer());
      // Bytes 1 and 2 of a PNG signature are the letters P and N. The garbage body "not a picture"
      // has "o" and "t" there, so it is rejected although its Content-Type says PNG.
      if (head[1] !== 0x50 || head[2] !== 0x4e) throw new Error('not an image');
      // The brand image is recognised by its byte length alone, so the two test PNGs must encode
      // to different lengths; otherwise the photo would pass for the brand. The constant is
      // declared further down, which works because decode runs only after the module has loaded.
      const brand = bytes.size === brandPng.length;
      return {
        source: brand ? BRAND_SOURCE : ({ photo: bytes.size } as unknown as CanvasImageSource),
        width: 240,
        height: 160,
      };
    },
    async draw(width, height, paint): Promise<MarkerBitmap> {
      // A drawing ends after the fonts load, never in the same turn.
      await Promise.resolve();
      // A failing draw leaves before the record and the key counter, so the first successful draw
      // is still marker-1 and the drawn list holds finished drawings only.
      if (failures > 0) {
        failures--;
        throw new Error('rendering failed');
      }
      const { surface, texts, images } = recordingSurface();
      paint(surface, measure);
      // Painting is synchronous, so the lists are complete here. The picture is undefined when the
      // painter was given none and drew only the initial.
      drawn.push({ width, height, picture: images[0]?.source, texts: texts.map((t) => t.text) });
      return { key: `marker-${++n}`, image: {} as ImageData, width, height };
    },
    pixelRatio: () => ratio,
  };
  // Replaces the builder's static imaging for the whole module; reset() in afterEach puts the
  // browser's back.
  ProjectMarkerBuilder.imaging = imaging;
  return drawn;
}

const brandPng = projectPhotoPng(4, 4, [0, 0, 0]);
const photoPng = projectPhotoPng(6, 4, [255, 0, 0]);

/**
 * Sets how the photo and brand requests answer; by default both give a decodable PNG. The returned
 * object is live: its count grows as photo requests arrive, including those that then fail.
 */
function serveImages({
  photo = true,
  brand = true,
}: { photo?: boolean | 'garbage' | 'slow'; brand?: boolean } = {}) {
  const counts = { photo: 0 };
  server.use(
    http.get('*/assets/images/bayvora.png', () =>
      brand
        ? new HttpResponse(brandPng as BlobPart, { headers: { 'Content-Type': 'image/png' } })
        : new HttpResponse('x', { status: 500 }),
    ),
    http.get(PHOTO, async () => {
      counts.photo++;
      // The 6 s wait is longer than the builder's 5 s limit, so the abort comes before the answer.
      if (photo === 'slow') await delay(6_000);
      if (photo === false) return new HttpResponse(null, { status: 404 });
      if (photo === 'garbage')
        return new HttpResponse('not a picture', { headers: { 'Content-Type': 'image/png' } });
      return new HttpResponse(photoPng as BlobPart, { headers: { 'Content-Type': 'image/png' } });
    }),
  );
  return counts;
}

/**
 * Overrides are spread last and so win over the defaults. The id stays p1 unless a test changes
 * it, which makes repeated calls hit the same cache entry.
 */
const project = (json: Record<string, unknown> = {}) =>
  Project.fromJson({ id: 'p1', name: 'Sham Towers', companyName: 'Sham', mainImageUrl: PHOTO, ...json });

// Without the reset a later test would be handed the bitmap cached for p1 by an earlier one, and
// its own drawn list would stay empty.
afterEach(() => {
  ProjectMarkerBuilder.reset();
  vi.useRealTimers();
});

describe('ProjectMarkerBuilder.forProject', () => {
  it('shares one drawing and one download between concurrent requests, then serves the cache', async () => {
    const drawn = fakeImaging();
    const counts = serveImages();
    // Both calls run before either drawing ends. The first stores its promise in the in-flight map
    // before it returns, and the second finds it there.
    const [a, b] = await Promise.all([
      ProjectMarkerBuilder.forProject(project()),
      ProjectMarkerBuilder.forProject(project()),
    ]);
    expect(a).toBe(b);
    // The cache is keyed by project id, so the new name is ignored and the very same bitmap object
    // comes back.
    expect(await ProjectMarkerBuilder.forProject(project({ name: 'Renamed' }))).toBe(a);
    expect(counts.photo).toBe(1);
    expect(drawn).toHaveLength(1);
    expect(drawn[0]?.picture).not.toBe(BRAND_SOURCE);
  });

  it('draws again after a failed drawing', async () => {
    const drawn = fakeImaging({ failDraws: 1 });
    serveImages();
    await expect(ProjectMarkerBuilder.forProject(project())).rejects.toThrow('rendering failed');
    // The failure removed the in-flight entry and cached nothing, so this call starts a new build
    // instead of repeating the old rejection.
    await expect(ProjectMarkerBuilder.forProject(project())).resolves.toMatchObject({ key: 'marker-1' });
    expect(drawn).toHaveLength(1);
  });

  // The two cases fail at different steps: the 404 in the download's status check, the garbage
  // only in decode. The builder catches both in one place and goes on to the brand image.
  it.each([
    ['a photo answering 404', { photo: false as const }],
    ['bytes that do not decode', { photo: 'garbage' as const }],
  ])('puts the brand image in the window for %s', async (_, images) => {
    const drawn = fakeImaging();
    serveImages(images);
    await ProjectMarkerBuilder.forProject(project());
    expect(drawn[0]?.picture).toBe(BRAND_SOURCE);
  });

  it('falls back to the brand image when the photo takes longer than 5 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const drawn = fakeImaging();
    serveImages({ photo: 'slow' });
    // Not awaited yet: with setTimeout faked, the timeout fires only once the test moves the
    // clock.
    const marker = ProjectMarkerBuilder.forProject(project());
    // 5,001 ms passes the 5,000 ms limit but not the 6,000 ms answer, so it is the abort that ends
    // the photo download.
    await vi.advanceTimersByTimeAsync(5_001);
    await marker;
    expect(drawn[0]?.picture).toBe(BRAND_SOURCE);
  });

  it('uses the brand image for a project without pictures, never sending credentials', async () => {
    const drawn = fakeImaging();
    const counts = serveImages();
    // Both addresses are empty after trimming, so the builder has no photo address and goes
    // straight to the brand image without a photo request.
    await ProjectMarkerBuilder.forProject(project({ mainImageUrl: '  ', images: [' '] }));
    expect(counts.photo).toBe(0);
    expect(drawn[0]?.picture).toBe(BRAND_SOURCE);
  });

  it.each([
    ['en', 'Project'],
    ['ar', 'مشروع'],
  ] as const)('titles a project without a name "%s" in its language', async (locale, title) => {
    // The title is translated as soon as forProject is called, so the locale has to be registered
    // before that.
    Registry.put(new LocaleController(locale), { permanent: true });
    setAppMounted(true);
    const drawn = fakeImaging();
    serveImages();
    await ProjectMarkerBuilder.forProject(project({ name: '   ' }));
    // With a picture in the window no initial is painted, which leaves the title as the only text.
    expect(drawn[0]?.texts).toEqual([title]);
  });

  it.each([
    ['en', 'U'],
    ['ar', 'غ'],
  ] as const)(
    'draws the initial of "Unknown" in %s when the brand image fails too',
    async (locale, initial) => {
      Registry.put(new LocaleController(locale), { permanent: true });
      setAppMounted(true);
      const drawn = fakeImaging();
      // With both images failing the picture is undefined, and the initial is painted first,
      // before the title.
      serveImages({ photo: false, brand: false });
      await ProjectMarkerBuilder.forProject(project({ companyName: ' ' }));
      expect(drawn[0]?.picture).toBeUndefined();
      expect(drawn[0]?.texts[0]).toBe(initial);
    },
  );

  // The size is 85 × 77 times the ratio, rounded: 1.5 gives 127.5 × 115.5 and so 128 × 116, while
  // 2.625 gives 223.125 × 202.125 and so 223 × 202.
  it.each([
    [1, 85, 77],
    [1.5, 128, 116],
    [2.625, 223, 202],
    [3, 255, 231],
  ])('makes a bitmap of the rounded pixel size at ratio %d', async (ratio, width, height) => {
    expect(markerPixelSize(ratio)).toEqual({ width, height });
    const drawn = fakeImaging({ ratio });
    serveImages();
    await ProjectMarkerBuilder.forProject(project());
    expect([drawn[0]?.width, drawn[0]?.height]).toEqual([width, height]);
  });
});

describe('the bubble drawing', () => {
  const content = { ratio: 1, picture: undefined, initial: 'S' };

  // At size 9 the fake measurer gives 4.5 per character. "Sham Towers" takes 49.5, but with
  // "Residence" added it would take 94.5, wider than the whole 85 wide bubble, so the line breaks
  // there. The rest of the name does not fit the second line and ends in an ellipsis.
  it.each([
    ['a short name', 'Sham', ['Sham']],
    ['a long name', 'Sham Towers Residence with a view of the old city', ['Sham Towers', 'Residence…']],
  ])('lays out %s at size 9 in at most two lines', (_, name, lines) => {
    const { surface, texts } = recordingSurface();
    const title = paintProjectMarker(surface, measure, { ...content, name });
    expect(title.size).toBe(9);
    expect(title.lines).toEqual(lines);
    // The first text is the window's initial, drawn because the content has no picture; the title
    // lines follow it.
    expect(texts.slice(1).map((t) => t.text)).toEqual(lines);
    expect(texts.slice(1).every((t) => t.font === '700 9px ibm' && t.x === 42.5)).toBe(true);
  });

  it('centres the title lines on the band between the window and the body edge', () => {
    const { surface, texts } = recordingSurface();
    paintProjectMarker(surface, measure, { ...content, name: 'Sham Towers Residence Gardens' });
    const ys = texts.slice(1).map((t) => t.y);
    // The window ends at y 12 + 30 = 42, and a centre of 51.5 puts the band's other edge at 61.
    // Checking the mean of both lines leaves the line spacing free to change.
    expect((ys[0]! + ys[1]!) / 2).toBeCloseTo(51.5);
  });

  it('draws the initial in the window without a picture, and the picture covering it with one', () => {
    const bare = recordingSurface();
    paintProjectMarker(bare.surface, measure, { ...content, name: 'x' });
    // The initial sits at the middle of the window: 14 + 57 / 2 = 42.5 across and 12 + 30 / 2 = 27
    // down.
    expect(bare.texts[0]).toMatchObject({ text: 'S', font: '900 44px ibm', x: 42.5, y: 27 });
    expect(bare.images).toHaveLength(0);

    const withPhoto = recordingSurface();
    const source = {} as CanvasImageSource;
    paintProjectMarker(withPhoto.surface, measure, {
      ...content,
      name: 'x',
      picture: { source, width: 128, height: 128 },
    });
    // A square picture is scaled to the window's width of 57 and is then 27 taller than the
    // window. Half of that goes above it, so y is 12 - 13.5 = -1.5.
    expect(withPhoto.images[0]).toMatchObject({ source, x: 14, w: 57, h: 57, y: 12 + (30 - 57) / 2 });
  });

  // Cover takes the larger of the scales 57 / w and 30 / h. For 128 × 32 those are about 0.45 and
  // 0.94, so the height decides: the picture becomes 120 × 30 and sticks out 31.5 on each side.
  it.each([
    [128, 128, { x: 14, y: -1.5, w: 57, h: 57 }],
    [128, 32, { x: 14 + (57 - 120) / 2, y: 12, w: 120, h: 30 }],
  ])('fits a %i × %i picture as cover', (w, h, rect) => {
    const r = coverRect(w, h);
    expect(r.w).toBeCloseTo(rect.w);
    expect(r.h).toBeCloseTo(rect.h);
    expect(r.x).toBeCloseTo(rect.x);
    expect(r.y).toBeCloseTo(rect.y);
  });
});
