/*
 * Talks to the back end about listing reports: it reads the report types, posts a report and pages
 * through the user's own. Each request goes through `_send`, which builds the address and headers
 * and leaves the resend after a 401 to `sendWithRefresh`. The calls fail in different ways:
 * unreadable types become an empty list, a failed post becomes an answer with a text to show, and
 * a failed page of reports throws. Posting and reading the answer are separate steps, so a caller
 * can also look at the status in between.
 */
import { AppConfig } from '../../../config/AppConfig';
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { log } from '../../../platform/log';
import { IDEMPOTENCY_KEY_HEADER, newIdempotencyKey } from '../../../core/network/idempotencyKey';
import { plainFetch, type PlainResponse } from '../../../core/network/plainHttp';
import { tr } from '../../../l10n/currentTable';
import { sendWithRefresh } from '../../../shared/token/sendWithRefresh';
import { TokenService } from '../../../shared/token/TokenService';
import { asObject } from '../../properties/models/json';
import { MyReportModel, _toInt, type MyReportsPageResult } from '../models/MyReportModel';
import { ReportTypeModel } from '../models/ReportTypeModel';

/**
 * `MyReportsController` compares page lengths with its own constant of 20, so the two must change
 * together.
 */
const PAGE_SIZE = 20;
const TAG = 'PropertyReportService';

export interface SendReportAnswer {
  success: boolean;
  message: string;
}

/**
 * The test for "json" anywhere in the type also accepts application/problem+json; a missing header
 * counts as not JSON.
 */
