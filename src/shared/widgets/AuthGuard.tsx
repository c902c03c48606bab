import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Nav } from '../../core/navigation/Navigator';
import { RouteContext } from '../../core/navigation/RouteContext';
import { log } from '../../platform/log';
import { Registry } from '../../core/registry/Registry';
import { SessionGate } from '../ports/SessionGate';
import { TokenStore } from '../token/TokenStore';
import { BayvoraGifLoader } from './BayvoraGifLoader';
import styles from './AuthGuard.module.css';

export const SIGNIN_ROUTE = '/signin';

export interface AuthGuardProps {
  children: ReactNode;
  /** The home tab the sign-in screen returns to. */
  returnIndex: number;
}

type Verdict = 'pending' | 'allowed' | 'denied';

/**
 * Shows a screen only to a signed-in user. The check runs on mount, each time the screen
 * comes back to the top of the stack, and when the account signs in or out; a guest sees a blank page while the whole stack is
 * replaced by the sign-in screen. The screen is never built before a positive answer.
 */
export const AuthGuard = observer(function AuthGuard({ children, returnIndex }: AuthGuardProps) {
  const route = useContext(RouteContext);
  const isTop = route === undefined || Nav.top?.id === route.id;
  const signedIn = Registry.maybeFind(SessionGate)?.isLoggedIn;
  const [verdict, setVerdict] = useState<Verdict>('pending');
  const latest = useRef({ isTop, returnIndex });
  useLayoutEffect(() => {
    latest.current = { isTop, returnIndex };
  });

  useEffect(() => {
    if (!isTop) return;
    let current = true;
    const answer = (active: boolean) => {
      if (!current) return;
      setVerdict(active ? 'allowed' : 'denied');
      if (!active && latest.current.isTop) {
        void Nav.offAllNamed(SIGNIN_ROUTE, {
          arguments: { showBackButton: true, returnIndex: latest.current.returnIndex },
        });
      }
    };
    TokenStore.hasActiveSession().then(answer, (error: unknown) => {
      log('AuthGuard', 'session check failed', error instanceof Error ? error.name : 'unknown');
      answer(false);
    });
    return () => {
      current = false;
    };
  }, [isTop, signedIn]);

  if (verdict === 'allowed') return <>{children}</>;
  return (
    <div className={styles.page} data-testid="auth-guard-page">
      {verdict === 'pending' && <BayvoraGifLoader size={100} />}
    </div>
  );
});
