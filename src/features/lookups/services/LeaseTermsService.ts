/*
 * Loads the lease durations with the user's token and turns the answer into id and name pairs.
 * Token and connection failures share one message, other statuses get their own, and a 200 body
 * must be a JSON list. Every failure reaches the caller as an `Error` with Arabic text.
 */
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { plainFetch, type PlainResponse } from '../../../core/network/plainHttp';
import { TokenService } from '../../../shared/token/TokenService';
import { anyAsText } from '../../../shared/utils/strictFields';
import type { LeaseTerm } from '../../property_demands/models/PropertyDemand';

/**
 * Only null and undefined move on to the next key; an empty text counts as present and ends the
 * search.
 */
function firstPresent(map: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return anyAsText(value);
  }
  return '';
}

function readTerms(res: PlainResponse): LeaseTerm[] {
  let body: unknown;
  try {
    body = res.json();
  } catch {
    throw new Error('تعذّر قراءة بيانات مدد الإيجار.');
  }
  if (!Array.isArray(body)) throw new Error('تعذّر قراءة بيانات مدد الإيجار.');
  // An item that isn't an object becomes a term with empty texts, so the result stays as long as
  // the list.
  return body.map((item) => {
    const map = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    return {
      id: firstPresent(map, ['id', 'Id', 'value']),
      name: firstPresent(map, ['name', 'Name', 'title']),
    };
  });
}

/** The lease durations the demand form offers. */
export class LeaseTermsService {
  static async getLeaseTerms(): Promise<LeaseTerm[]> {
    let res: PlainResponse;
    try {
      const token = await TokenService.I.getValidTokenOrThrow();
      res = await plainFetch('/Lookups/lease-terms', {
        standardHeaders: false,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'Accept-Language': AppHeaders.languageCode,
        },
      });
    } catch (error) {
      throw new Error(`تعذّر الاتصال أو المصادقة: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Outside the `try`, so these errors keep their own messages without the connection prefix.
    if (res.status === 200) return readTerms(res);
    if (res.status === 401 || res.status === 403) throw new Error('غير مصرح: يرجى تسجيل الدخول من جديد.');
    if (res.status === 404) {
      throw new Error(
        'المسار غير موجود: تأكد من أن apiBase = .../api/v1 وأن المسار /Lookups/lease-terms صحيح.',
      );
    }
    throw new Error(`فشل تحميل مدد الإيجار (${res.status})`);
  }
}
