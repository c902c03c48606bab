import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../../platform/log';
import { lookupAppLocalizations } from '../../l10n/currentTable';
import { LocaleController } from '../controllers/LocaleController';
import { isCodeLoadFailure } from '../../platform/code/codeLoad';
import styles from './RouteErrorBoundary.module.css';

interface Props {
  /** Leaves the broken screen or closes the broken dialog; absent on the only screen. */
  onBack: (() => void) | undefined;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** The screen's code could not be loaded: the no-connection view, retried when back online. */
  offline: boolean;
  /** Changes on each retry, so the screen is built anew (and its code asked for again). */
  attempt: number;
}

/**
 * A screen or dialog that fails while drawing (bad data from the back end or a cache) shows a
 * bilingual message in its own place instead of taking the whole app down.
 */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, offline: false, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, offline: isCodeLoadFailure(error) };
  }

  private readonly retry = () =>
    this.setState((s) => ({ failed: false, offline: false, attempt: s.attempt + 1 }));

  override componentDidUpdate(): void {
    if (this.state.offline) window.addEventListener('online', this.retry, { once: true });
  }

  override componentWillUnmount(): void {
    window.removeEventListener('online', this.retry);
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log(
      'Navigator',
      'screen failed',
      error instanceof Error ? error.name : 'unknown',
      info.componentStack ?? '',
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    const locale = LocaleController.current;
    const t = lookupAppLocalizations(locale);
    return (
      <div className={styles.failed} role="alert">
        <p className={styles.text}>{this.state.offline ? t.noInternetConnection : t.errorUnexpected}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.button} onClick={this.retry}>
            {t.retry}
          </button>
          {this.props.onBack && (
            <button type="button" className={styles.button} onClick={this.props.onBack}>
              {t.back}
            </button>
          )}
        </div>
      </div>
    );
  }
}
