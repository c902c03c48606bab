/*
 * Talks to "/PropertyBookings" and turns each answer into an id, a list of PropertyBooking, or a
 * thrown error. The public methods reach the network through send, which reads the access token,
 * builds the headers and then fetches, so a missing token stops a call before a request leaves.
 * createBooking reports a refusal as a BookingRequestException whose text can be shown to the
 * user, while the list reads and the cancel, approve and reject calls throw a plain Error holding
 * the status and body. The class keeps no state: token and language are read again for each
 * request.
 */
import { isGenericTitle } from '../../../core/errors/reasonPhrase';
import { IDEMPOTENCY_KEY_HEADER, newIdempotencyKey } from '../../../core/network/idempotencyKey';
import { encodeSegment, plainFetch, type PlainResponse } from '../../../core/network/plainHttp';
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { tr } from '../../../l10n/currentTable';
import { TokenStore } from '../../../shared/token/TokenStore';
import { localIsoWithoutZone } from '../../../shared/utils/localDate';
import { anyAsText, reqObject } from '../../../shared/utils/strictFields';
import { BookingRequestException } from '../models/BookingRequestException';
import { PropertyBooking } from '../models/PropertyBooking';

export const BOOKINGS_TIMEOUT_MS = 15_000;
export const NO_TOKEN_MESSAGE = 'لم يتم العثور على توكن، يرجى تسجيل الدخول';
/**
 * Shared by both list reads, which ask for the first page with a size of 50. The numbers are
 * strings because send takes its query as text values.
 */
const LIST_QUERY = { Page: '1', PageSize: '50' };

/** A trimmed text that explains something: not blank, not a reason phrase. */
function nonBlank(value: unknown): string | undefined {
  // A value that is not a string counts as blank, so a number or an object under a known key lets
  // the search move on instead of being shown.
  const text = typeof value === 'string' ? value.trim() : '';
  return text !== '' && !isGenericTitle(text) ? text : undefined;
}

/** The server's explanation of a refusal: a text body, a known key, or the first "errors" text. */
function serverText(body: string): string | undefined {
  try {
    const decoded: unknown = JSON.parse(body);
    // A body that is itself a JSON string, such as "Room is taken" in quotes, is the explanation.
    const direct = nonBlank(decoded);
    if (direct !== undefined) return direct;
    // typeof gives 'object' for null and for arrays too, so both are ruled out before the keys are
    // read.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
    const map = decoded as Record<string, unknown>;
    // The order is the priority: {"title": "Refused", "detail": "Dates overlap"} gives "Dates
    // overlap". A title that isGenericTitle recognises is passed over, and the search goes on to
    // "errors".
    for (const key of ['detail', 'message', 'error', 'title']) {
      const text = nonBlank(map[key]);
      if (text !== undefined) return text;
    }
    const errors = map['errors'];
    if (typeof errors !== 'object' || errors === null || Array.isArray(errors)) return undefined;
    for (const value of Object.values(errors as Record<string, unknown>)) {
      // Takes just the first entry of a field's list. {"errors": {"a": [""], "b": ["Too late"]}}
      // gives "Too late", because the blank entry under "a" does not end the loop.
      const text = Array.isArray(value) ? nonBlank(value[0]) : nonBlank(value);
      if (text !== undefined) return text;
    }
  } catch {
    // Not JSON: no explanation.
  }
  // Reached for an empty or non-JSON body and for "errors" without a usable text; undefined lets
  // the caller put its own fallback in place.
  return undefined;
}

/** The new booking's id: the answer's "id", else the text the server sent. */
function createdId(res: PlainResponse): string {
  try {
    const decoded = res.json();
    if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) {
      const id = (decoded as Record<string, unknown>)['id'];
      // An object without an id gives '' and not an error, since the booking has been made by the
      // time this runs.
      return id === undefined || id === null ? '' : anyAsText(id);
    }
    return decoded === null ? '' : anyAsText(decoded);
  } catch {
    // A bare, unquoted id that does not parse as JSON ends up here and is returned as sent, apart
    // from the outer spaces.
    return res.text.trim();
  }
}

/**
 * Accepts a bare array or an object with "items". An object whose "items" is absent or null reads
 * as an empty list, but a body of null throws, as does "items" of another type. One entry that
 * fails to convert fails the whole read.
 */
function readList(res: PlainResponse): PropertyBooking[] {
  const decoded = res.json();
  const items =
    typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? ((decoded as Record<string, unknown>)['items'] ?? [])
      : decoded;
  if (!Array.isArray(items)) throw new TypeError('bookings: expected a list');
  return items.map((item) => PropertyBooking.fromJson(reqObject(item, 'items')));
}

