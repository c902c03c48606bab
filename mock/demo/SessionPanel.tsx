import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Registry } from '../../src/core/registry/Registry';
import { AuthController } from '../../src/features/auth/controllers/AuthController';
import { TokenStore } from '../../src/shared/token/TokenStore';
import { db } from '../db';
import { revokeRefreshTokens } from '../tokens';
import styles from './DemoGallery.module.css';

function auth(): AuthController {
  return Registry.find(AuthController);
}

/** Ends every session of the signed-in user on the server, then lets the app find out. */
async function endSessionOnServer(userId: string): Promise<void> {
  revokeRefreshTokens(db.auth, '', userId, true);
  await TokenStore.forceRefreshAccessToken();
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.bar}>
      <strong>{label}</strong>
      <span data-testid={`session-${label}`}>{value}</span>
    </div>
  );
}

/**
 * The account state as the app holds it, a sign-in per seeded user (through the account
 * controller, as the sign-in screen does), both sign-outs with a switch failing the revoke,
 * and a session ended by the server.
 */
export const SessionPanel = observer(function SessionPanel() {
  const controller = auth();
  const [failRevoke, setFailRevoke] = useState(db.auth.failRevoke);
  const user = db.users.find((u) => u.id === controller.userId);

  const toggleRevoke = (on: boolean) => {
    db.auth.failRevoke = on;
    setFailRevoke(on);
  };

  return (
    <div className={styles.gallery}>
      <Row label="Signed in" value={String(controller.isLoggedIn)} />
      <Row label="User" value={user ? `${user.fullName} (${user.role})` : controller.userId || '—'} />
      <Row label="Phone confirmed" value={String(controller.phoneConfirmed)} />
      <Row label="Session restored" value={String(controller.sessionRestored)} />
      <Row label="Busy" value={String(controller.isLoading)} />
      <Row
        label="Roles"
        value={controller.rolesLoading ? 'loading…' : controller.roles.map((r) => r.displayName).join(', ')}
      />
      <div className={styles.bar}>
        {db.users.map((u) => (
          <button
            key={u.id}
            type="button"
            className={styles.button}
            disabled={controller.isLoading}
            onClick={() => void controller.login(u.phoneNumber, u.password)}
          >
            Sign in: {u.fullName} · {u.role}
            {u.phoneConfirmed ? '' : ' · phone not verified'}
          </button>
        ))}
      </div>
      <p className={styles.bar}>
        Passwords: {db.users.map((u) => `${u.phoneNumber} / ${u.password}`).join(' · ')}
      </p>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.button}
          disabled={!controller.isLoggedIn}
          onClick={() => void controller.logout(false)}
        >
          Sign out
        </button>
        <button
          type="button"
          className={styles.button}
          disabled={!controller.isLoggedIn}
          onClick={() => void controller.logout(true)}
        >
          Sign out on all devices
        </button>
        <label className={styles.field}>
          <input type="checkbox" checked={failRevoke} onChange={(e) => toggleRevoke(e.target.checked)} />
          Fail the revoke
        </label>
      </div>
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.button}
          disabled={!controller.isLoggedIn}
          onClick={() => void endSessionOnServer(controller.userId)}
        >
          End session on the server
        </button>
      </div>
    </div>
  );
});
