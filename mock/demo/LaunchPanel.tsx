import { useState } from 'react';
import { db } from '../db';
import { AppConfig } from '../../src/config/AppConfig';
import { PushNotificationManager } from '../../src/features/notifications/services/PushNotificationManager';
import { deliverAppLink } from '../../src/platform/links/web';

type Verdict = 'none' | 'optional' | 'mandatory';

function applyVerdict(verdict: Verdict): void {
  const current = AppConfig.appVersion;
  const next = current.replace(/\d+$/, (n) => String(Number(n) + 1));
  db.appVersion = {
    ...db.appVersion,
    latestVersion: verdict === 'none' ? current : next,
    minSupportedVersion: verdict === 'mandatory' ? next : '1.0.0',
    forceUpdate: false,
    message: verdict === 'none' ? '' : 'New maps, faster search and bug fixes.',
  };
}

function currentVerdict(): Verdict {
  if (db.appVersion.minSupportedVersion !== '1.0.0') return 'mandatory';
  return db.appVersion.latestVersion === AppConfig.appVersion ? 'none' : 'optional';
}

/** Launch switches: the update verdict, the after-splash popup, push targets and later links. */
export function LaunchPanel() {
  const [verdict, setVerdict] = useState<Verdict>(currentVerdict);
  const [popup, setPopup] = useState(db.activeAd !== null);
  const [link, setLink] = useState('https://bayvora.example/property/42');
  const [note, setNote] = useState('');
  return (
    <section style={{ display: 'grid', gap: 12, fontSize: 13 }}>
      <label>
        Update verdict (applies at the next check: a reload, or the page shown again){' '}
        <select
          value={verdict}
          onChange={(e) => {
            const value = e.target.value as Verdict;
            applyVerdict(value);
            setVerdict(value);
          }}
        >
          <option value="none">none</option>
          <option value="optional">optional</option>
          <option value="mandatory">mandatory</option>
        </select>
      </label>
      <label>
        <input
          type="checkbox"
          checked={popup}
          onChange={(e) => {
            setPopup(e.target.checked);
            if (!e.target.checked) db.activeAd = null;
            else location.reload();
          }}
        />{' '}
        After-splash popup (off answers 204)
      </label>
      <div>
        <button
          type="button"
          onClick={() => {
            PushNotificationManager.instance.pendingTarget = { screen: 'ChatScreen', conversationId: 'c-1' };
            setNote('A chat notification target is pending; open an unknown route to re-run the splash.');
          }}
        >
          Pend a tapped chat notification
        </button>{' '}
        <button
          type="button"
          onClick={() => {
            void PushNotificationManager.showDataOnlyBackgroundNotification({
              data: { title: 'رسالة جديدة', body: 'لديك رسالة جديدة حول إعلانك' },
            }).then(() => setNote('A data-only background message was shown.'));
          }}
        >
          Fire a data-only background push
        </button>
      </div>
      <div style={{ display: 'flex', gap: 6 }}>
        <input style={{ flex: 1 }} dir="ltr" value={link} onChange={(e) => setLink(e.target.value)} />
        <button type="button" onClick={() => deliverAppLink(link)}>
          Deliver as a later app link
        </button>
      </div>
      {note && <p role="status">{note}</p>}
    </section>
  );
}
