/*
 * Records each share request in call order and answers with `result`, which a test may set
 * beforehand.
 */
import type { ShareRequest, ShareResult, ShareSheet } from './ShareSheet';

export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  /** What each share answers. */
  result: ShareResult = 'shared';

  share(request: ShareRequest): Promise<ShareResult> {
    this.shared.push(request);
    return Promise.resolve(this.result);
  }
}
