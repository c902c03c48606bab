/*
 * Renders the account tab as a small state machine driven by one effect. While the tab is visible,
 * the effect asks the token store for a session, then has the profile loaded, moving `phase` along
 * as it goes. The render turns that phase into a loader, a blank screen, an error with Retry, or
 * the full card and menu. Name, phone and role come straight from the shared controllers inside an
 * observer, so their observable changes reach the card without passing through `phase`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { useRoute } from '../../../core/navigation/RouteContext';
import { Registry } from '../../../core/registry/Registry';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { TokenStore } from '../../../shared/token/TokenStore';
import { AppColors } from '../../../shared/styles/colors';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { CustomMenuItem } from '../../../shared/widgets/CustomMenuItem';
import { InfoColumn } from '../../../shared/widgets/InfoColumn';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { RoundActionButton } from '../../../shared/widgets/RoundActionButton';
import { SectionCard } from '../../../shared/widgets/SectionCard';
import { NotificationBell } from '../../notifications/views/NotificationBell';
import { AuthController } from '../controllers/AuthController';
import { ProfileController } from '../controllers/ProfileController';
import { showLogoutDialog } from './LogoutDialog';
import { openProfileEditor } from './openProfileEditor';
import { ProfileAvatar } from './ProfileAvatar';
import styles from './ProfileFirstScreen.module.css';

/**
 * Shared by the Logout and Delete Account rows, for icon and title alike, to set them apart from
 * the orange rows.
 */
const WARNING = 0xffff5722;
const LRM = '\u200E';

/**
 * A mount starts in 'checking' and does not come back to it. A session leads to 'loading', then
 * 'ready' or 'failed'; no session leads to 'signedOut'. Retry takes 'failed' back through
 * 'loading', while 'ready' is kept during later refreshes.
 */
type Phase = 'checking' | 'signedOut' | 'loading' | 'ready' | 'failed';

/** The name shown on the card: the loaded name, else the typed one, else "Username". */
export function _displayName(profile: ProfileController, fallback: string): string {
  // `||` rather than `??`, because an empty string must fall through too: a fullName of '' with '
  // ' typed trims to '' and ends at the fallback.
  return profile.fullName || profile.nameController.text.trim() || fallback;
}

/** The phone (kept left to right by a mark), else the e-mail, else nothing. */
export function _subTitle(profile: ProfileController): string {
  // Digits and a leading plus have no strong direction of their own, so in Arabic text the plus
  // could land at the wrong end; the mark in front settles the direction.
  if (profile.phoneNumber) return `${LRM}${profile.phoneNumber}`;
  return profile.email;
}

/**
 * The account tab: the user's card and menu. Signed out it shows nothing and opens the
 * sign-in screen once per visit, and only while its home route is on top with the tab shown.
 */
