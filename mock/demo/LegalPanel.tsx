/*
 * Opens the legal sheets and the hotel-terms gate on demand and prints what each promise resolved
 * to. All the actions feed one answer line, so the last one to settle is the one shown. The forget
 * button writes 0 under the storage key of the current user, which lets the gate be tried again
 * without changing account. That key needs a user id, so the button is disabled while nobody is
 * logged in.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Registry } from '../../src/core/registry/Registry';
import { keyValueStore } from '../../src/platform/keyvalue';
import { AuthController } from '../../src/features/auth/controllers/AuthController';
import { LegalDocumentGroup, showPrivacySheet } from '../../src/features/auth/views/PrivacyBottomSheet';
import { HotelTermsGate } from '../../src/features/lookups/services/HotelTermsGate';
import styles from './DemoGallery.module.css';

/**
 * Each entry holds the group to open, the button label and whether the sheet may be dismissed. The
 * group is also the React key, so a group may appear only once.
 */
const GROUPS: readonly [LegalDocumentGroup, string, boolean][] = [
  [LegalDocumentGroup.registrationBundle, 'Registration terms (as sign-up opens them)', true],
  [LegalDocumentGroup.hotelTerms, 'Hotel terms (as the hotel gate opens them)', false],
  [LegalDocumentGroup.bookingTerms, 'Booking terms', true],
];

/** The legal-text sheets as their callers open them, and the hotel-terms gate. */
export const LegalPanel = observer(function LegalPanel() {
  // Read straight away during render, so AuthController must be registered before this panel is
  // shown.
  const auth = Registry.find(AuthController);
  // Results go through String(), so an undefined answer still shows as text, for example "Booking
  // terms: undefined".
  const [answer, setAnswer] = useState('—');
  return (
    <div className={styles.gallery}>
      <div className={styles.bar}>
        {GROUPS.map(([group, label, dismissible]) => (
          <button
            key={group}
            type="button"
            className={styles.button}
            onClick={() =>
              void showPrivacySheet(group, { dismissible }).then((a) => setAnswer(`${label}: ${String(a)}`))
            }
          >
            {label}
          </button>
        ))}
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.button}
          onClick={() =>
            void HotelTermsGate.ensureAccepted().then((a) => setAnswer(`Hotel terms gate: ${String(a)}`))
          }
        >
          Hotel terms gate
        </button>
        <button
          type="button"
          className={styles.button}
          disabled={!auth.isLoggedIn}
          onClick={() =>
            void keyValueStore
              .get()
              .setInt(HotelTermsGate._storageKey(auth.userId), 0)
              .then(() => setAnswer('Hotel terms forgotten for this user'))
          }
        >
          Forget hotel terms
        </button>
      </div>
      <p className={styles.bar} data-testid="legal-answer">
        Answer: {answer}
      </p>
    </div>
  );
});
