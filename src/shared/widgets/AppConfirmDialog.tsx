import type { CSSProperties } from 'react';
import { Nav } from '../../core/navigation/Navigator';
import { argbToCss } from '../styles/colors';
import { MaterialIcon } from './MaterialIcon';
import styles from './AppConfirmDialog.module.css';

const DEFAULT_ACCENT = 0xff1e8e3e;
const DEFAULT_ACCENT2 = 0xff34a853;
export const CONFIRM_BARRIER = 'rgba(0, 0, 0, 0.45)';

export interface AppConfirmDialogOptions {
  cancelLabel: string;
  confirmLabel: string;
  message: string;
  /** A Material icon name, such as "warning". */
  icon: string;
  title: string;
  /** ARGB; the confirm button and the badge. Default green 0xFF1E8E3E. */
  accent?: number;
  /** ARGB; the light end of the badge gradient. Default 0xFF34A853. */
  accent2?: number;
  /** A tap outside and the back action close the dialog (answering false). Default true. */
  barrierDismissible?: boolean;
  /** Default true. */
  showCancel?: boolean;
}

export interface ConfirmCardProps {
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  accent: number;
  accent2: number;
  icon: string;
  showCancel: boolean;
  onAnswer: (answer: boolean) => void;
  /** The cancel button comes first in reading order (the listing status dialog). */
  cancelFirst?: boolean;
  /** Names the dialog for tests and styles; "app_confirm_dialog" by default. */
  dialogLabel?: string;
}

/** The card of the confirm dialog, shared with the listing status dialog. */
export function ConfirmCard(props: ConfirmCardProps) {
  const colours = {
    '--accent': argbToCss(props.accent),
    '--accent2': argbToCss(props.accent2),
  } as CSSProperties;
  const cancel = props.showCancel && (
    <button type="button" className={styles.cancel} onClick={() => props.onAnswer(false)}>
      {props.cancelLabel}
    </button>
  );
  return (
    <div
      className={styles.card}
      style={colours}
      data-dialog={props.dialogLabel ?? 'app_confirm_dialog'}
      aria-labelledby="app-confirm-title"
    >
      <div className={styles.ring}>
        <div className={styles.badge}>
          <MaterialIcon name={props.icon} size={30} />
        </div>
      </div>
      {/* Titles and messages may come from the back end in the other language: isolated. */}
      <h2 id="app-confirm-title" className={styles.title}>
        <bdi>{props.title}</bdi>
      </h2>
      <p className={styles.message}>
        <bdi>{props.message}</bdi>
      </p>
      <div className={styles.buttons}>
        {props.cancelFirst && cancel}
        <button type="button" className={styles.confirm} onClick={() => props.onAnswer(true)}>
          {props.confirmLabel}
        </button>
        {!props.cancelFirst && cancel}
      </div>
    </div>
  );
}

/** The shared confirmation before a costly or irreversible step. */
export class AppConfirmDialog {
  /** Opens over the whole app. True only for the confirm button; every other close is false. */
  static show(options: AppConfirmDialogOptions): Promise<boolean> {
    return AppConfirmDialog.open(options).result;
  }

  /** As `show`, and also answers the overlay's id so the caller can close it (answering false). */
  static open(options: AppConfirmDialogOptions): { id: number; result: Promise<boolean> } {
    const {
      accent = DEFAULT_ACCENT,
      accent2 = DEFAULT_ACCENT2,
      barrierDismissible = true,
      showCancel = true,
    } = options;
    const { id, result } = Nav.openOverlay<boolean>(
      (close) => (
        <ConfirmCard
          title={options.title}
          message={options.message}
          cancelLabel={options.cancelLabel}
          confirmLabel={options.confirmLabel}
          accent={accent}
          accent2={accent2}
          icon={options.icon}
          showCancel={showCancel}
          onAnswer={close}
        />
      ),
      {
        kind: 'dialog',
        barrierDismissible,
        backDismissible: barrierDismissible,
        barrierColor: CONFIRM_BARRIER,
      },
    );
    return { id, result: result.then((answer) => answer === true) };
  }
}
