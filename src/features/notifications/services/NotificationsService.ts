/*
 * Reads pages of notifications and the unread count from the back end, and marks single
 * notifications as read. Each public method goes through send, which reads the token anew for each
 * call and throws before any request when there is none. A status the method does not accept goes
 * to failFor, which turns it into one of three error types. The service itself holds no state
 * between calls.
 */
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { UnauthorizedException } from '../../../core/network/NetworkException';
import { encodeSegment, plainFetch, type PlainResponse } from '../../../core/network/plainHttp';
import { TokenStore } from '../../../shared/token/TokenStore';
import { NOTIFICATIONS_PAGE_SIZE, NotificationPage } from './NotificationPage';
import { NotificationsUnavailableException } from './NotificationsUnavailableException';

export const NOTIFICATIONS_TIMEOUT_MS = 15_000;

/** A refused notifications call, with the operation's text, the status and the body. */
export class NotificationsHttpError extends Error {
  constructor(
    operation: string,
    readonly statusCode: number,
    body: string,
  ) {
    super(`${operation} (${statusCode}): ${body}`);
    this.name = 'NotificationsHttpError';
  }
}

/**
 * Does not return, so the lines after a call to it run only for accepted statuses. The flag
 * decides whether 404 means that the centre is missing or is an ordinary failure.
 */
function failFor(res: PlainResponse, operation: string, notFoundIsUnavailable: boolean): never {
  if (res.status === 401 || res.status === 403) throw new UnauthorizedException();
  if (notFoundIsUnavailable && res.status === 404) throw new NotificationsUnavailableException();
  throw new NotificationsHttpError(operation, res.status, res.text);
}

/** The REST client of "/Notifications", on a plain client with its own four headers. */
export class NotificationsService {
  async getPage(page: number): Promise<NotificationPage> {
    const res = await this.send('GET', '/Notifications', {
      page: String(page),
      pageSize: String(NOTIFICATIONS_PAGE_SIZE),
    });
    if (res.status !== 200) failFor(res, 'فشل تحميل الإشعارات', true);
    return NotificationPage.fromBody(res.jsonObject(), page);
  }

  async getUnreadCount(): Promise<number> {
    const res = await this.send('GET', '/Notifications/unread-count');
    if (res.status !== 200) failFor(res, 'فشل تحميل عدد الإشعارات', true);
    const text = res.text.trim();
    // The pattern covers the whole text because parseInt would stop at the first other character
    // and read "3 items" as 3.
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }

  /** Succeeds on 200, 204 and 404 (already gone); an empty id fails like a refused call. */
  async markRead(id: string): Promise<void> {
    let segment: string;
    try {
      // Only the encoding stands inside the try, so errors from send reach the caller unchanged.
      // The 400 below is made here, without a request.
      segment = encodeSegment(id);
    } catch {
      throw new NotificationsHttpError('فشل تعليم الإشعار', 400, '');
    }
    const res = await this.send('POST', `/Notifications/${segment}/read`);
    if (res.status === 200 || res.status === 204 || res.status === 404) return;
    failFor(res, 'فشل تعليم الإشعار', false);
  }

  private async send(method: string, path: string, query?: Record<string, string>): Promise<PlainResponse> {
    const token = await TokenStore.readAccess();
    if (!token) throw new UnauthorizedException();
    return plainFetch(path, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'Accept-Language': AppHeaders.languageCode,
      },
      standardHeaders: false,
      timeoutMs: NOTIFICATIONS_TIMEOUT_MS,
      ...(query ? { query } : {}),
    });
  }
}
