import { observer } from 'mobx-react-lite';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { VerifyPhoneController } from '../controllers/VerifyPhoneController';
import styles from './codeScreen.module.css';

/**
 * The full-width resend button of a code screen: counting down, then usable. `enabled` says
 * when it may be pressed; by default once the countdown ended and the one resend is unused.
 * While `sending` (a code is on its way) it cannot be pressed again.
 */
export const ResendButton = observer(function ResendButton({
  countdown,
  onResend,
  enabled,
  sending = false,
}: {
  countdown: VerifyPhoneController;
  onResend: () => void;
  enabled?: boolean;
  sending?: boolean;
}) {
  const t = useAppLocalizations();
  const remaining = countdown.remainingSeconds;
  const usable = (enabled ?? (remaining === 0 && !countdown.resendUsed)) && !sending;
  const label =
    remaining >= 1
      ? `${pickText(t, 'Resend code ', 'إرسال رمز التحقق ')}${VerifyPhoneController.formatTime(remaining)}`
      : pickText(t, 'Resend Code', 'إعادة إرسال الرمز');
  return (
    <button type="button" className={styles.resend} disabled={!usable} onClick={() => usable && onResend()}>
      {label}
    </button>
  );
});
