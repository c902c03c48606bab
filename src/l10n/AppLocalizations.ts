/**
 * The app's text tables. Every user-facing text has an entry here, in both tables.
 * Screens read the table with `useAppLocalizations()`; code outside a screen uses `currentTable()`.
 */
export interface AppLocalizations {
  readonly localeName: 'ar' | 'en';
  readonly noInternetConnection: string;
  // Failure texts of friendlyError (with noInternetConnection and dataLoadFailed)
  readonly errorSessionExpired: string;
  readonly errorServer: string;
  readonly errorTimeout: string;
  readonly errorNotFound: string;
  readonly errorUnexpected: string;
  // Language, settings, services and legal screens
  readonly settings: string;
  readonly language: string;
  readonly arabic: string;
  readonly english: string;
  readonly arabicNative: string;
  readonly chooseAppLanguage: string;
  readonly back: string;
  readonly appName: string;
  readonly appDescription: string;
  readonly contactInvitation: string;
  readonly propertyDemands: string;
  readonly propertyDemandsSubtitle: string;
  readonly settingsSubtitle: string;
  readonly termsOfService: string;
  readonly termsOfServiceSubtitle: string;
  readonly couldNotOpenLink: string;
  readonly couldNotOpenEmail: string;
  readonly couldNotOpenWhatsApp: string;
  readonly termsOfUseTitle: string;
  readonly privacyPolicyTitle: string;
  readonly disclaimerTitle: string;
  readonly dataLoadFailed: string;
  readonly retry: string;
  readonly tabMyAccount: string;
  readonly tabProjects: string;
  readonly tabAds: string;
  readonly tabChats: string;
  readonly tabServices: string;
  readonly tabComingSoon: string;
  // Shared components: form controls, loader, listing status dialog
  readonly fieldRequired: string;
  readonly searchEverything: string;
  readonly signingIn: string;
  readonly loadingLabel: string;
  readonly confirmActivatePropertyTitle: string;
  readonly confirmDeactivatePropertyTitle: string;
  readonly confirmActivatePropertyMessage: string;
  readonly confirmDeactivatePropertyMessage: string;
  readonly activateNow: string;
  readonly deactivateNow: string;
  readonly statusDialogBack: string;
  // Map view and picker, listing card, add sheet
  readonly mapUnavailable: string;
  readonly pickPropertyLocation: string;
  readonly confirmLocationButton: string;
  readonly confirmLocationTitle: string;
  readonly confirmLocationMessage: string;
  readonly confirmLocationYes: string;
  readonly confirmLocationCancel: string;
  readonly hotelWithoutUnitsWarning: string;
  readonly priceFrom: string;
  readonly periodMonthly: string;
  readonly addSheetAds: string;
  readonly addSheetAddProperty: string;
  readonly addSheetAddPropertySubtitle: string;
  readonly addSheetRequests: string;
  readonly addSheetNewRequest: string;
  readonly addSheetNewRequestSubtitle: string;
  readonly addSheetProjects: string;
  readonly addSheetAddProject: string;
  readonly addSheetAddProjectSubtitle: string;
  // Shared components: code fields, password field and checklist, avatar picker
  readonly otpCodeLabel: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly passwordRuleMinLength: string;
  readonly passwordRuleUppercase: string;
  readonly passwordRuleLowercase: string;
  readonly passwordRuleDigit: string;
  readonly avatarDefaultLabel: string;
  readonly avatarUploadPhoto: string;
  readonly avatarPhotoAlt: string;
  readonly imageNotReadable: string;
  readonly editAdLabel: string;
}
