/*
 * Renders the services tab: a presentation card with contact actions above a menu that leads to
 * other screens. On mount a one-time check asks for the sign-in state and then the role, and its
 * result decides whether the demands entry joins the menu. The contact actions start a launch and
 * report most failures in a snackbar. Both kinds of async work share one mounted check, so a late
 * answer changes nothing once the screen has closed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { TokenService } from '../../../shared/token/TokenService';
import { AuthService } from '../../auth/services/AccountKindService';
import { AppConfig } from '../../../config/AppConfig';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppColors } from '../../../shared/styles/colors';
import { CustomMenuItem } from '../../../shared/widgets/CustomMenuItem';
import { SettingsScreen } from '../../settings/views/SettingsScreen';
import { log } from '../../../platform/log';
import { openEmail, openLink, openWhatsAppChat } from '../services/ContactLinks';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';
import { PresentationCard } from './PresentationCard';
import styles from './SevicesScreen.module.css';

/** True while the screen is mounted; async work checks it before touching the screen. */
function useMounted(): () => boolean {
  // Set to true in the effect and not just as an initial value, so that a cleanup followed by a
  // second run, as in React's strict mode during development, leaves it true again.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Returns a function that reads the ref when called. A plain boolean would keep its value from
  // the render and could not tell a waiting callback that the screen has closed.
  return () => mounted.current;
}

/**
 * Asks once, when the screen is created, whether the user is a signed-in agent. The answer
 * only decides whether the demands entry is offered; a failed check hides it.
 */
function useAgentCheck(isMounted: () => boolean): { loading: boolean; agent: boolean } {
  // Both flags live in one state, so the end of loading and the answer reach the same render.
  const [state, setState] = useState({ loading: true, agent: false });
  // The initializer form creates the service on mount and keeps it, instead of building a new one
  // on each render.
  const [authService] = useState(() => new AuthService());
  useEffect(() => {
    const check = async () => {
      const signedIn = await TokenService.I.isLoggedIn();
      // Checked again after each await, since the screen can close in between; here it also spares
      // the role check.
      if (!isMounted()) return;
      if (!signedIn) {
        setState({ loading: false, agent: false });
        return;
      }
      const agent = await authService.isAgent();
      if (isMounted()) setState({ loading: false, agent });
    };
    // Catches a failure of either step. Without it the rejection would go unhandled and `loading`
    // would stay true.
    check().catch((error: unknown) => {
      log('SevicesScreen', 'role check failed', error instanceof Error ? error.name : '');
      if (isMounted()) setState({ loading: false, agent: false });
    });
    // Runs once per screen: the check is not repeated while it stays open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}

/** The services tab: the app and its contact channels, and the demands, settings and terms entries. */
export const SevicesScreen = observer(function SevicesScreen() {
  const t = useAppLocalizations();
  const isMounted = useMounted();
  const { loading, agent } = useAgentCheck(isMounted);

  // Launches answer later, possibly after the user has left; the message would then appear over an
  // unrelated screen.
  const snackbarUnlessClosed = (message: string) => {
    if (isMounted()) Nav.showSnackbar(message);
  };

  const openUrl = (url: string) => {
    void openLink(url).then((ok) => {
      if (!ok) snackbarUnlessClosed(t.couldNotOpenLink);
    });
  };

  // The website launch drops its result and so fails silently, while the other three actions show
  // a message when the launch reports false.
  const contact = {
    openWebsite: () => void openLink(AppConfig.websiteUrl),
    openUrl,
    toggleEmail: () => {
      void openEmail(AppConfig.contactEmail).then((ok) => {
        if (!ok) snackbarUnlessClosed(t.couldNotOpenEmail);
      });
    },
    openWhatsApp: () => {
      // The mounted check is passed along because this launch may need a second attempt, the web
      // link, which should not start after the screen has closed.
      void openWhatsAppChat(AppConfig.contactPhone, isMounted).then((ok) => {
        if (!ok) snackbarUnlessClosed(t.couldNotOpenWhatsApp);
      });
    },
  };

  return (
    <div className={styles.screen} data-testid="services-screen">
      <div className={styles.column}>
        <div className={styles.gap} />
        <div className={styles.gap} />
        <PresentationCard {...contact} />
        <div className={styles.gap} />
        <nav className={styles.menu}>
          {!loading && agent && (
            <CustomMenuItem
              icon="support_agent"
              iconColor={AppColors.orange}
              title={t.propertyDemands}
              subtitle={t.propertyDemandsSubtitle}
              onTap={() => void Nav.toNamed('/all-property-demands')}
            />
          )}
          <CustomMenuItem
            icon="settings"
            iconColor={AppColors.orange}
            title={t.settings}
            subtitle={t.settingsSubtitle}
            onTap={() => void Nav.push(() => <SettingsScreen />, { name: '/settings' })}
          />
          <CustomMenuItem
            icon="privacy_tip"
            iconColor={AppColors.orange}
            title={t.termsOfService}
            subtitle={t.termsOfServiceSubtitle}
            onTap={() => void Nav.push(() => <PrivacyPolicyScreen />, { name: '/privacy-policy' })}
          />
        </nav>
      </div>
    </div>
  );
});
