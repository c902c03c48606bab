/*
 * Opens the browser's file dialog through a temporary hidden input and turns its outcome into a
 * promise. The pick methods share one helper that resolves with the chosen files, or an empty list
 * on cancel. Photos are then re-encoded if the options ask for it, while a video is only checked
 * for its type.
 */
import { NotAVideoError, type ImagePickOptions, type ImagePicker } from './ImagePicker';
import { needsProcessing, resizeImage } from './resizeImage';

/** Browsers without the input's `cancel` event: how long after the page regains focus a pick may still arrive. */
const CANCEL_FALLBACK_MS = 1500;

/** The browser's file dialog through a hidden `<input type="file" accept="image/*">`. */
export class WebImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions = {}): Promise<File | undefined> {
    const [file] = await chooseFiles('image/*', false);
    if (!file || !needsProcessing(options)) return file;
    return resizeImage(file, options);
  }

  async pickImages(options: ImagePickOptions = {}): Promise<File[]> {
    const files = await chooseFiles('image/*', true);
    if (!needsProcessing(options)) return files;
    const processed: File[] = [];
    // Files are handled one after another, which keeps the picked order and decodes one image at a
    // time. The first that fails to decode rejects the whole pick.
    for (const file of files) processed.push(await resizeImage(file, options));
    return processed;
  }

  async pickVideo(): Promise<File | undefined> {
    const [file] = await chooseFiles('video/*', false);
    // `accept` only guides the dialog, and a user can still choose another kind of file. A file
    // with an empty type is refused too.
    if (file && !file.type.startsWith('video/')) throw new NotAVideoError(file.name);
    return file;
  }
}

function chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.multiple = multiple;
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

  return new Promise<File[]>((resolve) => {
    let fallbackTimer: ReturnType<typeof setTimeout> | undefined;
    // Common exit for pick, cancel and fallback: it drops the timer, the focus listener and the
    // input, so nothing outlives the dialog.
    const settle = (files: File[]) => {
      clearTimeout(fallbackTimer);
      window.removeEventListener('focus', onWindowFocus);
      input.remove();
      resolve(files);
    };
    const onWindowFocus = () => {
      // Focus can return before `change` fires, so an empty answer waits 1500 ms; a pick arriving
      // within that time clears the timer and wins.
      fallbackTimer = setTimeout(() => settle([]), CANCEL_FALLBACK_MS);
    };
    input.addEventListener('change', () => settle([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => settle([]), { once: true });
    if (!('oncancel' in input)) window.addEventListener('focus', onWindowFocus);
    // Clicked last, with the listeners in place, and still synchronously within the caller's call,
    // because browsers open a file dialog only on a recent user gesture.
    input.click();
  });
}
