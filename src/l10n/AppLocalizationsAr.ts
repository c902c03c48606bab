/*
 * Holds the Arabic texts as one shared constant, typed by the common table interface and tagged
 * "ar". The currentTable tests compare it by identity, so it has to be handed out as this object
 * and not as a copy. The video screen tests find the back button, the load failure and the retry
 * button by the exact wording used here, so rewording those entries means changing the tests too.
 */
import type { AppLocalizations } from './AppLocalizations';

export const AppLocalizationsAr: AppLocalizations = {
  localeName: 'ar',
  noInternetConnection: 'لا يوجد اتصال بالإنترنت',
  // Language, settings, services and legal screens
  settings: 'الإعدادات',
  language: 'اللغة',
  arabic: 'العربية',
  english: 'English',
  arabicNative: 'العربية',
  chooseAppLanguage: 'اختر لغة التطبيق\nChoose app language',
  back: 'رجوع',
  appName: 'بيفورا',
  appDescription:
    'هو تطبيق عقاري مدعوم بالذكاء الاصطناعي يُسهّل اكتشاف العقارات وتقييمها والتواصل بين المشترين والبائعين والوسطاء لمساعدة المستخدمين على اتخاذ قرارات أسرع وأكثر ثقة.',
  contactInvitation:
    'للتواصل معنا، يرجى متابعتنا على شبكات التواصل الاجتماعي أو عبر البريد الإلكتروني ورقم الهاتف.',
  propertyDemands: 'طلبات العقارات',
  propertyDemandsSubtitle: 'اطلع على طلبات العقارات من العملاء',
  settingsSubtitle: 'اللغة وخيارات التطبيق',
  termsOfService: 'شروط الاستخدام وسياسة الخصوصية',
  termsOfServiceSubtitle: 'اطلع على شروط الاستخدام وسياسة الخصوصية',
  couldNotOpenLink: 'تعذر فتح الرابط',
  couldNotOpenEmail: 'تعذر فتح البريد',
  couldNotOpenWhatsApp: 'تعذر فتح واتساب',
  termsOfUseTitle: '📜 شروط الاستخدام',
  privacyPolicyTitle: '🔐 سياسة الخصوصية',
  disclaimerTitle: '⚠️ إخلاء المسؤولية',
  dataLoadFailed: 'تعذّر تحميل البيانات',
  retry: 'إعادة المحاولة',
  tabMyAccount: 'حسابي',
  tabProjects: 'المشاريع',
  tabAds: 'الإعلانات',
  tabChats: 'المحادثات',
  tabServices: 'الخدمات',
  tabComingSoon: 'هذا القسم قيد الإعداد.',
};
