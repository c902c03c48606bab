/*
 * Requests the published version data and returns a model, or undefined for any failure in the
 * request or the body. Callers need no error handling for these, but cannot tell the causes apart;
 * only the log does.
 */
import { log } from '../../../platform/log';
import { plainFetch, resolveUrl } from '../../../core/network/plainHttp';
import { AppVersionModel } from '../models/AppVersionModel';

const TIMEOUT_MS = 10_000;

/** The version check: GET "/AppVersion?platform=<code>", no extra headers, 10 seconds. */
export class AppUpdateService {
  async checkVersion(platform: number): Promise<AppVersionModel | undefined> {
    const path = `/AppVersion?platform=${platform}`;
    try {
      const response = await plainFetch(path, { standardHeaders: false, timeoutMs: TIMEOUT_MS });
      if (response.status === 404) {
        log('AppUpdate', `Endpoint not found (404): ${resolveUrl(path)}`);
        return undefined;
      }
      if (response.status !== 200) {
        log('AppUpdate', `Request failed: status=${response.status}`);
        return undefined;
      }
      const body = response.json();
      // Only the presence of latestVersion is tested here. A null passes and becomes an empty text
      // in fromJson, while a number makes fromJson throw into the catch below.
      if (typeof body !== 'object' || body === null || Array.isArray(body) || !('latestVersion' in body)) {
        return undefined;
      }
      return AppVersionModel.fromJson(body);
    } catch (error) {
      log('AppUpdate', 'Request error: ', error instanceof Error ? error.name : error);
      return undefined;
    }
  }
}
