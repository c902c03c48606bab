import { drawMarkerBitmap, type MarkerBitmap } from '../../platform/map';
import { BITMAP_DENSITY } from '../../platform/map/maplibre/markerElements';
import { tr } from '../../l10n/currentTable';
import { assetUrl } from '../../shared/widgets/assetUrl';
import type { Project } from './models/Project';
import {
  markerPixelSize,
  paintProjectMarker,
  type MarkerPicture,
  type MarkerSurface,
  type TextMeasurer,
} from './projectMarkerDrawing';

export const MARKER_PHOTO_TIMEOUT_MS = 5_000;
export const MARKER_DECODE_WIDTH = 128;
export const BRAND_IMAGE = 'assets/images/bayvora.png';

/** What the builder needs of the browser's imaging: decoding, a canvas and the screen's scale. */
export interface MarkerImaging {
  /** Decodes image bytes at a target width (the first frame); rejects when they are no image. */
  decode(bytes: Blob, width: number): Promise<MarkerPicture>;
  /** Draws a bitmap of the pixel size; the surface comes with its text measurer. */
  draw(
    width: number,
    height: number,
    paint: (surface: MarkerSurface, measure: TextMeasurer) => void,
  ): Promise<MarkerBitmap>;
  pixelRatio(): number;
}

const browserImaging: MarkerImaging = {
  async decode(bytes, width) {
    const bitmap = await createImageBitmap(bytes, { resizeWidth: width, resizeQuality: 'high' });
    return { source: bitmap, width: bitmap.width, height: bitmap.height };
  },
  draw(width, height, paint) {
    return drawMarkerBitmap(width, height, (context) => {
      paint(context, (text, font) => {
        context.font = font;
        return context.measureText(text).width;
      });
    });
  },
  // Map bitmaps are drawn at the map's phone density; the map shows them at their size divided
  // by it and scaled with the frame, fonts included.
  pixelRatio: () => BITMAP_DENSITY,
};

/**
 * The map bubbles of projects. A project is drawn once per run, with the name, photo and
 * language of its first drawing.
 */
export class ProjectMarkerBuilder {
  private static _cache = new Map<string, MarkerBitmap>();
  private static _inFlight = new Map<string, Promise<MarkerBitmap>>();
  private static _brandBytes: Blob | undefined;
  static imaging: MarkerImaging = browserImaging;

  static forProject(project: Project): Promise<MarkerBitmap> {
    const cached = this._cache.get(project.id);
    if (cached) return Promise.resolve(cached);
    const pending = this._inFlight.get(project.id);
    if (pending) return pending;
    const initial = [...project.publisherName][0] ?? '';
    const title = project.name.trim() === '' ? tr('Project', 'مشروع') : project.name;
    const drawing = this._buildMarkerIcon(initial, this._pickImage(project), title).then(
      (bitmap) => {
        this._cache.set(project.id, bitmap);
        this._inFlight.delete(project.id);
        return bitmap;
      },
      (error: unknown) => {
        this._inFlight.delete(project.id);
        throw error;
      },
    );
    this._inFlight.set(project.id, drawing);
    return drawing;
  }

  static _pickImage(project: Project): string | undefined {
    const main = project.mainImageUrl?.trim() ?? '';
    if (main !== '') return main;
    const first = project.images[0]?.trim() ?? '';
    return first === '' ? undefined : first;
  }

  /** A plain GET without credentials; only 200 gives the bytes. */
  static async _downloadImageBytes(address: string): Promise<Blob> {
    const controller = new AbortController();
    const timer = setTimeout(
      () => controller.abort(new DOMException('The photo download timed out', 'TimeoutError')),
      MARKER_PHOTO_TIMEOUT_MS,
    );
    try {
      const res = await fetch(address, { signal: controller.signal, credentials: 'omit' });
      if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${address}`);
      return await res.blob();
    } finally {
      clearTimeout(timer);
    }
  }

  static async _buildMarkerIcon(
    initial: string,
    photo: string | undefined,
    name: string,
  ): Promise<MarkerBitmap> {
    const imaging = this.imaging;
    const ratio = imaging.pixelRatio();
    // Photo failures fall back silently: to the brand image, then to the initial.
    const picture = (await this._photo(photo)) ?? (await this._brandPicture());
    const { width, height } = markerPixelSize(ratio);
    return imaging.draw(width, height, (surface, measure) =>
      paintProjectMarker(surface, measure, { ratio, picture, initial, name }),
    );
  }

  private static async _photo(address: string | undefined): Promise<MarkerPicture | undefined> {
    if (address === undefined || !/^https?:\/\//i.test(address)) return undefined;
    try {
      return await this.imaging.decode(await this._downloadImageBytes(address), MARKER_DECODE_WIDTH);
    } catch {
      return undefined;
    }
  }

  private static async _brandPicture(): Promise<MarkerPicture | undefined> {
    try {
      if (!this._brandBytes) {
        const url = assetUrl(BRAND_IMAGE);
        if (url === undefined) return undefined;
        this._brandBytes = await this._downloadImageBytes(new URL(url, window.location.href).href);
      }
      return await this.imaging.decode(this._brandBytes, MARKER_DECODE_WIDTH);
    } catch {
      return undefined;
    }
  }

  /** Forgets every bitmap (tests, and nothing else). */
  static reset(): void {
    this._cache.clear();
    this._inFlight.clear();
    this._brandBytes = undefined;
    this.imaging = browserImaging;
  }
}
