/*
 * Wraps each account screen in `onDemand` with a dynamic import, so its module is fetched on first
 * use instead of with the routes. Each loader picks the named export out of the module, so
 * renaming a screen's export shows up here as a type error.
 */
import { onDemand } from '../../../core/navigation/onDemand';
import { PageLoader } from '../../../shared/widgets/PageLoader';

/** The account screens, each loaded when first shown. */
export const LoginScreenRoute = onDemand(async () => (await import('./LoginScreen')).LoginScreen);
/**
 * Loading this screen also loads the login screen's module, because it imports `PHONE_ICON` from
 * there statically.
 */
export const VerifyPhoneScreenRoute = onDemand(
  async () => (await import('./VerifyPhoneScreen')).VerifyPhoneScreen,
);
export const SigninScreenRoute = onDemand(async () => (await import('./SigninScreen')).SigninScreen);
export const PersonalInformationScreenRoute = onDemand(
  async () => (await import('./PersonalInformationScreen')).PersonalInformationScreen,
);
export const EntryPasswordScreenRoute = onDemand(
  async () => (await import('./EntryPasswordScreen')).EntryPasswordScreen,
);
export const ProfileFirstScreenRoute = onDemand(
  async () => (await import('./ProfileFirstScreen')).ProfileFirstScreen,
);
export const ProfileScreenRoute = onDemand(async () => (await import('./ProfileScreen')).ProfileScreen);
export const FullScreenImagePageRoute = onDemand(
  async () => (await import('./FullScreenImagePage')).FullScreenImagePage,
);
export const ForgetPasswordScreenRoute = onDemand(
  async () => (await import('./ForgetPasswordScreen')).ForgetPasswordScreen,
);
/**
 * The import path has to stay a literal string: the bundler splits the code by reading it, and
 * could not do so from a computed name.
 */
export const VerifyResetCodeScreenRoute = onDemand(
  async () => (await import('./VerifyResetCodeScreen')).VerifyResetCodeScreen,
);
// Its code loads after the code check's card has gone: the loader shows meanwhile, not a blank page.
export const ResetPasswordScreenRoute = onDemand(
  async () => (await import('./ResetPasswordScreen')).ResetPasswordScreen,
  <PageLoader />,
);
export const ChangePasswordScreenRoute = onDemand(
  async () => (await import('./ChangePasswordScreen')).ChangePasswordScreen,
);
export const ChangePhoneScreenRoute = onDemand(
  async () => (await import('./ChangePhoneScreen')).ChangePhoneScreen,
);
/**
 * Brings `ChangePhoneScreen` along, which this screen imports directly to reopen it when the user
 * declines the send.
 */
export const VerifyChangePhoneScreenRoute = onDemand(
  async () => (await import('./VerifyChangePhoneScreen')).VerifyChangePhoneScreen,
);
export const DeleteAccountScreenRoute = onDemand(
  async () => (await import('./DeleteAccountScreen')).DeleteAccountScreen,
);
