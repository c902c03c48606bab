import { describe, expect, it } from 'vitest';
import { GovernorateAssets } from '../governorates/GovernorateAssets';
import { GovernoratesLocalCache } from '../governorates/GovernoratesLocalCache';
import { GovernorateLite } from '../governorates/GovernorateLite';
import { MarkerHelper, type MarkerTools } from './MarkerHelper';

/** A context that records what is drawn on it. */
function recordingContext(log: string[]): CanvasRenderingContext2D {
  return new Proxy({} as CanvasRenderingContext2D, {
    // Every property read yields a logging function, so a call such as fillText('5K', 10, 20) is
    // logged as "fillText(5K,10,20)". Arguments that are neither text nor number appear as "img".
    get:
      (_target, name) =>
      (...args: unknown[]) =>
        log.push(
          `${String(name)}(${args.map((a) => (typeof a === 'string' || typeof a === 'number' ? String(a) : 'img')).join(',')})`,
        ),
    // Assignments become entries like "lineWidth=3". Returning true is required, as a false result
    // from a set trap throws in strict mode.
    set: (_target, name, value) => {
      log.push(`${String(name)}=${String(value)}`);
      return true;
    },
  });
}

function tools(log: string[], overrides: Partial<MarkerTools> = {}): MarkerTools {
  return {
    // A fixed rule in place of real fonts: two characters at size 20 measure 20 wide and 24 high.
    measure: (text, style) => ({ width: text.length * style.size * 0.5, height: style.size * 1.2 }),
    // Paints at once and reports the requested size back, so a test can check the layout's image
    // size on the result.
    draw: (width, height, paint) => {
      paint(recordingContext(log));
      return Promise.resolve({ key: 'x', image: {} as ImageData, width, height });
    },
    // Logs the attempt and then fails, so governorate tiles end up with the glyph unless a test
    // overrides it.
    loadPicture: (url) => {
      log.push(`load ${url}`);
      return Promise.reject(new Error('missing'));
    },
    packagedPictures: new Set(),
    ...overrides,
  };
}

describe('MarkerHelper', () => {
  it('draws a classic pill in the body colour with white text', async () => {
    const log: string[] = [];
    const icon = await MarkerHelper.createPriceMarkerClassic('5K', 0xff2fb13a, 'rtl', tools(log));
    expect(icon).toMatchObject({ key: 'x', width: 152, height: 79 });
    expect(log).toContain('fillStyle=#2fb13a');
    expect(log).toContain('direction=rtl');
    // One text call, because the label has no trailing "$" that would be drawn as a separate
    // piece.
    expect(log.filter((l) => l.startsWith('fillText'))).toHaveLength(1);
  });

  it('draws the featured star darker than its gold text', async () => {
    const log: string[] = [];
    await MarkerHelper.createPriceMarkerAuto('5K', 0xff2c2c2e, 'ltr', { tools: tools(log) });
    // The default text colour ffd766 darkened by 0.18: 255, 215 and 102 times 0.82 round to 209,
    // 176 and 84, which is d1b054.
    expect(log).toContain('fillStyle=#d1b054');
    expect(log).toContain('fillStyle=#ffd766');
  });

  it('tries only packaged candidates, in order, and falls back to the glyph', async () => {
    // Gives the id lookup a name to build candidate paths from. The value is static and stays set,
    // but the later governorate tests pass an empty id and go by name.
    GovernoratesLocalCache.cached = [new GovernorateLite({ id: 'dam', name: 'دمشق' })];
    const log: string[] = [];
    const packaged = new Set(['assets/governates/دمشق.jpg', 'assets/governates/دمشق وريفها.png']);
    await MarkerHelper.createGovernorateMarker('dam', 'دمشق', tools(log, { packagedPictures: packaged }));
    const loads = log.filter((l) => l.startsWith('load '));
    // Exact equality covers three things: unpackaged candidates are never requested, the order is
    // kept, and no path is loaded twice.
    expect(loads).toEqual([
      `load ${GovernorateAssets.imageUrl('assets/governates/دمشق.jpg')}`,
      `load ${GovernorateAssets.imageUrl('assets/governates/دمشق وريفها.png')}`,
    ]);
    expect(log.some((l) => l.startsWith(`fillText(${String.fromCodePoint(0xe3a8)}`))).toBe(true);
    expect(log).toContain('fillText(دمشق,70,116)');
  });

  it('clips the picture into the square when one loads', async () => {
    const log: string[] = [];
    const picture = document.createElement('canvas');
    await MarkerHelper.createGovernorateMarker(
      '',
      'حمص',
      tools(log, {
        packagedPictures: new Set(['assets/governates/حمص.png']),
        // Overrides the failing default, so the loop stops at this picture.
        loadPicture: () => Promise.resolve(picture),
      }),
    );
    expect(log).toContain('clip()');
    // The picture fills the 90 by 90 square whose left edge is at 55; the canvas argument is
    // logged as "img".
    expect(log).toContain('drawImage(img,55,0,90,90)');
    expect(log.some((l) => l.startsWith(`fillText(${String.fromCodePoint(0xe3a8)}`))).toBe(false);
  });

  it('passes a drawing failure on', async () => {
    const failing = tools([], { draw: () => Promise.reject(new Error('no canvas')) });
    await expect(MarkerHelper.createPriceMarkerClassic('5K', 0, 'ltr', failing)).rejects.toThrow('no canvas');
    // Only picture loading has its errors swallowed. With no packaged pictures nothing is loaded
    // here, and the rejection from draw reaches the caller.
    await expect(MarkerHelper.createGovernorateMarker('', 'حمص', failing)).rejects.toThrow('no canvas');
  });
});
