/*
 * Collects a phone number and an optional e-mail for a new account and has a verification code
 * sent to that phone. Input and its validity live in the sign-up controller, sending belongs to
 * the auth controller, and the screen joins the two: it builds the normalized number, asks for the
 * code and moves on if that worked. Despite the component's name, logging in happens elsewhere, on
 * the '/signin' route opened by the button at the bottom. The return arguments are used for going
 * back and are passed on to that route.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { useBackInterceptor } from '../../../core/navigation/useBackInterceptor';
import { Registry } from '../../../core/registry/Registry';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppOutlineButton } from '../../../shared/widgets/AppOutlineButton';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import { CircularProgress } from '../../../shared/widgets/CircularProgress';
import { AuthController } from '../controllers/AuthController';
import { SigninController } from '../controllers/SigninController';
import { handleBack, type LoginScreenProps } from './LoginScreen';
import { PhoneEntryHeader, PHONE_ICON } from './PhoneEntryHeader';
import loginStyles from './LoginScreen.module.css';
import styles from './SigninScreen.module.css';

/** Sign-up's first step: country, phone and an optional e-mail; "Next" sends the registration code. */
export const SigninScreen = observer(function SigninScreen({
  showBackButton,
  returnIndex,
  returnToProperty,
}: LoginScreenProps) {
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  // Compares the table object itself, so the layout direction and labels follow the language in
  // use.
  const english = t === AppLocalizationsEn;
  const [signin] = useState(() => SigninController.findOrPut());
  // Uses the registered controller if there is one and registers a new one otherwise, so the
  // screen also works when it is the first to need it. The initializer runs once per mount, which
  // avoids repeating the lookup.
  const [auth] = useState(() => Registry.maybeFind(AuthController) ?? Registry.put(new AuthController()));
  const [sending, setSending] = useState(false);

  // One function for the header's arrow and the intercepted back action, so both lead to the same
  // place.
  const leave = () => handleBack({ returnIndex, returnToProperty });
  // Back is taken over when there is an arrow or a place to return to; with none of the three the
  // interceptor is off. Testing against undefined lets a returnIndex of 0 count as a place.
  useBackInterceptor(leave, showBackButton || returnIndex !== undefined || returnToProperty !== undefined);

  const onSendAndNext = async () => {
    // Repeats the button's own condition, so a call that arrives while a code is being sent, or
    // with invalid input, does nothing.
    if (sending || !signin.valid) return;
    setSending(true);
    try {
      // The same normalized string goes to the code request and to the next step, so the code is
      // later checked against the number it was sent to.
      const phone = await signin.buildNormalizedPhone();
      // If sending fails the user stays here with the input intact and can press Next again.
      if (await auth.sendPhoneVerificationCode(phone)) signin.onNext(phone);
    } finally {
      // In `finally`, so that an exception while building the number or sending the code does not
      // leave the button disabled with its spinner running.
      setSending(false);
    }
  };

  const enabled = signin.valid && !sending;
  // The Login button at the bottom adds the return arguments just when they are present.
  // returnIndex is tested against undefined, so index 0 is passed on, where a plain truth test
  // would lose it.
  return (
    <div className={loginStyles.screen} dir={english ? 'ltr' : 'rtl'}>
      <PhoneEntryHeader
        english={english}
        backLabel={t.back}
        onBack={showBackButton ? leave : undefined}
        title={tx('Sign Up', 'حساب جديد')}
        subtitle={tx('Create a new account', 'قم بإدخال رقم الهاتف الخاص بحسابك')}
        signin={signin}
        gaps={{ withBack: styles.gapWithBack, withoutBack: styles.gapWithoutBack }}
        field={
          <AppTextField
            controller={signin.numberInput}
            label={english ? 'Phone Number' : 'رقم الهاتف'}
            showLabel={!english}
            labelVectorPath={PHONE_ICON}
            labelDirection="rtl"
            keyboardType="number"
            textDirection="ltr"
            hint="9xxxxxxxx"
          />
        }
      />
      {signin.shownNumberError !== undefined ? (
        <p className={styles.error} dir="rtl">
          {tx('Invalid phone number', 'ادخل رقم هاتف صحيح')}
        </p>
      ) : null}
      <div className={styles.gap16} />
      <AppTextField
        controller={signin.emailInput}
        label={tx('Email (Optional)', 'البريد الإلكتروني (اختياري)')}
        labelIcon="mail_outline"
        keyboardType="email"
        textDirection="ltr"
        hint="name@example.com"
        margin="calc(var(--u) * 10) 0 0"
      />
      {signin.emailError !== undefined ? (
        <p className={styles.error} dir="rtl">
          {tx('Invalid email address', 'ادخل بريد الكتروني صحيح')}
        </p>
      ) : null}
      <div className={styles.gap30} />
      <button type="button" className={styles.next} disabled={!enabled} onClick={() => void onSendAndNext()}>
        {sending ? (
          <CircularProgress size={18} thickness="2px" color="var(--color-white)" trackColor="transparent" />
        ) : null}
        {tx('Next', 'التالي')}
      </button>
      <p className={loginStyles.or}>{tx('OR', 'أو')}</p>
      <AppOutlineButton
        text={tx('Login', 'تسجيل الدخول')}
        onPressed={() =>
          void Nav.toNamed('/signin', {
            arguments: {
              showBackButton: true,
              ...(returnIndex !== undefined ? { returnIndex } : {}),
              ...(returnToProperty ? { returnToProperty } : {}),
            },
          })
        }
      />
    </div>
  );
});
