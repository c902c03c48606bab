import { Nav } from '../../core/navigation/Navigator';
import { tr } from '../../l10n/currentTable';
import { clipboard } from '../clipboard';
import type { ShareRequest, ShareSheet } from './ShareSheet';

/** The Web Share API where the browser has it; otherwise the text is copied to the clipboard. */
export class WebShareSheet implements ShareSheet {
  async share(request: ShareRequest): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: request.text, ...(request.subject ? { title: request.subject } : {}) });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    // Without clipboard access nothing more can be done for this share.
    if (await clipboard.get().writeText(request.text)) {
      Nav.showSnackbar(tr('Copied to the clipboard', 'تم النسخ إلى الحافظة'));
    }
  }
}