const isJson = (res: PlainResponse) => (res.headers.get('content-type') ?? '').toLowerCase().includes('json');
const textValue = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The first error text of an "errors" object, walking its values in order. */
function _pickFirstError(errors: unknown): string | undefined {
  const object = asObject(errors);
  if (!object) return undefined;
  // For {"Description":["Needed"]} this gives "Needed". A value that is neither a non-empty text
  // nor a list starting with a text is passed over.
  for (const value of Object.values(object)) {
    if (Array.isArray(value) && value.length > 0 && typeof value[0] === 'string') return value[0];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/** Two known refusals in plain words; anything else keeps the server's own text. */
function _mapKnownErrors(title: string | undefined, detail: string | undefined, fallback: string): string {
  const t = (title ?? '').toLowerCase();
  const d = (detail ?? '').toLowerCase();
  // Tested before the pending limit, so a detail that mentions both is reported as a duplicate.
  if (t === 'duplicatereport' || d.includes('already reported')) {
    return tr('You have already reported this property.', 'لقد أبلغت عن هذا العقار مسبقًا.');
  }
  if (t === 'maxpendingreportsexceeded' || (d.includes('maximum limit') && d.includes('pending reports'))) {
    // The number is taken from the server's sentence: "maximum limit of 3 pending reports" gives
    // 3. The check above is looser than this pattern, so a refusal can be known without a number.
    const n = /maximum limit of\s+(\d+)\s+pending/i.exec(detail ?? '')?.[1];
    return n === undefined
      ? tr(
          'You have reached the maximum number of pending reports. Please wait until the current reports are reviewed.',
          'لقد وصلت للحد الأقصى لعدد البلاغات المعلّقة. يرجى الانتظار حتى تتم مراجعة البلاغات الحالية.',
        )
      : tr(
          `You have reached the maximum number of pending reports (${n}). Please wait until the current reports are reviewed.`,
          `لقد وصلت للحد الأقصى لعدد البلاغات المعلّقة (${n}). يرجى الانتظار حتى تتم مراجعة البلاغات الحالية.`,
        );
  }
  return fallback;
}

/**
 * The listing-reports area: report types, sending a report and the user's reports. Its own
 * four headers on every call, none of the shared client's; a 401 is answered once.
 */
export class PropertyReportService {
  constructor(private readonly tokens: TokenService = TokenService.I) {}

  _normalizeBase(): string {
    return AppConfig.apiBaseUrl.trim().replace(/\/$/, '');
  }

  _u(path: string): string {
    // Both sides lose their slash at the joint, so exactly one remains. Joining as text keeps a
    // path in the base address, which `new URL(path, base)` would drop for a path with a leading
    // slash.
    return new URL(`${this._normalizeBase()}/${path.replace(/^\//, '')}`).href;
  }

  async _authHeaders(): Promise<Record<string, string>> {
    return {
      Authorization: `Bearer ${await this.tokens.getValidTokenOrThrow()}`,
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'Accept-Language': AppHeaders.languageCode,
    };
  }

  /** Sends with one refresh on a 401 (`sendWithRefresh`); a failure is logged. */
  async _doWithRetry(send: () => Promise<PlainResponse>): Promise<PlainResponse> {
    try {
      return await sendWithRefresh(send);
    } catch (error) {
      log(TAG, 'request failed', error instanceof Error ? error.name : typeof error);
      // Thrown on after logging because each caller answers a failure in its own way.
      throw error;
    }
  }

  private _send(
    method: 'GET' | 'POST',
    path: string,
    json?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<PlainResponse> {
    // The headers are built inside the callback so that a second attempt picks up the refreshed
    // token; built outside, it would repeat the refused one. `extraHeaders` stays the same for
    // both attempts, and so does the idempotency key.
    return this._doWithRetry(async () =>
      plainFetch(this._u(path), {
        method,
        standardHeaders: false,
        headers: { ...(await this._authHeaders()), ...extraHeaders },
        ...(json === undefined ? {} : { json }),
      }),
    );
  }

  async getReportTypes(): Promise<ReportTypeModel[]> {
    try {
      const res = await this._send('GET', '/Lookups/property-report-types');
      if (res.status !== 200) return [];
      const body = res.json();
      const list = Array.isArray(body) ? body : asObject(body)?.['data'];
      if (!Array.isArray(list)) return [];
      // One bad element throws and so drops the whole list; the catch below turns that into an
      // empty one.
      return list.map((item: unknown) => {
        const object = asObject(item);
        if (!object) throw new TypeError('Report type: not an object');
        return ReportTypeModel.fromJson(object);
      });
    } catch (error) {
      log(TAG, 'report types unreadable', error instanceof Error ? error.name : typeof error);
      return [];
    }
  }

  async sendReport(
    description: string,
    propertyId: string,
    reportType: number,
    idempotencyKey?: string,
  ): Promise<SendReportAnswer> {
    return this.readSendAnswer(await this.postReport(description, propertyId, reportType, idempotencyKey));
  }

  /** Posts a report; no answer (a transport failure) is undefined. A retry passes the same key. */
  async postReport(
    description: string,
    propertyId: string,
    reportType: number,
    idempotencyKey: string = newIdempotencyKey(),
  ): Promise<PlainResponse | undefined> {
    // An error status is not a failure here: it comes back as a response for `readSendAnswer` to
    // word. Only a request that could not be completed gives undefined.
    try {
      return await this._send(
        'POST',
        '/UserProfile/property-reports',
        { propertyId: String(propertyId), reportType, description },
        { [IDEMPOTENCY_KEY_HEADER]: idempotencyKey },
      );
    } catch {
      return undefined;
    }
  }

  /** The outcome of a report's answer, with the text to show. */
  readSendAnswer(res: PlainResponse | undefined): SendReportAnswer {
    if (res === undefined) {
      return { success: false, message: tr('Could not connect to the server', 'تعذر الاتصال بالخادم') };
    }
    if (res.status >= 200 && res.status <= 299) {
      return { success: true, message: tr('Report submitted successfully', 'تم إرسال البلاغ بنجاح') };
    }
    // Must come before the parsing, where an empty body would throw and lose the status code from
    // the message.
    if (!isJson(res) || res.text === '') {
      return {
        success: false,
        message: tr(
          `Failed to submit the report (code ${res.status})`,
          `فشل إرسال البلاغ (رمز ${res.status})`,
        ),
      };
    }
    try {
      const body = asObject(res.json());
      const title = textValue(body?.['title']);
      const detail = textValue(body?.['detail']);
      const message = textValue(body?.['message']);
      const firstError = _pickFirstError(body?.['errors']);
      // The title comes last, after the texts that tell more. The choice is only a fallback: a
      // refusal known to `_mapKnownErrors` replaces it.
      const fallback =
        message ?? detail ?? firstError ?? title ?? tr('Failed to submit the report', 'فشل إرسال البلاغ');
      return { success: false, message: _mapKnownErrors(title, detail, fallback) };
    } catch {
      return {
        success: false,
        message: tr('An error occurred while submitting the report', 'حدث خطأ أثناء إرسال البلاغ'),
      };
    }
  }

  async getMyReports(page: number): Promise<MyReportsPageResult> {
    const res = await this._send('GET', `/UserProfile/property-reports?page=${page}&pageSize=${PAGE_SIZE}`);
    // Thrown, not turned into an empty page, so that the controller can show the error or step its
    // page back.
    if (res.status < 200 || res.status > 299) throw new Error(`GET my reports failed: ${res.status}`);
    try {
      // No items and no total make the controller stop paging, since 0 is less than a full page.
      if (!isJson(res) || res.text === '')
        return { items: [], page, pageSize: PAGE_SIZE, totalCount: undefined };
      const body = res.json();
      const read = (list: unknown[]) =>
        list.map((item) => {
          const object = asObject(item);
          if (!object) throw new TypeError('a report is not an object');
          return MyReportModel.fromJson(object);
        });
      if (Array.isArray(body)) {
        // A bare list is taken as complete: its length is the total, so after a first page nothing
        // more is asked for.
        const items = read(body);
        return { items, page, pageSize: PAGE_SIZE, totalCount: items.length };
      }
      const object = asObject(body);
      if (!object) throw new Error('Unexpected JSON shape in getMyReports');
      const list = object['items'];
      // A missing or unreadable total stays undefined, and the controller then goes by whether the
      // page was full. The page and its size fall back to what was asked.
      return {
        items: Array.isArray(list) ? read(list) : [],
        totalCount: _toInt(object['totalCount']),
        page: _toInt(object['page']) ?? page,
        pageSize: _toInt(object['pageSize']) ?? PAGE_SIZE,
      };
    } catch (error) {
      throw new Error(
        `Parse error in getMyReports: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
}
