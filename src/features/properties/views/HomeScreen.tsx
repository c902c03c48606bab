/*
 * Renders the tab bar and the panels of the visited tabs, with the catalogue controller's tab
 * index as the single source of which one shows. Taps go through checks before they write that
 * index, while route arguments and other code write it directly, and the screen follows either
 * way. Effects after mounting run the launch prompts, offer the language choice and apply the
 * route arguments, which are applied again when the language changes.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { OfflineBanner } from '../../../shared/widgets/OfflineBanner';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';
import { useRoute } from '../../../core/navigation/RouteContext';
import { Nav } from '../../../core/navigation/Navigator';
import { runHomeLaunchPrompts } from '../../ads_screen/homeLaunchPrompts';
import { Registry } from '../../../core/registry/Registry';
import { FirstLaunchLanguagePromptService } from '../../../core/services/FirstLaunchLanguagePromptService';
import { log } from '../../../platform/log';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { AppColors, argbToCss } from '../../../shared/styles/colors';
import { PropertiesController } from '../controllers/PropertiesController';
import { parseStrictWholeNumber } from '../../../shared/utils/strictNumbers';
import { SevicesScreen } from '../../services/views/SevicesScreen';
import { ProfileFirstScreenRoute } from '../../auth/views/accountRoutes';
import { ChatsScreenRoute } from '../../chats/views/chatRoutes';
import { ChatTabBadge } from '../../chats/views/ChatTabBadge';
import { TabBadge } from '../../../shared/widgets/TabBadge';
import { AdsSwitcherScreen } from './AdsSwitcherScreen';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { TokenStore } from '../../../shared/token/TokenStore';
import { AppGuards } from '../../../shared/guards/AppGuards';
import { ChatController } from '../../chats/controllers/ChatController';
import { NotificationsController } from '../../notifications/controllers/NotificationsController';
import styles from './HomeScreen.module.css';

/**
 * The label is a function of the localizations, so each render takes the title in the current
 * language.
 */
interface Tab {
  label: (t: AppLocalizations) => string;
  icon: string;
}

/** Home tabs: 0 account, 1 projects, 2 listings, 3 chats, 4 services. */
const TABS: readonly Tab[] = [
  { label: (t) => t.tabMyAccount, icon: 'assets/images/profile.svg' },
  { label: (t) => t.tabProjects, icon: 'assets/images/projects.svg' },
  { label: (t) => t.tabAds, icon: 'assets/images/ads.svg' },
  { label: (t) => t.tabChats, icon: 'assets/images/chats.svg' },
  { label: (t) => t.tabServices, icon: 'assets/images/services.svg' },
];
/**
 * These must match the positions in the tab list above, because a tab's place in that array is the
 * index stored in the controller.
 */
const SERVICES_TAB = 4;
const ACCOUNT_TAB = 0;
const CHATS_TAB = 3;
const PROJECTS_TAB = 1;
const ADS_TAB = 2;

/** The registered catalogue controller; one is created and kept for the run when none is. */
function catalogue(): PropertiesController {
  return (
    Registry.maybeFind(PropertiesController) ?? Registry.put(new PropertiesController(), { permanent: true })
  );
}

/** The "index" route argument: a whole number 0–4, or a text holding one. */
function tabArgument(args: unknown): number | undefined {
  // Undefined means no valid tab was asked for, and the caller then leaves the current one. 4 and
  // '4' both give 4, while 2.5, 9 and 'x' give undefined.
  if (typeof args !== 'object' || args === null || !('index' in args)) return undefined;
  const value: unknown = args.index;
  const index =
    typeof value === 'number' ? value : typeof value === 'string' ? parseStrictWholeNumber(value) : undefined;
  return index !== undefined && Number.isInteger(index) && index >= 0 && index < TABS.length
    ? index
    : undefined;
}

/** The "showMap" route argument: present sets the map (only the flag true) or the list. */
function showMapArgument(args: unknown): boolean | undefined {
  if (typeof args !== 'object' || args === null || !('showMap' in args)) return undefined;
  const value: unknown = args.showMap;
  // Three outcomes: true shows the map, a missing value changes nothing, and anything else, even
  // the text 'true', shows the list.
  return value === undefined || value === null ? undefined : value === true;
}

/**
 * Each delay counts from the moment the arguments are applied, not from the previous recovery.
 */
const RECOVERY_DELAYS_MS = [350, 800, 1400] as const;

function isTrue(args: unknown, key: string): boolean {
  return typeof args === 'object' && args !== null && (args as Record<string, unknown>)[key] === true;
}

/**
 * The app's main screen: five tabs over the offline strip. The projects and listings tabs share
 * one map-and-list holder; every tab's screen is made on its first visit and kept, hidden.
 */
