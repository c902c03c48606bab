import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Registry } from '../../src/core/registry/Registry';
import { AuthController } from '../../src/features/auth/controllers/AuthController';
import { TokenStore } from '../../src/shared/token/TokenStore';
import { db } from '../db';
import { changeAuthTables, currentAuthTables, decodeMockToken, revokeRefreshTokens } from '../tokens';
import styles from './DemoGallery.module.css';

function auth(): AuthController {
  return Registry.find(AuthController);
}

/** Ends every session of the signed-in user on the server, then lets the app find out. */
async function endSessionOnServer(userId: string): Promise<void> {
  revokeRefreshTokens(db.auth, '', userId, true);
  await TokenStore.forceRefreshAccessToken();
}

/** The app refreshes an access token a minute before it expires. */
const REFRESH_MARGIN_SECONDS = 60;
const SHORT_ACCESS_SECONDS = REFRESH_MARGIN_SECONDS + 20;
const USUAL_ACCESS_SECONDS = 15 * 60;

/** What the back end saw of a user's tokens, in every tab: refreshes answered, the next one due. */
function tokenTimes(userId: string): { refreshes: number; dueIn: string } {
  const tables = currentAuthTables(db.auth);
  const mine = (subject: { userId: string }) => subject.userId.toLowerCase() === userId;
  const refreshes = tables.refreshTokens.filter((r) => r.used && mine(r.subject)).length;
  const exps = tables.issuedAccessTokens.flatMap((token) => {
    const claims = decodeMockToken(token);
    const exp = claims?.['exp'];
    return typeof exp === 'number' && String(claims?.['nameid']).toLowerCase() === userId ? [exp] : [];
  });
  if (exps.length === 0) return { refreshes, dueIn: '—' };
  const seconds = Math.max(...exps) - REFRESH_MARGIN_SECONDS - Math.floor(Date.now() / 1000);
  return { refreshes, dueIn: seconds > 0 ? `${seconds} s` : 'now' };
}

/** Re-renders every second, for the rows that count down. */
function useSecondTicks(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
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
 * The account state as the app holds it, what the back end saw of its tokens, a sign-in per
 * seeded user (through the account controller, as the sign-in screen does) with a switch for
 * short-lived tokens, both sign-outs with a switch failing the revoke, and a session ended by
 * the server. Every tab of the browser shares the back end's account tables.
 */
export const SessionPanel = observer(function SessionPanel() {
  const controller = auth();
  const [failRevoke, setFailRevoke] = useState(currentAuthTables(db.auth).failRevoke);
  const [shortTokens, setShortTokens] = useState(
    currentAuthTables(db.auth).lifetimes.accessSeconds === SHORT_ACCESS_SECONDS,
  );
  useSecondTicks();
  const user = db.users.find((u) => u.id === controller.userId);
  const times = tokenTimes(controller.userId);

  const toggleRevoke = (on: boolean) => {
    changeAuthTables(db.auth, () => (db.auth.failRevoke = on));
    setFailRevoke(on);
  };
  const toggleShortTokens = (on: boolean) => {
    changeAuthTables(
      db.auth,
      () => (db.auth.lifetimes.accessSeconds = on ? SHORT_ACCESS_SECONDS : USUAL_ACCESS_SECONDS),
    );
    setShortTokens(on);
  };

  return (
    <div className={styles.gallery}>
      <Row label="Signed in" value={String(controller.isLoggedIn)} />
      <Row label="User" value={user ? `${user.fullName} (${user.role})` : controller.userId || '—'} />
      <Row label="Phone confirmed" value={String(controller.phoneConfirmed)} />
      <Row label="Session restored" value={String(controller.sessionRestored)} />
      <Row label="Busy" value={String(controller.isLoading)} />
      <Row label="Next token refresh due in" value={controller.isLoggedIn ? times.dueIn : '—'} />
      <Row label="Refreshes answered" value={String(times.refreshes)} />
      <Row
        label="Roles"
        value={controller.rolesLoading ? 'loading…' : controller.roles.map((r) => r.displayName).join(', ')}
      />
      <label className={styles.field}>
        <input type="checkbox" checked={shortTokens} onChange={(e) => toggleShortTokens(e.target.checked)} />
        Short access tokens: a refresh is due 20 s after each sign-in or refresh (they live 80 s, and the app
        refreshes a minute early)
      </label>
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
