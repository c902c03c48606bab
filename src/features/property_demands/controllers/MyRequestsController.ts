import { UserPropertyDemandService } from '../services/UserPropertyDemandService';
import { DemandPages } from './DemandPages';

/** The signed-in user's own demands, page by page; the first page loads when registered. */
export class MyRequestsController {
  readonly pages = new DemandPages('MyRequestsController', (page, size) =>
    UserPropertyDemandService.fetchMyRequests(page, size),
  );

  get requests() {
    return this.pages.items;
  }

  get hasMore(): boolean {
    return this.pages.hasMore;
  }

  onInit(): void {
    void this.fetchRequests();
  }

  onClose(): void {
    this.pages.close();
  }

  fetchRequests(options: { refresh?: boolean } = {}): Promise<void> {
    return this.pages.fetch(options);
  }
}
