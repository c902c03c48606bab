/*
 * Asks for a password reset code, counts down to the next resend and checks the code typed in. The
 * questions, sends and checks are calls on the shared `AuthController`; the screen adds the
 * countdown and the code boxes from `useCodeScreen` and guards against a blank phone at each step.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { pickText, tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { PropertiesController } from '../../properties/controllers/PropertiesController';
import { AuthController } from '../controllers/AuthController';
import { CodeEntry } from './CodeEntry';
import { ResendButton } from './ResendButton';
import { useCodeScreen } from './useCodeScreen';
import styles from './codeScreen.module.css';

export function phoneUnavailable(): void {
  Nav.showSnackbar(tr('Phone Unavailable', 'رقم الهاتف غير متوفر'), { title: tr('Error', 'خطأ') });
}

/** The reset code: asked for once per phone, resendable after each countdown. */
export const VerifyResetCodeScreen = observer(function VerifyResetCodeScreen({ phone }: { phone: string }) {
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  const [auth] = useState(() => Registry.maybeFind(AuthController) ?? Registry.put(new AuthController()));
  const { countdown, otp } = useCodeScreen(false);

  // Has no run-once ref of its own and runs again if `phone` changes; asking once per phone is
  // left to `promptSendResetCodeOnce`.
  useEffect(() => {
    if (phone.trim() === '') {
      void Nav.offAllNamed('/home');
      // The shared catalogue is registered if nobody has done so yet, so that the tab choice is
      // kept for the home screen.
      const catalogue =
        Registry.maybeFind(PropertiesController) ??
        Registry.put(new PropertiesController(), { permanent: true });
      runInAction(() => {
        catalogue.tabIndex = 2;
      });
      return;
    }
    // Counted from the send: the countdown starts once the question and its send have ended.
    void auth.promptSendResetCodeOnce(phone).then(() => countdown.startTimer());
  }, [auth, phone, countdown]);

  // The countdown restarts after either branch, so even a blank phone makes the user wait before
  // the next try.
  const resend = async () => {
    if (phone.trim() === '') phoneUnavailable();
    else await auth.initiatePasswordReset(phone);
    countdown.restartCountdown();
  };

  const verify = async (code: string) => {
    if (phone.trim() === '') {
      phoneUnavailable();
      return;
    }
    // Only a refusal is handled here, by emptying the boxes for another try. After an accepted
    // code this screen does nothing more itself.
    if (!(await auth.verifyResetCodeForPassword(phone, code))) otp.clear();
  };

  return (
    <div className={styles.screen}>
      <CodeEntry
        title={tx('Verify Reset Code', 'التحقق من رمز استعادة كلمة المرور')}
        phoneLabel={tx('Mobile Number', 'رقم الجوال')}
        phone={phone}
        otp={otp}
        onCompleted={(code) => void verify(code)}
      />
      <div className={styles.resendArea}>
        <ResendButton
          countdown={countdown}
          enabled={countdown.remainingSeconds === 0}
          sending={auth.isSendingResetCode}
          onResend={() => void resend()}
        />
      </div>
    </div>
  );
});
