/*
 * Draws a card with a message and two buttons, and keeps no state of its own. The texts arrive
 * ready to show, and each button only calls its callback, so closing the card is up to the caller.
 */
import { AppOutlineButton } from '../../../shared/widgets/AppOutlineButton';
import { AppPrimaryButton } from '../../../shared/widgets/AppPrimaryButton';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import styles from './AccountExistsDialog.module.css';

export interface AccountExistsDialogProps {
  /**
   * Used twice: as the visible text and as the dialog's accessible name.
   */
  message: string;
  loginLabel: string;
  whatsappLabel: string;
  onLogin: () => void;
  onWhatsapp: () => void;
}

/** The phone is already registered: sign in, or contact support on WhatsApp. */
export function AccountExistsDialog({
  message,
  loginLabel,
  whatsappLabel,
  onLogin,
  onWhatsapp,
}: AccountExistsDialogProps) {
  return (
    <div className={styles.card} role="dialog" aria-label={message}>
      <div className={styles.badge}>
        <MaterialIcon name="phone_iphone" size={30} />
      </div>
      <p className={styles.message}>{message}</p>
      <AppPrimaryButton text={loginLabel} onPressed={onLogin} />
      <AppOutlineButton text={whatsappLabel} onPressed={onWhatsapp} />
    </div>
  );
}
