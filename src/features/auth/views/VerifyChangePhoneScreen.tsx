import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { useRoute } from '../../../core/navigation/RouteContext';
import { Registry } from '../../../core/registry/Registry';
import { log } from '../../../platform/log';
import { pickText, tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppConfirmDialog } from '../../../shared/widgets/AppConfirmDialog';
import { AuthController } from '../controllers/AuthController';
import { ProfileController } from '../controllers/ProfileController';
import { ChangePhoneScreen } from './ChangePhoneScreen';
import { CodeEntry } from './CodeEntry';
import { ResendButton } from './ResendButton';
import { useCodeScreen } from './useCodeScreen';
import styles from './codeScreen.module.css';

function errorSnackbar(message: string, position: 'top' | 'bottom'): void {
  Nav.showSnackbar(message, { title: tr('Error', 'خطأ'), position });
}

const PHONE_CHANGE_FLOW = ['/change-phone', '/verify-change-phone'];

/**
 * After a changed phone, Back must not walk through the flow: its screens are removed and the
 * "Manage Account" it started from is on top again (a fresh one when it started elsewhere).
 */
function closeFlowOnProfile(): void {
  if (Nav.routes.some((r) => r.name === '/profile')) {
    Nav.popUntil((r) => r.name === '/profile');
    return;
  }
  Nav.popUntil((r) => !PHONE_CHANGE_FLOW.includes(r.name));
  void Nav.toNamed('/profile');
}

/** The code of a phone change, sent to the new phone after the user confirms. */
export const VerifyChangePhoneScreen = observer(function VerifyChangePhoneScreen({
  oldPhone,
  newPhone,
}: {
  oldPhone: string;
  newPhone: string;
}) {
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  const route = useRoute();
  const [auth] = useState(() => Registry.maybeFind(AuthController) ?? Registry.put(new AuthController()));
  const { countdown, otp } = useCodeScreen(false);
  const started = useRef(false);
  const shown = () => Nav.contains(route.id);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        if (oldPhone === '' || newPhone === '') {
          void Nav.offAllNamed('/home');
          return;
        }
        const confirmed = await AppConfirmDialog.show({
          title: tr('Verify Code', 'إرسال رمز التحقق'),
          message: `${tr('Send a verification code via WhatsApp to:\n', 'هل تريد إرسال رمز التحقق عبر WhatsApp إلى:\n')}\u200E${newPhone}`,
          confirmLabel: tr('Confirm', 'نعم، إرسال'),
          cancelLabel: tr('Edit Phone Number', 'تعديل'),
          icon: 'message',
          barrierDismissible: false,
        });
        if (!confirmed) {
          countdown.startTimer();
          // The change screen again, over this one, with both numbers kept.
          void Nav.push(() => <ChangePhoneScreen />, { name: '/change-phone' });
          return;
        }
        const sent = await auth.requestPhoneChange(newPhone);
        // Counted from the send's answer, not from the question.
        countdown.startTimer();
        if (sent && shown()) {
          // The number is isolated left to right, so that its "+" stays in front in Arabic.
          const number = `\u2066${newPhone}\u2069`;
          Nav.showSnackbar(`${tr('Verification code sent to ', 'تم إرسال رمز التحقق إلى ')}${number}`, {
            title: tr('Code Sent', 'تم إرسال الرمز'),
            position: 'top',
          });
        }
      })();
    });
    return () => cancelAnimationFrame(frame);
    // The start runs once per screen, with the phones it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openProfile = () => void Nav.toNamed('/profile');

  const resend = async () => {
    if (newPhone === '') {
      errorSnackbar(tr('Phone Unavailable', 'رقم الهاتف غير متوفر'), 'top');
      return;
    }
    await auth.requestPhoneChange(newPhone);
    countdown.markResendCodeUsedOnce();
  };

  const submit = async (code: string) => {
    if (oldPhone === '' || newPhone === '') {
      errorSnackbar(tr('Phone Unavailable', 'رقم الهاتف غير متوفر'), 'bottom');
      return;
    }
    if (await auth.submitPhoneChange(newPhone, oldPhone, code)) {
      // The account shows the new phone: reload the profile before showing it.
      try {
        await Registry.find(ProfileController).loadUserData();
      } catch (error) {
        log(
          'VerifyChangePhoneScreen',
          'profile reload failed',
          error instanceof Error ? error.name : typeof error,
        );
      }
      closeFlowOnProfile();
      return;
    }
    otp.clear();
    errorSnackbar(tr('Invalid verification code', 'رمز التحقق غير صحيح'), 'bottom');
  };

  return (
    <div className={styles.screen}>
      <CodeEntry
        title={tx('Verify Change Phone', 'التحقق من رمز تغيير رقم الجوال')}
        phoneLabel={tx('New Phone Number', 'رقم الهاتف الجديد')}
        phone={newPhone}
        otp={otp}
        onCompleted={(code) => void submit(code)}
      />
      <div className={styles.resendArea}>
        <ResendButton countdown={countdown} sending={auth.isLoading} onResend={() => void resend()} />
      </div>
      {countdown.remainingSeconds === 0 ? (
        <button type="button" className={styles.textButton} onClick={openProfile}>
          {tx('Verify Later', 'التحقق لاحقاً')}
        </button>
      ) : null}
    </div>
  );
});
