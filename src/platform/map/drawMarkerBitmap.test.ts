/*
 * Checks the marker drawing against a recording 2D context and a fake font set, so the order of
 * font loading, drawing and reading can be asserted without real rendering. Each test imports its
 * own copy of the module through `freshDraw`, then puts a context behind either the HTML canvas or
 * a fake `OffscreenCanvas`. The context and the test's draw callback push into one list, which
 * therefore shows the exact sequence. The hooks install an immediately resolved `document.fonts`
 * and undo the global changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Undefined when `document` has no `fonts` property of its own; the clean-up then deletes the fake
 * rather than restoring a descriptor.
 */
const originalFonts = Object.getOwnPropertyDescriptor(document, 'fonts');

/** A fresh module for each test: its drawing canvas is made on first use and kept. */
async function freshDraw() {
  // The font promise and the key counter are module state too: with a font promise kept from an
  // earlier test, the fake `load` of the next would not be called.
  vi.resetModules();
  return (await import('./drawMarkerBitmap')).drawMarkerBitmap;
}

/** A 2D context that records its calls and answers `pixels` for any read. */
function recordingContext(pixels: (w: number, h: number) => ImageData) {
  const calls: string[] = [];
  const context = {
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    clearRect: (...a: number[]) => calls.push(`clear ${a.join(' ')}`),
    getImageData: vi.fn((x: number, y: number, w: number, h: number) => {
      // Logged as well as spied on, so a test can check the read's place among the other calls,
      // not just its arguments.
      calls.push(`read ${x} ${y} ${w} ${h}`);
      return pixels(w, h);
    }),
  };
  return { calls, context };
}

/**
 * Four bytes per pixel (RGBA): 30 × 20 gives 2400 bytes.
 */
const pixelsOf = (w: number, h: number) =>
  ({ data: new Uint8ClampedArray(w * h * 4), width: w, height: h }) as ImageData;

beforeEach(() => {
  // `configurable` lets a test define its own `fonts` over this one and lets the clean-up delete
  // it.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { load: () => Promise.resolve() } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  if (originalFonts) Object.defineProperty(document, 'fonts', originalFonts);
  else Reflect.deleteProperty(document, 'fonts');
});

describe('drawMarkerBitmap', () => {
  it('draws only after the fonts have loaded and answers the pixels with the pixel size, no PNG', async () => {
    const drawMarkerBitmap = await freshDraw();
    const order: string[] = [];
    // The promise executor runs synchronously, so the real resolver is in place before anything
    // can call this; the no-op just gives the variable a first value.
    let finishFonts: () => void = () => undefined;
    const fontsLoaded = new Promise<void>((resolve) => (finishFonts = resolve));
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: {
        load: (font: string, sample: string) =>
          fontsLoaded.then(() => order.push(`font ${font} for ${sample}`)),
      },
    });
    const { context } = recordingContext(pixelsOf);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob');

    // 120.4 is rounded to 120, the width expected below for the bitmap, its image and the read.
    const drawing = drawMarkerBitmap(120.4, 60, (c) => {
      expect(c).toBe(context);
      order.push('draw');
    });
    // Lets pending microtasks run while the fonts are still held back; a drawing that did not wait
    // for them would show up in `order` here.
    await Promise.resolve();
    expect(order).toEqual([]);
    finishFonts();
    const bitmap = await drawing;
    expect(bitmap).toMatchObject({ width: 120, height: 60 });
    expect(bitmap.image).toMatchObject({ width: 120, height: 60 });
    expect(context.getImageData).toHaveBeenCalledWith(0, 0, 120, 60);
    // The bold faces too, and the Arabic ones: a font loads only the faces its sample needs.
    expect(order).toEqual([
      'font 400 16px ibm for A1ب',
      'font 700 16px ibm for A1ب',
      'font 16px "Material Icons" for home',
      'draw',
    ]);
    expect(toBlob).not.toHaveBeenCalled();
    // Each drawing has a key of its own; the fonts are waited for once.
    const again = await drawMarkerBitmap(10, 10, () => undefined);
    // The counter goes up with each finished drawing: `marker-1`, then `marker-2`.
    expect(again.key).not.toBe(bitmap.key);
    // Three loads for two drawings: the second call gets the stored promise, and `load` is not
    // called again.
    expect(order.filter((step) => step.startsWith('font'))).toHaveLength(3);
  });

  it('draws every image on one offscreen canvas, cleared first, and hands over plain pixels', async () => {
    const drawMarkerBitmap = await freshDraw();
    const { calls, context } = recordingContext(pixelsOf);
    const made: { width: number; height: number; options: unknown }[] = [];
    class FakeOffscreen {
      constructor(
        public width: number,
        public height: number,
      ) {
        made.push(this as unknown as { width: number; height: number; options: unknown });
      }
      getContext = (_kind: string, options: unknown) => {
        // The options arrive with `getContext`, after the constructor, so they are added to the
        // canvas recorded last.
        made[made.length - 1]!.options = options;
        return context;
      };
    }
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    const first = await drawMarkerBitmap(30, 20, (c) => {
      expect(c).toBe(context);
      calls.push('draw');
    });
    // Wider but lower than the first image, so that growing the canvas is checked for each side
    // separately.
    const second = await drawMarkerBitmap(50, 10, () => calls.push('draw'));
    expect(made).toHaveLength(1);
    // Each side keeps its larger value: width max(30, 50) = 50, height max(20, 10) = 20. The
    // resize writes to the same canvas object, so `made[0]` shows the new size.
    expect(made[0]).toMatchObject({ width: 50, height: 20, options: { willReadFrequently: true } });
    // An image has the size asked for, not that of the canvas, which may be larger.
    expect(first.image).toMatchObject({ width: 30, height: 20 });
    expect(second.image).toMatchObject({ width: 50, height: 10 });
    // Clearing comes after `save` and covers just the requested area; the pixels are read after
    // `restore`, which does not alter what was drawn.
    expect(calls).toEqual([
      'save',
      'clear 0 0 30 20',
      'draw',
      'restore',
      'read 0 0 30 20',
      'save',
      'clear 0 0 50 10',
      'draw',
      'restore',
      'read 0 0 50 10',
    ]);
  });

  it('a drawing that fails leaves the canvas restored for the next', async () => {
    const drawMarkerBitmap = await freshDraw();
    const { calls, context } = recordingContext(pixelsOf);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    await expect(
      drawMarkerBitmap(10, 10, () => {
        throw new Error('bad drawing');
      }),
    ).rejects.toThrow('bad drawing');
    // The `finally` restores the context before the error goes on to the caller, and no pixels are
    // read.
    expect(calls).toEqual(['save', 'clear 0 0 10 10', 'restore']);
    await expect(drawMarkerBitmap(10, 10, () => undefined)).resolves.toMatchObject({ width: 10 });
  });

  it('fails clearly without a 2D canvas', async () => {
    const drawMarkerBitmap = await freshDraw();
    // With no context the scratch canvas stays undefined, and the drawing rejects instead of
    // answering an empty image.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(drawMarkerBitmap(10, 10, () => undefined)).rejects.toThrow('no 2D canvas');
  });
});
