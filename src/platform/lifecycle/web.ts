import type { Lifecycle, LifecycleState } from './Lifecycle';

/** The page becoming visible counts as resumed; hidden, or hidden away (page-hide), as paused. */
export class WebLifecycle implements Lifecycle {
  get state(): LifecycleState {
    return document.visibilityState === 'visible' ? 'resumed' : 'paused';
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    const handler = () => listener(this.state);
    // Leaving the page (closing the tab, navigating away) pauses too, even while it is visible.
    const onPageHide = () => listener('paused');
    document.addEventListener('visibilitychange', handler);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', handler);
      window.removeEventListener('pagehide', onPageHide);
    };
  }
}
