import { onDemand } from '../../routes/onDemand';

/** The account screens, each loaded when first shown. */
export const LoginScreenRoute = onDemand(async () => (await import('./LoginScreen')).LoginScreen);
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
