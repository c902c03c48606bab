import type { ConnectivityPlatform, NetworkType } from './ConnectivityPlatform';

/** The Network Information API, where the browser has it (Chromium on Android, ChromeOS). */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const byConnectionType: Record<string, NetworkType> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  none: 'none',
  bluetooth: 'other',
  wimax: 'other',
  mixed: 'other',
  other: 'other',
};

/**
 * Connectivity from `navigator.onLine` and its online/offline events. The link type comes from
 * `navigator.connection` where present; a browser that does not tell counts an online link as Wi-Fi.
 */
export class WebConnectivityPlatform implements ConnectivityPlatform {
  checkConnectivity(): Promise<NetworkType[]> {
    return Promise.resolve(currentTypes());
  }

  onConnectivityChanged(listener: (types: NetworkType[]) => void): () => void {
    const notify = () => listener(currentTypes());
    const connection = networkInformation();
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    connection?.addEventListener('change', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
      connection?.removeEventListener('change', notify);
    };
  }
}

function networkInformation(): NetworkInformation | undefined {
  return (navigator as Navigator & { connection?: NetworkInformation }).connection;
}

function currentTypes(): NetworkType[] {
  if (!navigator.onLine) return ['none'];
  const type = networkInformation()?.type;
  return [(type !== undefined && byConnectionType[type]) || 'wifi'];
}
