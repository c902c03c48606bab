/*
 * Collects a phone and password, signs in through the auth controller, and decides where leaving
 * without signing in leads. Typed text lives in two TextControllers made per mount, while the
 * country and the request state live in controllers taken from the registry. Each phone edit is
 * validated live against a simply joined number, but submitting uses the sign-in controller's own
 * normalized phone. A MobX reaction turns the field contents into the Login button's enabled
 * state. The back arrow and the back interceptor share one leave function, so both follow the same
 * route choice.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { reaction } from 'mobx';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { useBackInterceptor } from '../../../core/navigation/useBackInterceptor';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppOutlineButton } from '../../../shared/widgets/AppOutlineButton';
import { AppPasswordField } from '../../../shared/widgets/AppPasswordField';
import { AppPrimaryButton } from '../../../shared/widgets/AppPrimaryButton';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import { TextController } from '../../../shared/widgets/TextController';
import type { Property } from '../../properties/models/Property';
import { AuthController } from '../controllers/AuthController';
import { SigninController } from '../controllers/SigninController';
import { PhoneEntryHeader, PHONE_ICON } from './PhoneEntryHeader';
import styles from './LoginScreen.module.css';

export interface LoginScreenProps {
  showBackButton: boolean;
  /**
   * Compared with undefined rather than tested for truthiness, so tab 0 is a valid return tab.
   */
  returnIndex?: number | undefined;
  returnToProperty?: Property | undefined;
}

export { PHONE_ICON };

/** The phone as the live check reads it: dial code (with "+") and the number without a trunk 0. */
export function buildFullPhoneForValidation(signin: SigninController, typed: string): string {
  // The chosen dial code wins; the text of the dial-code input is used only when that code is
  // empty or unset.
  const dial = (signin.dialCode || signin.dialCodeInput.text).trim();
  // Separators go before the zero, so a 0 hidden behind a hyphen is still found. With dial code
  // 963, "0944-123 456" becomes 944123456 and the result is +963944123456. One leading zero is
  // dropped, so "00944" keeps its second.
  const number = typed.trim().replace(/\s|-/g, '').replace(/^0/, '');
  return `${dial.startsWith('+') ? dial : `+${dial}`}${number}`;
}

/** Both fields hold something once spaces and hyphens are dropped from the phone. */
export function canLogin(phone: string, password: string): boolean {
  return phone.trim().replace(/\s|-/g, '') !== '' && password.trim() !== '';
}

/**
 * Leaving without signing in: the listing it came from, else back (or home on the listings
 * tab), else home on the return tab.
 */
export function handleBack({
  returnIndex,
  returnToProperty,
}: Omit<LoginScreenProps, 'showBackButton'>): void {
  // A listing takes precedence over a return tab when both are given. offNamed replaces the
  // sign-in route, so going back from the details does not land on sign-in again.
  if (returnToProperty) {
    void Nav.offNamed('/details-property', { arguments: { property: returnToProperty } });
  } else if (returnIndex === undefined) {
    // Popping keeps the screen below with its state; rebuilding home is the fallback for when
    // sign-in is the bottom route.
    if (Nav.canPop) Nav.pop();
    else void Nav.offAllNamed('/home', { arguments: { index: 2 } });
  } else {
    void Nav.offAllNamed('/home', { arguments: { index: returnIndex } });
  }
}

/** The sign-in screen: phone with its country, password, and the ways to sign up or recover. */
export const LoginScreen = observer(function LoginScreen({
  showBackButton,
  returnIndex,
  returnToProperty,
}: LoginScreenProps) {
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  const english = t === AppLocalizationsEn;
  // Reuses the registered controller, or registers a new one for later lookups to find. The lazy
  // initializer runs this once per mount, not on each render.
  const [auth] = useState(() => Registry.maybeFind(AuthController) ?? Registry.put(new AuthController()));
  const [signin] = useState(() => SigninController.findOrPut());
  const [phone] = useState(() => new TextController());
  const [password] = useState(() => new TextController());
  const [enabled, setEnabled] = useState(false);

  // The reaction runs setEnabled only when the boolean flips, not on each keystroke.
  // fireImmediately covers the text present at mount, and the returned disposer ends the
  // subscription at unmount.
  useEffect(
    () =>
      reaction(
        () => canLogin(phone.text, password.text),
        (can) => setEnabled(can),
        { fireImmediately: true },
      ),
    [phone, password],
  );

  const leave = () => handleBack({ returnIndex, returnToProperty });
  // The condition is wider than the arrow's: a return tab or listing also turns interception on
  // when showBackButton is false, so system back still honours the return target.
  useBackInterceptor(leave, showBackButton || returnIndex !== undefined || returnToProperty !== undefined);

  const submit = async () => {
    // Ignores presses while a login is already running. After that the phone must be normalized
    // before login is called, since login takes the finished number.
    if (auth.isLoading) return;
    const normalized = await signin.buildNormalizedPhone(phone.text.trim());
    await auth.login(normalized, password.text.trim());
  };

  // Built here and handed to the header, which places it beside the dial-code button. In English
  // the header draws the label row, so the field hides its own label but still receives the text.
  const phoneField = (
    <AppTextField
      controller={phone}
      label={english ? 'Phone Number' : 'رقم الهاتف'}
      showLabel={!english}
      labelVectorPath={PHONE_ICON}
      labelDirection="rtl"
      keyboardType="phone"
      textDirection="ltr"
      errorText={auth.phoneError ?? undefined}
      onChange={(text) => auth.validatePhone(buildFullPhoneForValidation(signin, text))}
      {...(english ? {} : { margin: 'calc(var(--u) * 10) 0 0' })}
    />
  );

  return (
    <div className={styles.screen} dir={english ? 'ltr' : 'rtl'}>
      <PhoneEntryHeader
        english={english}
        backLabel={t.back}
        onBack={showBackButton ? leave : undefined}
        title={tx('Login', 'تسجيل الدخول')}
        subtitle={tx('Enter your credentials to continue', 'قم بإدخال رقم الهاتف الخاص بحسابك')}
        signin={signin}
        field={phoneField}
      />
      <AppPasswordField
        controller={password}
        label={tx('Password', 'كلمة المرور')}
        hidden={auth.obscurePassword}
        onToggle={() => auth.togglePasswordVisibility()}
        margin="calc(var(--u) * 15) 0 0"
        autoComplete="current-password"
      />
      <div className={styles.forgotRow} dir="ltr">
        <button type="button" className={styles.forgot} onClick={() => void Nav.toNamed('/forget-password')}>
          {tx('Forgot Password?', 'نسيت كلمة المرور؟')}
        </button>
      </div>
      <AppPrimaryButton
        text={tx('Login', 'تسجيل الدخول')}
        enabled={enabled}
        loading={auth.isLoading}
        onPressed={() => void submit()}
      />
      <p className={styles.or}>{tx('OR', 'أو')}</p>
      <AppOutlineButton
        text={tx('Create New Account', 'إنشاء حساب جديد')}
        onPressed={() => void Nav.toNamed('/signup', { arguments: { showBackButton: true } })}
      />
    </div>
  );
});
