/*
 * Takes a phone from the question "send a code?" through sending, counting down and checking to
 * the next screen. The arguments choose the branches: `authenticatedVerification` swaps both the
 * send and the check for the signed-in user's calls, and `fromAddProperty` returns a result to the
 * opener instead of moving forward. `useCodeScreen` supplies the countdown and the code boxes,
 * which the start sequence, `resend` and `verify` all work on. Since the user can leave during any
 * await, leaving and moving on after a check first look at whether this route is still there.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { useRoute } from '../../../core/navigation/RouteContext';
import { Registry } from '../../../core/registry/Registry';
import { pickText, tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppConfirmDialog } from '../../../shared/widgets/AppConfirmDialog';
import { AppOtpFields } from '../../../shared/widgets/AppOtpFields';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';
import { PropertiesController } from '../../properties/controllers/PropertiesController';
import { AuthController } from '../controllers/AuthController';
import { PHONE_ICON } from './LoginScreen';
import { ResendButton } from './ResendButton';
import { useCodeScreen } from './useCodeScreen';
import type { VerifyPhoneArgs } from './verifyPhoneArgs';
import styles from './codeScreen.module.css';

/**
 * A zero-width left-to-right mark. Put before the phone in an Arabic message, it keeps the leading
 * "+" on the left of the digits.
 */
const LRM = '\u200E';

/**
 * Reusing the registered controller matters: the start sets `tabIndex` on it, and a private
 * instance would leave the home screen's tab unchanged.
 */
function catalogue(): PropertiesController {
  return (
    Registry.maybeFind(PropertiesController) ?? Registry.put(new PropertiesController(), { permanent: true })
  );
}

function account(): AuthController {
  return Registry.maybeFind(AuthController) ?? Registry.put(new AuthController());
}

/** Asks before the first code is sent; answers whether to send. */
function confirmSend(phone: string): Promise<boolean> {
  // A tap outside does not close the dialog, so a stray touch is not taken for "edit the number".
  return AppConfirmDialog.show({
    title: tr('Verify Code', 'إرسال رمز التحقق'),
    message: `${tr('A verification code will be sent to:\n', 'سيتم إرسال رمز التحقق إلى الرقم:\n')}${LRM}${phone}`,
    confirmLabel: tr('Send', 'إرسال'),
    cancelLabel: tr('Edit Phone Number', 'تعديل'),
    icon: 'sms',
    barrierDismissible: false,
  });
}

/**
 * The code screen of a phone: the registration code during sign-up, or the signed-in user's
 * own code when the verification gate opened it. Sends nothing before the user confirms.
 */
