import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '../log';
import { lookupAppLocalizations } from '../../l10n/currentTable';
import { LocaleController } from '../controllers/LocaleController';
import styles from './RouteErrorBoundary.module.css';

interface Props {
  /** Leaves the broken screen or closes the broken dialog; absent on the only screen. */
  onBack: (() => void) | undefined;
  children: ReactNode;
}

/**
 * A screen or dialog that fails while drawing (bad data from the back end or a cache) shows a
 * bilingual message in its own place instead of taking the whole app down.
 */
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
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
    if (!this.state.failed) return this.props.children;
    const locale = LocaleController.current;
    const t = lookupAppLocalizations(locale);
    return (
      <div className={styles.failed} role="alert">
        <p className={styles.text}>{t.errorUnexpected}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.button} onClick={() => this.setState({ failed: false })}>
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
