import { clipboard } from '../clipboard';
import type { ShareRequest, ShareResult, ShareSheet } from './ShareSheet';

/** The Web Share API where the browser has it; otherwise the text is copied to the clipboard. */
export class WebShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<ShareResult> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: request.text, ...(request.subject ? { title: request.subject } : {}) });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'none';
      }
    }
    // Without clipboard access nothing more can be done for this share.
    return (await clipboard.get().writeText(request.text)) ? 'copied' : 'none';
  }
}
