import type { ClipboardPlatform } from './ClipboardPlatform';

/** `navigator.clipboard`; a missing API or a refused permission is silent. */
export class WebClipboard implements ClipboardPlatform {
  async readText(): Promise<string | undefined> {
    const api = clipboardApi();
    if (!api || typeof api.readText !== 'function') return undefined;
    try {
      return await api.readText();
    } catch {
      return undefined;
    }
  }

  async writeText(text: string): Promise<boolean> {
    const api = clipboardApi();
    if (!api || typeof api.writeText !== 'function') return false;
    try {
      await api.writeText(text);
      return true;
    } catch {
      // Refused (no focus, no permission): the clipboard keeps what it had.
      return false;
    }
  }
}

function clipboardApi(): Clipboard | undefined {
  if (typeof navigator === 'undefined') return undefined;
  // Absent outside secure contexts, whatever the DOM types say.
  const api: Clipboard | undefined = navigator.clipboard;
  return api;
}
