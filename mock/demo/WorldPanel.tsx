import { useState } from 'react';
import { browserWorld } from '../world/browserWorld';
import styles from './DemoGallery.module.css';

/**
 * The mock keeps what users did (accounts, listings, bookings, chats…) across reloads and tabs;
 * this puts every tab's tables back to the seed and starts the page again on it.
 */
export function WorldPanel() {
  const [busy, setBusy] = useState(false);
  const reset = async () => {
    setBusy(true);
    await browserWorld().reset();
    location.reload();
  };
  return (
    <div className={styles.gallery}>
      <div className={styles.bar}>
        <span>Accounts, listings, bookings, chats and switches are kept across reloads and tabs.</span>
        <button
          type="button"
          className={styles.button}
          data-testid="demo-reset-world"
          disabled={busy}
          onClick={() => void reset()}
        >
          Reset the data to the seed
        </button>
      </div>
    </div>
  );
}
