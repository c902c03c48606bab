/** The sign-in screen as the gates open it: with a back button, returning to the listings tab. */
export const SIGN_IN_FROM_GATE = { showBackButton: true, returnIndex: 2 } as const;
