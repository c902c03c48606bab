import type { Lifecycle, LifecycleState } from './Lifecycle';

/** The page becoming visible counts as resumed, hidden as paused. */
export class WebLifecycle implements Lifecycle {
  get state(): LifecycleState {
    return document.visibilityState === 'visible' ? 'resumed' : 'paused';
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    const handler = () => listener(this.state);
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}
