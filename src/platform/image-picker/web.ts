import { type ImagePickOptions, type ImagePicker } from './ImagePicker';
import { needsProcessing, resizeImage } from './resizeImage';

/** Browsers without the input's `cancel` event: how long after the page regains focus a pick may still arrive. */
const CANCEL_FALLBACK_MS = 1500;

/** The browser's file dialog through a hidden `<input type="file" accept="image/*">`. */
export class WebImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions = {}): Promise<File | undefined> {
    const file = await chooseFile();
    if (!file || !needsProcessing(options)) return file;
    return resizeImage(file, options);
  }
}

function chooseFile(): Promise<File | undefined> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.tabIndex = -1;
  input.setAttribute('aria-hidden', 'true');
  input.dataset.testid = 'image-picker-input';
  Object.assign(input.style, {
    position: 'fixed',
    insetBlockStart: '0',
    inlineSize: '1px',
    blockSize: '1px',
    opacity: '0',
    pointerEvents: 'none',
  });
  document.body.append(input);

  return new Promise<File | undefined>((resolve) => {
    let fallbackTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (file: File | undefined) => {
      clearTimeout(fallbackTimer);
      window.removeEventListener('focus', onWindowFocus);
      input.remove();
      resolve(file);
    };
    const onWindowFocus = () => {
      fallbackTimer = setTimeout(() => settle(undefined), CANCEL_FALLBACK_MS);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => settle(undefined), { once: true });
    if (!('oncancel' in input)) window.addEventListener('focus', onWindowFocus);
    input.click();
  });
}
