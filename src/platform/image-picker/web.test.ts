/*
 * Drives the browser picker through its hidden input with synthetic events, then checks the
 * sizing, quality and naming rules from tables. The picker tests depend on order: the pick call
 * appends the input synchronously, so the test can find it straight away, dispatch `change` or
 * `cancel`, and only then await the result.
 */
import { ImageDecodeError } from './ImagePicker';
import { fitWithin, jpegName, needsProcessing, qualityFactor } from './resizeImage';
import { WebImagePicker } from './web';

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('[data-testid="image-picker-input"]');
  if (!input) throw new Error('no picker input');
  return input;
}

function choose(input: HTMLInputElement, file: File) {
  // The native `files` setter accepts only a FileList, so an own property shadows it with a plain
  // array, which the picker can spread just the same.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

const photo = () => new File([new Uint8Array([1, 2, 3])], 'photo.png', { type: 'image/png' });

describe('WebImagePicker', () => {
  it('opens a hidden image-only file input', () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click');
    void new WebImagePicker().pickImage();
    const input = pickerInput();
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(click).toHaveBeenCalled();
    // Settles the open pick and removes its input; otherwise the next test's query would find this
    // one first.
    input.dispatchEvent(new Event('cancel'));
  });

  it('answers undefined when the dialog is cancelled, and removes the input', async () => {
    const picked = new WebImagePicker().pickImage({ maxWidth: 800, maxHeight: 800, quality: 80 });
    pickerInput().dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeUndefined();
    expect(document.querySelector('[data-testid="image-picker-input"]')).toBeNull();
  });

  it('answers the file as picked when no limits are given', async () => {
    const file = photo();
    const picked = new WebImagePicker().pickImage();
    choose(pickerInput(), file);
    // `toBe` checks identity: without limits or quality the very same File comes back, not a
    // re-encoded copy.
    await expect(picked).resolves.toBe(file);
  });

  it('refuses a file that does not decode as an image', async () => {
    // With the function present, decoding takes the bitmap path, and its rejection is turned into
    // `ImageDecodeError`.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new DOMException('bad', 'InvalidStateError')));
    const picked = new WebImagePicker().pickImage({ maxWidth: 800, maxHeight: 800, quality: 80 });
    choose(pickerInput(), new File(['not an image'], 'notes.png', { type: 'image/png' }));
    await expect(picked).rejects.toBeInstanceOf(ImageDecodeError);
  });
});

describe('image scaling rules', () => {
  // In the first row the scale is min(1, 800/4000, 800/3000) = 0.2, giving 800 × 600. The third
  // would need enlarging, so the scale stays 1. In the last, 0 and NaN count as no limit.
  it.each([
    [4000, 3000, { maxWidth: 800, maxHeight: 800 }, { width: 800, height: 600 }],
    [3000, 4000, { maxWidth: 800, maxHeight: 800 }, { width: 600, height: 800 }],
    [640, 480, { maxWidth: 800, maxHeight: 800 }, { width: 640, height: 480 }],
    [2000, 1000, { maxWidth: 500 }, { width: 500, height: 250 }],
    [2000, 1000, { maxHeight: 100 }, { width: 200, height: 100 }],
    [2000, 1000, { maxWidth: 0, maxHeight: Number.NaN }, { width: 2000, height: 1000 }],
  ])('fits %i × %i within %j as %j', (width, height, limits, expected) => {
    expect(fitWithin(width, height, limits)).toEqual(expected);
  });

  // An invalid limit such as -1 counts as absent, while a quality alone is enough to ask for
  // re-encoding.
  it.each([
    [{}, false],
    [{ maxWidth: -1 }, false],
    [{ maxWidth: 800 }, true],
    [{ quality: 80 }, true],
  ])('processes %j: %s', (options, expected) => {
    expect(needsProcessing(options)).toBe(expected);
  });

  // Values are clamped to 0–100 before the division, so 150 gives 1 and -5 gives 0; a missing
  // quality falls back to 92.
  it.each([
    [80, 0.8],
    [150, 1],
    [-5, 0],
    [undefined, 0.92],
  ])('quality %s is the factor %s', (quality, factor) => {
    expect(qualityFactor(quality)).toBe(factor);
  });

  // For '.png' the whole name is taken as the extension, which leaves an empty base, and 'image'
  // stands in for it.
  it.each([
    ['photo.png', 'photo.jpg'],
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['scan', 'scan.jpg'],
    ['.png', 'image.jpg'],
  ])('names %s as %s', (name, expected) => {
    expect(jpegName(name)).toBe(expected);
  });
});
