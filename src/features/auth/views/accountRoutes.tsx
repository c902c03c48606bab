import { onDemand } from '../../routes/onDemand';

/** The account screens, each loaded when first shown. */
export const LoginScreenRoute = onDemand(async () => (await import('./LoginScreen')).LoginScreen);
export const VerifyPhoneScreenRoute = onDemand(
  async () => (await import('./VerifyPhoneScreen')).VerifyPhoneScreen,
);
