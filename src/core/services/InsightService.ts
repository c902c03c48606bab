import { Registry } from '../registry/Registry';
import { SharedHttpClient } from '../network/SharedHttpClient';
import { encodeSegment } from '../network/plainHttp';
import { log } from '../../platform/log';
import { InsightEntityType } from './InsightEntityType';

type InsightAction = 'share' | 'whatsapp';

const MIN_INTERVAL_SECONDS = 5;
const OWNER_SEGMENT: Record<InsightEntityType, string> = {
  [InsightEntityType.property]: 'Properties',
  [InsightEntityType.project]: 'Projects',
};

/**
 * Tells the back end that a listing or project was shared or its WhatsApp contact tapped.
 * Fire-and-forget: never delays or disturbs the user's action; the same action on the same
 * item is reported at most once every 5 seconds.
 */
export class InsightService {
  /** Key → epoch milliseconds of the last report. */
  private readonly _lastFired = new Map<string, number>();

  recordShare(type: InsightEntityType, id: string | number): void {
    void this._record(type, id, 'share');
  }

  recordWhatsApp(type: InsightEntityType, id: string | number): Promise<void> {
    return this._record(type, id, 'whatsapp');
  }

  _canFire(key: string): boolean {
    const last = this._lastFired.get(key);
    if (last === undefined) return true;
    return Math.floor((Date.now() - last) / 1000) >= MIN_INTERVAL_SECONDS;
  }

  async _fire(type: InsightEntityType, id: string, action: InsightAction): Promise<void> {
    try {
      const path = `/${OWNER_SEGMENT[type]}/${encodeSegment(id)}/insights/${action}`;
      await this._client.axios.post(path);
    } catch (e) {
      log('InsightService', `${action} ping failed`, e instanceof Error ? e.name : typeof e);
    }
  }

  private get _client(): SharedHttpClient {
    return Registry.find(SharedHttpClient);
  }

  private _record(type: InsightEntityType, rawId: string | number, action: InsightAction): Promise<void> {
    const id = String(rawId).trim();
    // A listing without an id cannot be reported.
    if (id === '') return Promise.resolve();
    const key = `${type}_${id}_${action}`;
    if (!this._canFire(key)) return Promise.resolve();
    // Stored before sending, so two taps in the same instant send one request.
    this._lastFired.set(key, Date.now());
    return this._fire(type, id, action);
  }
}
