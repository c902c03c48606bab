import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawMarkerBitmap } from './drawMarkerBitmap';

const originalFonts = Object.getOwnPropertyDescriptor(document, 'fonts');

afterEach(() => {
  if (originalFonts) Object.defineProperty(document, 'fonts', originalFonts);
  else Reflect.deleteProperty(document, 'fonts');
});

describe('drawMarkerBitmap', () => {
  it('draws only after the fonts have loaded and answers an object URL with the pixel size', async () => {
    const order: string[] = [];
    let finishFonts: () => void = () => undefined;
    const fontsLoaded = new Promise<void>((resolve) => (finishFonts = resolve));
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { load: (font: string) => fontsLoaded.then(() => order.push(`font ${font}`)) },
    });
    const context = {} as CanvasRenderingContext2D;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) =>
      callback(new Blob(['png'])),
    );
    URL.createObjectURL = vi.fn(() => 'blob:marker-1');

    const drawing = drawMarkerBitmap(120.4, 60, (c) => {
      expect(c).toBe(context);
      order.push('draw');
    });
    await Promise.resolve();
    expect(order).toEqual([]);
    finishFonts();
    await expect(drawing).resolves.toEqual({ url: 'blob:marker-1', width: 120, height: 60 });
    expect(order).toEqual(['font 16px ibm', 'font 16px "Material Icons"', 'draw']);
  });

  it('fails clearly without a 2D canvas', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    await expect(drawMarkerBitmap(10, 10, () => undefined)).rejects.toThrow('no 2D canvas');
  });
});
