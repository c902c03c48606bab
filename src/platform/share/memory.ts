import type { ShareRequest, ShareSheet } from './ShareSheet';

export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];

  share(request: ShareRequest): Promise<void> {
    this.shared.push(request);
    return Promise.resolve();
  }
}
