import { AppHeaders } from '../../../core/headers/AppHeaders';
import { log } from '../../../platform/log';
import { plainFetch } from '../../../core/network/plainHttp';
import { TokenService } from '../../../shared/token/TokenService';
import { reqObject, type JsonRecord } from '../../../shared/utils/strictFields';

/**
 * One read of the demands area: a fresh token, exactly three headers, a status check with the
 * call's own text, and the decoded body as an object. Only the status and the body's length
 * are logged: the bodies hold requesters' names and phone numbers.
 */
export async function getDemandsJson(
  tag: string,
  path: string,
  failure: string,
  query?: Record<string, string | undefined>,
): Promise<unknown> {
  const token = await TokenService.I.getValidTokenOrThrow();
  const res = await plainFetch(path, {
    standardHeaders: false,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      'Accept-Language': AppHeaders.languageCode,
    },
    ...(query ? { query } : {}),
  });
  log(tag, res.status, `${res.text.length} chars`);
  if (res.status < 200 || res.status > 299) throw new Error(`${failure}${res.status}`);
  return res.json();
}

export async function getDemandsObject(
  tag: string,
  path: string,
  failure: string,
  query?: Record<string, string | undefined>,
): Promise<JsonRecord> {
  return reqObject(await getDemandsJson(tag, path, failure, query), 'body');
}
