import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState, type ReactNode } from 'react';
import { OfflineBanner } from '../../../shared/widgets/OfflineBanner';
import { VectorIcon } from '../../../shared/widgets/VectorIcon';
import { useRoute } from '../../../core/navigation/RouteContext';
import { Nav } from '../../../core/navigation/Navigator';
import { runHomeLaunchPrompts } from '../../ads_screen/homeLaunchPrompts';
import { Registry } from '../../../core/registry/Registry';
import { FirstLaunchLanguagePromptService } from '../../../core/services/FirstLaunchLanguagePromptService';
import { log } from '../../../core/log';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { AppColors, argbToCss } from '../../../shared/styles/colors';
import { PropertiesController } from '../controllers/PropertiesController';
import { parseStrictWholeNumber } from '../../../shared/utils/strictNumbers';
import { contentModeText } from '../models/ContentMode';
import { SevicesScreen } from '../../services/views/SevicesScreen';
import { ProfileFirstScreenRoute } from '../../auth/views/accountRoutes';
import { ChatsScreenRoute } from '../../chats/views/chatRoutes';
import { ChatTabBadge } from '../../chats/views/ChatTabBadge';
import { MapScreen } from './MapScreen';
import styles from './HomeScreen.module.css';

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
  return value === undefined || value === null ? undefined : value === true;
}

/**
 * Placeholder for the catalogue's home screen until the catalogue is built: the five tabs
 * (the services tab is the real one; the others show a panel naming the tab), the offline
 * strip above the tab bar, and the first-launch language prompt.
 */
export const HomeScreen = observer(function HomeScreen() {
  const route = useRoute();
  const t = useAppLocalizations();
  const [controller] = useState(catalogue);
  const selected = controller.tabIndex;
  // Tab screens are created on their first visit and kept (hidden) afterwards.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([selected]));

  // The after-splash popup and share prompt, once per home screen, while it is on the stack.
  useEffect(() => {
    runHomeLaunchPrompts(route.arguments, { isShown: () => Nav.contains(route.id) }).catch((error: unknown) =>
      log('HomeScreen', 'launch prompts failed', error instanceof Error ? error.name : ''),
    );
  }, [route]);

  useEffect(() => {
    FirstLaunchLanguagePromptService.showIfNeeded().catch((error: unknown) =>
      log('HomeScreen', 'language prompt failed', error instanceof Error ? error.name : ''),
    );
  }, []);

  useEffect(() => {
    const index = tabArgument(route.arguments);
    const showMap = showMapArgument(route.arguments);
    runInAction(() => {
      if (showMap !== undefined) controller.isMapMode = showMap;
      if (index !== undefined && index !== controller.tabIndex) controller.tabIndex = index;
    });
  }, [route.arguments, controller]);

  useEffect(() => {
    setVisited((seen) => (seen.has(selected) ? seen : new Set([...seen, selected])));
  }, [selected]);

  const select = (index: number) =>
    runInAction(() => {
      controller.tabIndex = index;
    });

  return (
    <div className={styles.screen} data-testid="home-screen">
      <div className={styles.body}>
        {/* Tabs 1 and 2 share one map; the mode follows the tab. */}
        {(visited.has(PROJECTS_TAB) || visited.has(ADS_TAB)) && (
          <div
            className={styles.tabPanel}
            hidden={selected !== PROJECTS_TAB && selected !== ADS_TAB}
            role="tabpanel"
          >
            <MapScreen />
            <HomeState overlay />
          </div>
        )}
        {TABS.map((tab, index) => {
          if (index === PROJECTS_TAB || index === ADS_TAB) return null;
          if (!visited.has(index) && index !== selected) return null;
          return (
            <div key={index} className={styles.tabPanel} hidden={index !== selected} role="tabpanel">
              {index === ACCOUNT_TAB ? (
                <ProfileFirstScreenRoute tabShown={index === selected} />
              ) : index === SERVICES_TAB ? (
                <SevicesScreen />
              ) : index === CHATS_TAB ? (
                <ChatsScreenRoute />
              ) : (
                <PlaceholderTab title={tab.label(t)} />
              )}
            </div>
          );
        })}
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
              badge={index === CHATS_TAB ? <ChatTabBadge /> : null}
              onClick={() => select(index)}
            >
              {tab.label(t)}
            </TabButton>
          ))}
        </div>
      </nav>
    </div>
  );
});

function PlaceholderTab({ title }: { title: string }) {
  const t = useAppLocalizations();
  const route = useRoute();
  return (
    <div className={styles.placeholder}>
      <h1 className={styles.title}>{title}</h1>
      <p style={AppTextStyles.body14Grey}>{t.tabComingSoon}</p>
      <pre className={styles.args} dir="ltr">
        {route.name} {JSON.stringify(route.arguments ?? null)}
      </pre>
      <HomeState />
    </div>
  );
}

/** The catalogue state that links and route wrappers set, shown while the catalogue is a placeholder. */
const HomeState = observer(function HomeState({ overlay = false }: { overlay?: boolean }) {
  const { tabIndex, isMapMode, contentMode } = catalogue();
  return (
    <pre
      className={overlay ? `${styles.args} ${styles.overlay}` : styles.args}
      dir="ltr"
      data-testid="home-state"
    >
      {`tabIndex=${tabIndex} isMapMode=${String(isMapMode)} contentMode=${contentModeText(contentMode)}`}
    </pre>
  );
});

function TabButton(props: {
  selected: boolean;
  icon: string;
  badge?: ReactNode;
  onClick: () => void;
  children: ReactNode;
}) {
  const color = argbToCss(props.selected ? AppColors.orange : AppColors.textMuted);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={props.selected}
      className={styles.tab}
      onClick={props.onClick}
    >
      <span style={{ position: 'relative', display: 'inline-flex' }}>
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
