import { UserNotification } from '../models/UserNotification';

export const NOTIFICATIONS_PAGE_SIZE = 20;

function intPart(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** One page of the user's notifications. */
export class NotificationPage {
  constructor(
    readonly items: UserNotification[],
    readonly page: number,
    readonly pageSize: number,
    readonly totalCount: number,
  ) {}

  /** A body that is not an object reads as an empty one; "items" other than a list fails. */
  static fromBody(body: Record<string, unknown> | undefined, requestedPage: number): NotificationPage {
    const json = body ?? {};
    const raw = json['items'] ?? [];
    if (!Array.isArray(raw)) throw new TypeError('notifications: "items" is not a list');
    const items = raw
      .filter(
        (item): item is Record<string, unknown> =>
          typeof item === 'object' && item !== null && !Array.isArray(item),
      )
      .map((item) => UserNotification.fromJson(item));
    return new NotificationPage(
      items,
      intPart(json['page'], requestedPage),
      intPart(json['pageSize'], NOTIFICATIONS_PAGE_SIZE),
      intPart(json['totalCount'], 0),
    );
  }
}