export const ProfileFirstScreen = observer(function ProfileFirstScreen({
  tabShown = true,
}: {
  /** Inside the home screen: whether the account tab is the one shown. */
  tabShown?: boolean;
}) {
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  const route = useRoute();
  // The lazy initializer looks the controller up once per mount, which also keeps the effect's
  // dependency on it stable.
  const [profile] = useState(() => Registry.find(ProfileController));
  const [auth] = useState(() => Registry.find(AuthController));
  const [phase, setPhase] = useState<Phase>('checking');
  // Its value is not read for itself: raising it changes the effect's dependencies, which is how
  // Retry runs the whole check again.
  const [attempt, setAttempt] = useState(0);
  // Starts false, so the My Projects row stays hidden until the controller has answered.
  const [company, setCompany] = useState(false);
  // A ref, because it must outlive effect runs within one visit without causing a render. If
  // `signedIn` changes while the tab stays visible, the effect runs again, and without this flag a
  // second sign-in screen would be stacked on the first.
  const signInPushed = useRef(false);
  // Both parts are needed: a screen pushed on top changes the top route's id, while switching tabs
  // inside the home screen leaves that id alone and changes just `tabShown`.
  const visible = Nav.top?.id === route.id && tabShown;
  // The effect does not use the value; it is listed as a dependency so that signing in or out
  // starts a new check against the token store.
  const signedIn = auth.isLoggedIn;

  useEffect(() => {
    if (!visible) {
      // Being hidden ends the visit. The sign-in screen itself covers this route, so coming back
      // still signed out counts as a new visit and opens it again.
      signInPushed.current = false;
      return undefined;
    }
    // Belongs to this one run. The cleanup clears it on unmount and before the next run, so a slow
    // answer from an older run cannot overwrite the state of a newer one.
    let live = true;
    void (async () => {
      if (!(await TokenStore.hasActiveSession())) {
        // The tab may have been left during the await; going on would open sign-in over whatever
        // the user moved to.
        if (!live) return;
        setPhase('signedOut');
        if (!signInPushed.current) {
          signInPushed.current = true;
          void Nav.toNamed('/signin', { arguments: { showBackButton: true, returnIndex: 2 } });
        }
        return;
      }
      // A card already on screen stays there while the profile is checked again, so returning from
      // a menu screen does not flash the loader. From the other phases the loader is shown.
      setPhase((p) => (p === 'ready' ? p : 'loading'));
      try {
        await profile.ensureInitialized();
      } catch {
        // A profile never loaded is an error with Retry, not an empty card; a held one stays.
        if (live && !profile.isInitialized) setPhase('failed');
        return;
      }
      if (live) setPhase('ready');
      // Not awaited, so the card appears first and the My Projects row may join it a moment later.
      // The answer is written either way, so a later false hides the row again.
      void auth.isCompany().then((yes) => live && setCompany(yes));
    })();
    return () => {
      live = false;
    };
  }, [visible, signedIn, profile, auth, attempt]);

  if (phase === 'checking' || phase === 'loading') {
    return (
      <div className={styles.center}>
        <BayvoraGifLoader size={100} />
      </div>
    );
  }
  // Left blank on purpose: the sign-in screen is being opened over it, and a loader here would
  // suggest that something is still coming.
  if (phase === 'signedOut') return <div className={styles.screen} />;
  if (phase === 'failed') {
    return (
      <div className={styles.center}>
        <NetworkErrorView onRetry={() => setAttempt((n) => n + 1)} />
      </div>
    );
  }

  // Takes the place of an empty account type, registration date or last activity.
  const notAvailable = tx('Not Available', 'غير متوفر');
  // Returns a handler instead of navigating: `push('/my-ads')` runs during render, and the
  // navigation happens when the row is tapped.
  const push = (name: string) => () => void Nav.toNamed(name);
  const verifyBadge = async () => {
    // The profile is reloaded after a successful verification alone, so the card picks up the
    // server's current data. A failed reload is swallowed, which leaves the card as it was. The
    // badge itself depends on `auth.phoneConfirmed`, not on this reload.
    if (await auth.ensurePhoneVerifiedForSensitiveAction({ requireLogin: false })) {
      await profile.loadUserData().catch(() => undefined);
    }
  };

  return (
    <div className={styles.screen} data-testid="account-tab">
      <header className={styles.header}>
        <span className={styles.side} />
        <h1 className={styles.title}>{tx('My Profile', 'الملف الشخصي')}</h1>
        <span className={styles.side}>
          <NotificationBell />
        </span>
      </header>
      <SectionCard>
        <div className={styles.cardRow}>
          <ProfileAvatar profile={profile} radius={24} heroTag="profile-avatar" />
          <div className={styles.identity}>
            <div className={styles.nameRow}>
              <bdi className={styles.name}>{_displayName(profile, tx('Username', 'اسم المستخدم'))}</bdi>
              {auth.phoneConfirmed !== true ? (
                <button type="button" className={styles.verify} onClick={() => void verifyBadge()}>
                  {tx('Verify your phone number', 'تحقق من رقم هاتفك')}
                </button>
              ) : null}
            </div>
            <bdi className={styles.subtitle}>{_subTitle(profile)}</bdi>
          </div>
          <RoundActionButton
            icon="assets/images/pen.svg"
            label={tx('Manage Account', 'إدارة الحساب')}
            diameter={40}
            onTap={() => void openProfileEditor(profile)}
          />
        </div>
        <div className={styles.columns}>
          <InfoColumn
            icon="verified"
            title={tx('Account Type', 'نوع الحساب ')}
            value={profile.roleDisplayName || notAvailable}
          />
          <InfoColumn
            icon="event"
            vectorPath="assets/images/calendar.svg"
            title={tx('Registration Date', 'تاريخ التسجيل ')}
            value={profile.registrationDateText || notAvailable}
          />
          <InfoColumn
            icon="phone_iphone"
            vectorPath="assets/images/phone.svg"
            title={tx('Last Activity', 'آخر نشاط ')}
            value={profile.lastActivityText || notAvailable}
          />
        </div>
      </SectionCard>
      <h2 className={styles.section}>{tx('Activities', 'الأنشطة ')}</h2>
      <div className={styles.menu}>
        <CustomMenuItem
          svgIconPath="assets/images/ads.svg"
          iconColor={AppColors.orange}
          title={tx('My Ads', 'إعلاناتي')}
          subtitle={tx('Go to your registered properties', 'اذهب الى صفحة عقاراتك المسجلة في بيفورا ')}
          onTap={push('/my-ads')}
        />
        <CustomMenuItem
          svgIconPath="assets/images/love.svg"
          iconColor={AppColors.orange}
          title={tx('My Favorites', 'مفضلتي')}
          subtitle={tx('Go to your favorite properties', 'اذهب الى صفحة عقاراتك المفضلة ')}
          onTap={push('/favorites')}
        />
        <CustomMenuItem
          svgIconPath="assets/images/Icon2.svg"
          iconColor={AppColors.orange}
          title={tx('My Requests', 'طلباتي')}
          subtitle={tx('Go to your requests', 'اذهب إلى صفحة الطلبات الخاصة بك')}
          onTap={push('/my-requests')}
        />
        <CustomMenuItem
          svgIconPath="assets/images/11.svg"
          iconColor={AppColors.orange}
          title={tx('My Reports', 'بلاغاتي')}
          subtitle={tx('Go to your reports', 'اذهب إلى صفحة البلاغات الخاصة بك')}
          onTap={push('/my-reports')}
        />
        <CustomMenuItem
          svgIconPath="assets/images/Icon2.svg"
          iconColor={AppColors.orange}
          title={tx('My Booking Requests', 'طلبات الحجز الخاصة بي')}
          subtitle={tx('Go to the booking requests you sent', 'اذهب إلى طلبات الحجز التي أرسلتها')}
          onTap={push('/my-booking-requests')}
        />
        <CustomMenuItem
          svgIconPath="assets/images/11.svg"
          iconColor={AppColors.orange}
          title={tx('Hotel Bookings', 'حجوزات الفندق')}
          subtitle={tx(
            'Go to the booking requests on your hotel units',
            'اذهب إلى طلبات الحجز الواردة على وحداتك الفندقية',
          )}
          onTap={push('/my-hotel-bookings')}
        />
        {company ? (
          <CustomMenuItem
            svgIconPath="assets/images/projects.svg"
            iconColor={AppColors.orange}
            title={tx('My Projects', 'مشاريعي')}
            subtitle={tx('Go to your projects', 'اذهب الى صفحة مشاريعك المسجلة في بيفورا ')}
            onTap={push('/my-projects')}
          />
        ) : null}
        <CustomMenuItem
          svgIconPath="assets/images/logout.svg"
          iconColor={WARNING}
          titleColor={WARNING}
          title={tx('Logout', 'تسجيل الخروج')}
          subtitle={tx('Logout from the application', 'سجل خروجك من التطبيق ')}
          onTap={() => void showLogoutDialog(auth)}
        />
        <CustomMenuItem
          icon="delete_outline"
          iconColor={WARNING}
          titleColor={WARNING}
          title={tx('Delete Account', 'حذف الحساب نهائياً')}
          subtitle={tx('Delete your account permanently', 'احذف بياناتك من التطبيق')}
          onTap={push('/delete-account')}
        />
      </div>
    </div>
  );
});
