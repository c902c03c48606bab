import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawMarkerBitmap } from './drawMarkerBitmap';

const originalFonts = Object.getOwnPropertyDescriptor(document, 'fonts');

afterEach(() => {
  if (originalFonts) Object.defineProperty(document, 'fonts', originalFonts);
  else Reflect.deleteProperty(document, 'fonts');
});

describe('drawMarkerBitmap', () => {
  it('draws only after the fonts have loaded and answers the pixels with the pixel size, no PNG', async () => {
    const order: string[] = [];
    let finishFonts: () => void = () => undefined;
    const fontsLoaded = new Promise<void>((resolve) => (finishFonts = resolve));
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { load: (font: string) => fontsLoaded.then(() => order.push(`font ${font}`)) },
    });
    const pixels = { data: new Uint8ClampedArray(4), width: 120, height: 60 } as ImageData;
    const context = { getImageData: vi.fn(() => pixels) } as unknown as CanvasRenderingContext2D;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context);
    const toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob');

    const drawing = drawMarkerBitmap(120.4, 60, (c) => {
      expect(c).toBe(context);
      order.push('draw');
    });
    await Promise.resolve();
    expect(order).toEqual([]);
    finishFonts();
    const bitmap = await drawing;
    expect(bitmap).toMatchObject({ image: pixels, width: 120, height: 60 });
    expect(context.getImageData).toHaveBeenCalledWith(0, 0, 120, 60);
    expect(order).toEqual(['font 16px ibm', 'font 16px "Material Icons"', 'draw']);
    expect(toBlob).not.toHaveBeenCalled();
    // Each drawing has a key of its own; the fonts are waited for once.
    const again = await drawMarkerBitmap(10, 10, () => undefined);
    expect(again.key).not.toBe(bitmap.key);
    expect(order.filter((step) => step.startsWith('font'))).toHaveLength(2);
  });

  it('draws on an offscreen canvas where there is one, and hands over its bitmap', async () => {
    const bitmap = { width: 30, height: 20, close: () => undefined } as ImageBitmap;
    const context = {} as OffscreenCanvasRenderingContext2D;
    class FakeOffscreen {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
      getContext = () => context;
      transferToImageBitmap = () => bitmap;
    }
    vi.stubGlobal('OffscreenCanvas', FakeOffscreen);
    try {
      const drawn = await drawMarkerBitmap(30, 20, (c) => expect(c).toBe(context));
      expect(drawn).toMatchObject({ image: bitmap, width: 30, height: 20 });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('fails clearly without a 2D canvas', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(drawMarkerBitmap(10, 10, () => undefined)).rejects.toThrow('no 2D canvas');
  });
});
