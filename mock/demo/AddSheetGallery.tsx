import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { Registry } from '../../src/core/registry/Registry';
import { AuthController } from '../../src/features/auth/controllers/AuthController';
import { useRoute } from '../../src/core/navigation/RouteContext';
import { TokenStore } from '../../src/shared/token/TokenStore';
import { AddOptionsBottomSheet } from '../../src/shared/widgets/AddOptionsBottomSheet';
import { db } from '../db';
import { issueSession, type MockTokenSubject } from '../tokens';
import styles from './DemoGallery.module.css';

interface Account {
  label: string;
  subject: MockTokenSubject | undefined;
}

const ACCOUNTS: readonly Account[] = [
  { label: 'Guest', subject: undefined },
  {
    label: 'Client',
    subject: {
      userId: 'e5a0b1c2-d3e4-4f56-8789-0a1b2c3d4e01',
      role: 'Client',
      phone: '+963944123456',
      phoneConfirmed: true,
    },
  },
  {
    label: 'Company',
    subject: {
      userId: 'c0a1b2c3-d4e5-4f60-8a1b-2c3d4e5f6a02',
      role: 'Company',
      phone: '+963933222111',
      phoneConfirmed: true,
    },
  },
  {
    label: 'Company, phone not verified',
    subject: {
      userId: 'c0a1b2c3-d4e5-4f60-8a1b-2c3d4e5f6a03',
      role: 'Company',
      phone: '+963933222999',
      phoneConfirmed: false,
    },
  },
];

async function signInAs(account: Account): Promise<void> {
  // The gate remembers a verified phone for the session; a new account starts unknown.
  const auth = Registry.maybeFind(AuthController);
  if (auth) {
    runInAction(() => {
      auth.phoneConfirmed = null;
    });
  }
  if (!account.subject) {
    await TokenStore.clear();
    return;
  }
  const session = issueSession(db.auth, account.subject);
  await TokenStore.save(session.accessToken, session.refreshToken, {
    accessExpiresOn: new Date(session.accessTokenExpiresOn),
    refreshExpiresOn: new Date(session.refreshTokenExpiresOn),
  });
}

/**
 * The add sheet as each kind of account sees it. The forms it opens are placeholders; closing
 * one brings the sheet back in its mode.
 */
export function AddSheetGallery() {
  const route = useRoute();
  const [account, setAccount] = useState<string>('…');

  useEffect(() => {
    let live = true;
    void TokenStore.readAccess().then((token) => {
      if (live) setAccount(token ? 'signed in' : 'Guest');
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className={styles.gallery}>
      <p className={styles.note}>Account: {account}</p>
      <div className={styles.bar}>
        {ACCOUNTS.map((a) => (
          <button
            key={a.label}
            type="button"
            className={styles.button}
            onClick={() => void signInAs(a).then(() => setAccount(a.label))}
          >
            {a.label}
          </button>
        ))}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={() => AddOptionsBottomSheet.show(route)}>
          Open the add sheet
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => AddOptionsBottomSheet.show(route, { projectOnly: true })}
        >
          Open it in project-only mode
        </button>
      </div>
    </div>
  );
}
