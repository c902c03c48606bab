import { ImageDecodeError, type ImagePickOptions } from './ImagePicker';

/** Used when limits are given without a quality. */
const DEFAULT_QUALITY = 92;

interface Decoded {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

/** Whether the options ask for any re-encoding at all. */
export function needsProcessing(options: ImagePickOptions): boolean {
  return (
    validLimit(options.maxWidth) !== undefined ||
    validLimit(options.maxHeight) !== undefined ||
    options.quality !== undefined
  );
}

/** The size that fits within the limits, keeping the aspect ratio and never growing. */
export function fitWithin(
  width: number,
  height: number,
  options: ImagePickOptions,
): { width: number; height: number } {
  const maxWidth = validLimit(options.maxWidth) ?? Infinity;
  const maxHeight = validLimit(options.maxHeight) ?? Infinity;
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Quality 0–100 as the 0–1 factor of `toBlob`. */
export function qualityFactor(quality: number | undefined): number {
  const q = quality === undefined || !Number.isFinite(quality) ? DEFAULT_QUALITY : quality;
  return Math.min(100, Math.max(0, q)) / 100;
}

/** "photo.png" → "photo.jpg"; a name without one gets ".jpg" added. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base || 'image'}.jpg`;
}

/**
 * Decodes the file with its orientation applied, scales it to fit the limits and encodes it
 * as JPEG at the quality asked for.
 */
export async function resizeImage(file: File, options: ImagePickOptions): Promise<File> {
  const decoded = await decode(file);
  try {
    if (decoded.width < 1 || decoded.height < 1) throw new ImageDecodeError(file.name);
    const size = fitWithin(decoded.width, decoded.height, options);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new ImageDecodeError(file.name);
    // JPEG has no transparency: transparent parts become white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(decoded.source, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', qualityFactor(options.quality)),
    );
    if (!blob) throw new ImageDecodeError(file.name);
    // The original's name and time stay, so the same gallery file picked twice is recognised.
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: file.lastModified });
  } finally {
    decoded.release();
  }
}

function validLimit(limit: number | undefined): number | undefined {
  return limit !== undefined && Number.isFinite(limit) && limit > 0 ? limit : undefined;
}

async function decode(file: File): Promise<Decoded> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
    } catch {
      throw new ImageDecodeError(file.name);
    }
  }
  return decodeWithElement(file);
}

/** For browsers without `createImageBitmap`; an image element applies the orientation itself. */
function decodeWithElement(file: File): Promise<Decoded> {
  const url = URL.createObjectURL(file);
  const image = new Image();
  return new Promise<Decoded>((resolve, reject) => {
    image.onload = () =>
      resolve({
        source: image,
        width: image.naturalWidth,
        height: image.naturalHeight,
        release: () => URL.revokeObjectURL(url),
      });
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new ImageDecodeError(file.name));
    };
    image.src = url;
  });
}