/** The REST client of "/PropertyBookings", on a plain client with its own four headers. */
export class BookingsService {
  /** The failure text of a refused booking request, in the current language. */
  static _extractServerMessage(body: string): string {
    return serverText(body) ?? tr('Failed to send booking request', 'فشل إرسال طلب الحجز');
  }

  /**
   * The default key is made anew for each call, so a caller that repeats a request after a lost
   * answer must pass the same key itself, as BookingConfirmationView does.
   */
  async createBooking(
    propertyId: string,
    checkIn: Date,
    checkOut: Date,
    notes: string | undefined,
    idempotencyKey: string = newIdempotencyKey(),
  ): Promise<string> {
    let segment: string;
    try {
      segment = encodeSegment(propertyId);
    } catch {
      // An id that cannot be encoded becomes the same exception as a refusal, so callers have one
      // type to handle. The empty body holds no explanation, which selects the general failure
      // text, and nothing is sent.
      throw new BookingRequestException(BookingsService._extractServerMessage(''));
    }
    const res = await this.send(
      'POST',
      `/PropertyBookings/properties/${segment}`,
      {
        checkInDate: localIsoWithoutZone(checkIn),
        checkOutDate: localIsoWithoutZone(checkOut),
        notes: notes ?? null,
      },
      undefined,
      { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey },
    );
    // Any 2xx is a created booking, whatever its body: reporting it refused would invite a resend.
    if (res.status < 200 || res.status > 299) {
      throw new BookingRequestException(BookingsService._extractServerMessage(res.text));
    }
    return createdId(res);
  }

  async getMyRequests(): Promise<PropertyBooking[]> {
    const res = await this.send('GET', '/PropertyBookings/my-requests', undefined, LIST_QUERY);
    if (res.status !== 200) throw new Error(`فشل تحميل طلبات الحجز (${res.status}): ${res.text}`);
    return readList(res);
  }

  async getMyHotelBookings(): Promise<PropertyBooking[]> {
    const res = await this.send('GET', '/PropertyBookings/my-hotel-bookings', undefined, LIST_QUERY);
    if (res.status !== 200) throw new Error(`فشل تحميل حجوزات الفندق (${res.status}): ${res.text}`);
    return readList(res);
  }

  cancelBooking(bookingId: string): Promise<void> {
    return this.action(bookingId, 'cancel', 'فشل إلغاء الحجز');
  }

  approveBooking(bookingId: string): Promise<void> {
    return this.action(bookingId, 'approve', 'فشل قبول الحجز');
  }

  rejectBooking(bookingId: string, reason: string): Promise<void> {
    return this.action(bookingId, 'reject', 'فشل رفض الحجز', { ownerResponseNotes: reason });
  }

  /**
   * Shared by cancel, approve and reject. 200 and 204 both count as done and the body is then
   * ignored. An id that encodeSegment refuses rejects the promise here with the original error,
   * unlike in createBooking.
   */
  private async action(bookingId: string, verb: string, failure: string, json?: unknown): Promise<void> {
    const res = await this.send('POST', `/PropertyBookings/${encodeSegment(bookingId)}/${verb}`, json);
    if (res.status !== 200 && res.status !== 204) throw new Error(`${failure} (${res.status}): ${res.text}`);
  }

  private async _getToken(): Promise<string> {
    const token = await TokenStore.readAccess();
    // An empty stored token is treated like an absent one, so no request goes out with a bare
    // "Bearer ".
    if (!token) throw new Error(NO_TOKEN_MESSAGE);
    return token;
  }

  private async _headers(): Promise<Record<string, string>> {
    return {
      Authorization: `Bearer ${await this._getToken()}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Accept-Language': AppHeaders.languageCode,
    };
  }

  /** The token read comes first; the time-out counts from the send. */
  private async send(
    method: string,
    path: string,
    json?: unknown,
    query?: Record<string, string>,
    extraHeaders: Record<string, string> = {},
  ): Promise<PlainResponse> {
    // The extra headers are spread last, so one with the same name would replace the default.
    // createBooking uses this to add its idempotency key.
    const headers = { ...(await this._headers()), ...extraHeaders };
    // json and query are left out entirely when not given, so cancel and approve pass no body. The
    // test is against undefined, so an explicit null would still be passed on as json.
    return plainFetch(path, {
      method,
      headers,
      standardHeaders: false,
      timeoutMs: BOOKINGS_TIMEOUT_MS,
      ...(json !== undefined ? { json } : {}),
      ...(query ? { query } : {}),
    });
  }
}
