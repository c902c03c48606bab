/*
 * Drives start-up behaviour by hand in the demo. The verdict, the popup switch and the pending
 * notification target are written to modules outside React, and the component's own state mirrors
 * them only for display, so the handlers update both. The verdict waits for the next check and the
 * pending target for the next splash, so clicking those controls changes little on screen at once.
 * The note line at the bottom reports the two push actions.
 */
import { useState } from 'react';
import { db } from '../db';
import { popupSwitchedOn, setPopupSwitch } from './popupSwitch';
import { applyVerdict, storedVerdict, type Verdict } from './updateVerdict';
import { PushNotificationManager } from '../../src/features/notifications/services/PushNotificationManager';
import { deliverAppLink } from '../../src/platform/links/web';

/** Launch switches: the update verdict, the after-splash popup, push targets and later links. */
export function LaunchPanel() {
  const [verdict, setVerdict] = useState<Verdict>(storedVerdict);
  // Starts ticked only when there is an active ad and the switch is on; with db.activeAd null the
  // box starts clear whatever the switch says. The function form keeps this from being worked out
  // again on later renders.
  const [popup, setPopup] = useState(() => db.activeAd !== null && popupSwitchedOn());
  const [link, setLink] = useState('https://bayvora.example/property/42');
  const [note, setNote] = useState('');
  return (
    <section style={{ display: 'grid', gap: 12, fontSize: 13 }}>
      <label>
        Update verdict (applies at the next check: a reload, or the page hidden and shown again){' '}
        <select
          value={verdict}
          onChange={(e) => {
            // The cast is not checked at run time, so the option values below must stay members of
            // Verdict.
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
            setPopupSwitch(e.target.checked);
            // Only switching on reloads, to run the start-up again. The switch is written first
            // because the reload throws away this component's state.
            if (e.target.checked) location.reload();
          }}
        />{' '}
        After-splash popup (off answers 204 until switched on, across reloads in this tab)
      </label>
      <div>
        <button
          type="button"
          onClick={() => {
            // This only parks the target on the shared instance; nothing here navigates to the
            // chat.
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