export const VerifyPhoneScreen = observer(function VerifyPhoneScreen(args: VerifyPhoneArgs) {
  const { phone, email, codeAlreadySent, authenticatedVerification, allowEditPhone, fromAddProperty } = args;
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  const route = useRoute();
  // The function itself is passed, not its result, so the lookup belongs to the first render and
  // later renders keep the same controller.
  const [auth] = useState(account);
  const { countdown, otp } = useCodeScreen(codeAlreadySent);
  const started = useRef(false);
  // True while the route is anywhere in the stack, even when covered by another screen.
  const shown = () => Nav.contains(route.id);
  // Stricter than `shown`: a pop always takes the top route, so popping while covered would remove
  // someone else's screen.
  const leave = () => {
    if (shown() && Nav.top?.id === route.id) Nav.pop();
  };

  useEffect(() => {
    // React's Strict Mode runs a mount effect twice in development. The ref survives the second
    // run, so the question is not asked again.
    if (started.current) return;
    started.current = true;
    void (async () => {
      if (phone.trim() === '') {
        void Nav.offAllNamed('/home');
        // The write is wrapped because MobX expects observable state to change inside an action.
        runInAction(() => {
          catalogue().tabIndex = 2;
        });
        return;
      }
      // No timer is started here, because `useCodeScreen` received the same flag and the screen
      // opens already counting from 01:00.
      if (codeAlreadySent) return;
      // A refused registration send closes the screen. The signed-in send's answer is not looked
      // at, so that screen stays open and the user can ask again after the countdown.
      if (await confirmSend(phone)) {
        if (authenticatedVerification) await auth.sendAuthVerificationCode();
        else if (!(await auth.sendPhoneVerificationCode(phone))) leave();
      } else if (allowEditPhone) {
        // Not awaited, so the countdown below starts at once, underneath the change screen.
        void Nav.toNamed('/change-phone');
      } else {
        leave();
      }
      // Counted from the send's answer, not from the question (a screen left has stopped it).
      countdown.startTimer();
    })();
    // The start sequence runs once per screen, with the arguments it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const resend = async () => {
    if (authenticatedVerification) {
      // Returning here leaves the countdown as it was after a refused signed-in send. The
      // registration branch moves on to `resendCode()` whatever the answer, which is what later
      // opens the "verify later" exit.
      if (!(await auth.sendAuthVerificationCode())) return;
    } else {
      await auth.sendPhoneVerificationCode(phone);
    }
    countdown.resendCode();
  };

  // Runs when the last digit is filled in. The signed-in check takes the code alone, so only the
  // registration branch needs a phone.
  const verify = async (code: string) => {
    let ok: boolean;
    if (authenticatedVerification) {
      ok = await auth.verifyAuthPhoneCode(code);
    } else {
      if (phone.trim() === '') {
        Nav.showSnackbar(tr('Phone Unavailable', 'رقم الهاتف غير متوفر'), { title: tr('Error', 'خطأ') });
        return;
      }
      ok = await auth.verifyPhoneCode(phone, code);
    }
    // The boxes are emptied for a new try. No message is shown from here; the reason the user sees
    // comes from the controller's call.
    if (!ok) {
      otp.clear();
      return;
    }
    // The user may have gone back while the code was being checked; without this test the app
    // would navigate away from wherever they are now.
    if (!shown()) return;
    // `pop(true)` resolves the promise the opener got from its push, so it learns that the phone
    // was verified.
    if (fromAddProperty) Nav.pop(true);
    else void Nav.toNamed('/personal-information', { arguments: { phone, email, finalizeToHome: true } });
  };

  // Needs a resend and a finished countdown: after the first 60 seconds the user gets the resend
  // button, and only after the resend's own 60 seconds this exit. A signed-in user is not offered
  // it.
  const verifyLater = countdown.remainingSeconds === 0 && countdown.resendUsed && !authenticatedVerification;

  return (
    <div className={styles.screen}>
      <div className={styles.backRow} dir="ltr">
        <button
          type="button"
          className={styles.back}
          aria-label={t.back}
          onClick={() => appBackFrom(route.id)}
        >
          <MaterialIcon name="arrow_forward" size={24} />
        </button>
      </div>
      <h1 className={styles.title}>{tx('Verify Phone', 'التحقق من رقم الهاتف')}</h1>
      <p className={styles.subtitle}>
        {tx(
          'A verification code was sent via WhatsApp. Make sure WhatsApp is open.',
          'تم إرسال رمز التحقق عبر واتساب. تأكد من فتح تطبيق واتساب.',
        )}
      </p>
      <div className={styles.phoneRow} dir="ltr">
        <VectorIcon path={PHONE_ICON} size={20} color="var(--color-orange)" />
        <span className={styles.label}>{tx('Phone Number', 'رقم الهاتف')}</span>
        <span className={styles.phone}>{phone}</span>
      </div>
      <p className={styles.label}>{tx('Verification Code', 'رمز التحقق')}</p>
      <AppOtpFields controller={otp} boxWidth={45} autofocus onCompleted={(code) => void verify(code)} />
      {allowEditPhone ? (
        <button type="button" className={styles.textButton} onClick={() => void Nav.toNamed('/change-phone')}>
          {tx('Edit Phone Number', 'تعديل رقم الهاتف')}
        </button>
      ) : null}
      <div className={styles.resendArea}>
        {verifyLater ? (
          <button
            type="button"
            className={styles.verifyLater}
            onClick={() =>
              void Nav.toNamed('/personal-information', {
                arguments: { phone, email, finalizeToHome: true, skipVerification: true },
              })
            }
          >
            {tx("Didn't receive the verification code? Verify later", 'لم يصلك رمز التحقق؟ التحقق لاحقاً')}
          </button>
        ) : (
          <ResendButton countdown={countdown} sending={auth.isLoading} onResend={() => void resend()} />
        )}
      </div>
    </div>
  );
});

/** The back arrow: leaves this screen only while it is the one on top. */
function appBackFrom(routeId: number): void {
  // Judged at the moment of the tap: with a dialog open or another route on top, the tap does
  // nothing rather than close the wrong thing.
  if (Nav.top?.id === routeId && !Nav.isDialogOpen) Nav.pop();
}