export const HomeScreen = observer(function HomeScreen() {
  const route = useRoute();
  const t = useAppLocalizations();
  // Passed as an initializer, so the lookup runs at mounting and the same controller is kept for
  // the screen's lifetime.
  const [controller] = useState(catalogue);
  const selected = controller.tabIndex;
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const mounted = useRef(true);
  // Read during render so that a language switch renders the screen again and re-runs the
  // arguments effect, which lists it as a dependency.
  const locale = LocaleController.current;

  useEffect(() => {
    // Set again here, not just in the initial ref, because React's strict mode runs the cleanup
    // and then the effect once more on the same instance.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The after-splash popup and share prompt, once per home screen, while it is on the stack.
  useEffect(() => {
    // The stack check is passed as a function so it can be asked at the moment it matters, after
    // any waiting. A failure is only logged, by its error name, and does not disturb the screen.
    runHomeLaunchPrompts(route.arguments, { isShown: () => Nav.contains(route.id) }).catch((error: unknown) =>
      log('HomeScreen', 'launch prompts failed', error instanceof Error ? error.name : ''),
    );
  }, [route]);

  // The language choice after the first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      FirstLaunchLanguagePromptService.showIfNeeded().catch((error: unknown) =>
        log('HomeScreen', 'language prompt failed', error instanceof Error ? error.name : ''),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  // The route's arguments after the first render and again after each language switch.
  useEffect(() => {
    const args = route.arguments;
    const index = tabArgument(args);
    const showMap = showMapArgument(args);
    // One action for both fields, so observers never see the new tab with the old map-or-list
    // choice.
    runInAction(() => {
      if (showMap !== undefined) controller.isMapMode = showMap;
      if (index !== undefined && index !== controller.tabIndex) controller.tabIndex = index;
    });
    // Leaves after the arguments are applied; only the flag true, not a text, asks for the
    // recoveries.
    if (!isTrue(args, 'refreshMapAfterNavigation')) return;
    const timers = RECOVERY_DELAYS_MS.map((ms) =>
      setTimeout(() => {
        if (mounted.current) void controller.recoverMapLogicAfterReentry();
      }, ms),
    );
    // Runs on unmount and before the effect repeats, so a language switch halfway through restarts
    // the three recoveries instead of adding three more.
    return () => timers.forEach(clearTimeout);
  }, [route.arguments, controller, locale]);

  useEffect(() => {
    // Returning the same set for a known tab spares a render; a new tab needs a new set, since
    // React compares by identity.
    setVisited((seen) => (seen.has(selected) ? seen : new Set([...seen, selected])));
  }, [selected]);

  // The checks are awaited before the index is written, so the old tab stays selected while they
  // run and also when they fail. A signed-out tap on the account tab opens sign-in with the
  // listings tab as its return index.
  const select = async (index: number) => {
    if (index === ACCOUNT_TAB && !(await TokenStore.hasActiveSession())) {
      await Nav.toNamed('/signin', { arguments: { showBackButton: true, returnIndex: ADS_TAB } });
      return;
    }
    if (index === CHATS_TAB && !(await AppGuards.ensurePhoneVerified())) return;
    runInAction(() => {
      controller.tabIndex = index;
    });
    if (index === CHATS_TAB) {
      // The chat controller may not be registered yet, and a load already under way is not started
      // twice. A failed reload is swallowed here, so the tab still opens.
      const chats = Registry.maybeFind(ChatController);
      if (chats !== undefined && !chats.isLoading) chats.loadConversations().catch(() => undefined);
    }
  };

  // Hiding keeps the content mounted with its state, and inert keeps focus and clicks out of it.
  // The projects and listings tabs both use the listings key, so moving between them keeps the
  // same panel and map.
  const panel = (index: number, show: boolean, content: ReactNode) => (
    <div key={index} className={styles.tabPanel} hidden={!show} inert={!show} role="tabpanel">
      {content}
    </div>
  );
  // The visited set is updated in an effect, after the render; counting the selected tab too
  // avoids one render with no panel for a newly opened tab.
  const seen = (index: number) => visited.has(index) || index === selected;

  return (
    <div className={styles.screen} data-testid="home-screen">
      <div className={styles.body}>
        {seen(ACCOUNT_TAB) &&
          panel(
            ACCOUNT_TAB,
            selected === ACCOUNT_TAB,
            <ProfileFirstScreenRoute tabShown={selected === ACCOUNT_TAB} />,
          )}
        {(seen(PROJECTS_TAB) || seen(ADS_TAB)) &&
          panel(ADS_TAB, selected === PROJECTS_TAB || selected === ADS_TAB, <AdsSwitcherScreen />)}
        {seen(CHATS_TAB) && panel(CHATS_TAB, selected === CHATS_TAB, <ChatsScreenRoute />)}
        {seen(SERVICES_TAB) && panel(SERVICES_TAB, selected === SERVICES_TAB, <SevicesScreen />)}
      </div>
      <OfflineBanner />
      {/* A landmark holding the tab list, so the tab bar keeps both roles. */}
      <nav aria-label={pickText(t, 'Main sections', 'الأقسام الرئيسية')}>
        <div className={styles.tabBar} role="tablist">
          {TABS.map((tab, index) => (
            <TabButton
              key={index}
              selected={index === selected}
              icon={tab.icon}
              badge={
                index === ACCOUNT_TAB ? <NotificationsBadge /> : index === CHATS_TAB ? <ChatTabBadge /> : null
              }
              onClick={() => void select(index)}
            >
              {tab.label(t)}
            </TabButton>
          ))}
        </div>
      </nav>
    </div>
  );
});

/**
 * An observer of its own, so a change in the unread count redraws the badge without rendering the
 * whole home screen. Zero stands in while no notifications controller is registered.
 */
const NotificationsBadge = observer(function NotificationsBadge() {
  return <TabBadge count={Registry.maybeFind(NotificationsController)?.unreadCount ?? 0} />;
});

function TabButton(props: {
  selected: boolean;
  icon: string;
  badge?: ReactNode;
  onClick: () => void;
  children: ReactNode;
}) {
  // The icon takes a CSS colour, while the text style below takes the raw palette value; both
  // follow the same selected test and must be changed together.
  const color = argbToCss(props.selected ? AppColors.orange : AppColors.textMuted);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={styles.tab}
      onClick={props.onClick}
    >
      <span className={styles.tabIcon}>
        <VectorIcon path={props.icon} size={24} color={color} />
        {props.badge}
      </span>
      <span
        style={AppTextStyles.custom(12, {
          weight: 500,
          color: props.selected ? AppColors.orange : AppColors.textMuted,
        })}
      >
        {props.children}
      </span>
    </button>
  );
}
