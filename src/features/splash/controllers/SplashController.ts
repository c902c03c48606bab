/*
 * Runs the launch as one asynchronous sequence and ends by replacing the splash with another
 * screen. Links that arrive before the hand-over are only remembered, and `proceedOnce` later
 * decides which of them, or a waiting push target, opens. `navigated` marks the hand-over and
 * `closed` the end of this controller; both are read again after waits because either can change
 * meanwhile. The sequence has two places where it pauses, while offline and while an update is
 * mandatory, and a subscription then resumes it through `proceed`.
 */
import { makeObservable, observable, action, reaction, type IReactionDisposer } from 'mobx';
import { afterNextPaint } from '../../../core/launch/afterNextPaint';
import { FeatureCode } from '../../../core/launch/FeatureCode';
import { log } from '../../../platform/log';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { ConnectivityService } from '../../../core/services/ConnectivityService';
import { FirstLaunchLanguagePromptService } from '../../../core/services/FirstLaunchLanguagePromptService';
import { connectivityPlatform } from '../../../platform/connectivity';
import { appLinks } from '../../../platform/links';
import { TokenStore } from '../../../shared/token/TokenStore';
import { AppUpdateController } from '../../app_version/controllers/AppUpdateController';
import { PushNotificationManager } from '../../notifications/services/PushNotificationManager';
import { pushNotificationsServiceToken } from '../../notifications/services/pushNotificationsServiceToken';
import { propertiesControllerToken } from '../../properties/controllers/propertiesControllerToken';
import { openHomeWithDetails, replaceSplashWithHome } from './launchNavigation';
import { preloadHomeScreen } from '../../properties/views/HomeScreenRoute';
import { forwardLinksToRouter, openAppLink, stopForwardingLinks } from './runningAppLinks';
import { parseShareLink, type PendingDeepLinkTarget } from './shareLinkTarget';

const INITIAL_LINK_WAIT_MS = 2000;
const LANGUAGE_PROMPT_DELAY_MS = 300;
const ROUTER_DELAY_MS = 250;
const DUPLICATE_WINDOW_MS = 3000;
const LISTINGS_TAB = 2;

/** Push permission and token sync run once per process, even when the splash runs again. */
let pushInitialized = false;

export function resetSplashProcessState(): void {
  pushInitialized = false;
  stopForwardingLinks();
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The launch sequence behind the splash: push, links, the language prompt, connectivity and
 * the update check, then the hand-over to home, a shared listing or project, or a push target.
 */
export class SplashController {
  offline = false;
  navigated = false;
  private closed = false;
  private proceeding = false;
  /**
   * Takes precedence over `pendingLink`: `proceedOnce` looks at the target first.
   */
  private pendingTarget: PendingDeepLinkTarget | undefined;
  private pendingLink: string | undefined;
  private lastLink: { text: string; at: number } | undefined;
  private unsubscribeLinks: (() => void) | undefined;
  private unsubscribeReconnect: (() => void) | undefined;
  private watcher: IReactionDisposer | undefined;

  constructor() {
    // `setOffline` is private, so it has to be named in the type argument before MobX's typing
    // accepts it as a key.
    makeObservable<SplashController, 'setOffline'>(this, { offline: observable, setOffline: action });
  }

  onInit(): void {
    void this.start();
  }

  onClose(): void {
    this.closed = true;
    PushNotificationManager.instance.onStartupComplete();
    this.unsubscribeReconnect?.();
    // The controller's own subscription ends before forwarding begins, so a link has one handler.
    // Without a hand-over nothing is forwarded.
    this.unsubscribeLinks?.();
    if (this.navigated) forwardLinksToRouter();
    this.watcher?.();
    this.watcher = undefined;
  }

  private async start(): Promise<void> {
    // The features' and home's code load while the splash shows (once it has painted), so home
    // follows it without a blank frame.
    afterNextPaint(() => {
      FeatureCode.start();
      preloadHomeScreen().catch((error: unknown) => log('Splash', 'loading home failed', error));
    });
    // Must come before `onLink` below, otherwise the forwarder of an earlier splash would open the
    // same link too.
    stopForwardingLinks();
    void this.startPush();
    try {
      this.unsubscribeLinks = appLinks.get().onLink((link) => void this.onStreamLink(link));
    } catch (error) {
      log('Splash', 'Deep link stream error: ', error);
    }
    try {
      // The timer resolves with undefined, so after 2000 ms without an answer the launch goes on
      // as if there were no link.
      const initial = await Promise.race([appLinks.get().getInitialLink(), wait(INITIAL_LINK_WAIT_MS)]);
      if (initial) {
        log('Splash', '🔗 initial deep link: ', initial);
        // Called only to record the link: if the stream repeats it within the window,
        // `onStreamLink` ignores it.
        this.isDuplicate(initial);
        await this.handleLaunchLink(initial);
      }
    } catch (error) {
      log('Splash', 'Deep link initial error: ', error);
    }
    await wait(LANGUAGE_PROMPT_DELAY_MS);
    if (this.closed) return;
    await FirstLaunchLanguagePromptService.showIfNeeded();
    if (this.closed) return;
    try {
      await FeatureCode.loaded();
    } catch (error) {
      // Start-up shows the fatal-error screen.
      log('Splash', 'the features could not load', error);
      return;
    }
    if (this.closed) return;
    await this.checkConnectionAndProceed();
  }

  private async startPush(): Promise<void> {
    if (pushInitialized) return;
    // Set before the first await, so a second start during the loading does not run the set-up
    // again.
    pushInitialized = true;
    try {
      await FeatureCode.loaded();
      const push = Registry.find(pushNotificationsServiceToken);
      await push.initPermissions();
      const token = await TokenStore.readAccess();
      if (token) await push.syncTokenToServer();
    } catch (error) {
      log('Splash', 'Push init error: ', error);
    }
  }

  private async checkConnectionAndProceed(): Promise<void> {
    // Listen before checking, so a return of the connection in between is not missed.
    const connectivity = Registry.maybeFind(ConnectivityService);
    this.unsubscribeReconnect = connectivity?.reconnectStream.subscribe(() => {
      if (this.navigated || this.closed) return;
      this.setOffline(false);
      void this.proceed();
    });
    const types = await connectivityPlatform.get().checkConnectivity();
    // An empty list and `['none']` both count as offline; `['none', 'wifi']` counts as online.
    if (types.length > 0 && types.some((t) => t !== 'none')) {
      await this.proceed();
    } else {
      this.setOffline(true);
    }
  }

  private setOffline(value: boolean): void {
    this.offline = value;
  }

  /** One proceed at a time: a reconnect or the watcher during a proceed does nothing. */
  private async proceed(): Promise<void> {
    if (this.proceeding || this.navigated || this.closed) return;
    this.proceeding = true;
    try {
      await this.proceedOnce();
    } finally {
      this.proceeding = false;
    }
  }

  private async proceedOnce(): Promise<void> {
    // A failed load still opens home: its route shows the error view with a retry.
    await preloadHomeScreen().catch(() => undefined);
    const update = Registry.maybeFind(AppUpdateController);
    try {
      await update?.checkForUpdate();
    } catch (error) {
      log('Splash', '❌ checkForUpdate failed during launch: ', error);
    }
    if (this.navigated || this.closed) return;
    if (update?.mandatoryUpdateRequired) {
      log('Splash', '⛔ launch halted: mandatory update required');
      // `navigated` stays false and the caller clears `proceeding`, so the watcher can run the
      // whole step again, including a new update check.
      this.watchMandatory(update);
      return;
    }
    this.unsubscribeReconnect?.();
    const manager = PushNotificationManager.instance;
    if (this.pendingTarget && this.pendingTarget.id.trim()) {
      manager.onStartupComplete();
      this.openTarget(this.pendingTarget);
      return;
    }
    if (this.pendingLink === undefined) {
      // Set before the await below, so a link arriving during the replay goes to the router
      // instead of being stored where nothing would read it.
      this.navigated = true;
      manager.onStartupComplete();
      // Home is opened only when there is no push target or its replay answers false.
      if (manager.hasPendingTarget && (await manager.replayPendingNavigation())) return;
      if (!this.closed) replaceSplashWithHome({ check_active_ad: true });
      return;
    }
    this.navigated = true;
    const link = this.pendingLink;
    this.pendingLink = undefined;
    this.setListingsTab();
    manager.onStartupComplete();
    replaceSplashWithHome({ check_active_ad: true });
    await wait(ROUTER_DELAY_MS);
    await openAppLink(link);
  }

  /**
   * A reaction runs on changes, not for the current value, so this fires when the flag falls to
   * false. It disposes itself before `proceed`, because a leftover watcher would stop a later
   * mandatory result from installing a new one.
   */
  private watchMandatory(update: AppUpdateController): void {
    if (this.watcher) return;
    this.watcher = reaction(
      () => update.mandatoryUpdateRequired,
      (required) => {
        if (required || this.navigated || this.closed) return;
        this.watcher?.();
        this.watcher = undefined;
        void this.proceed();
      },
    );
  }

  /**
   * Before the hand-over the latest shared target replaces any earlier link, while an ordinary
   * link leaves an earlier target in place. A target followed by an ordinary link therefore still
   * opens the target.
   */
  private async handleLaunchLink(link: string): Promise<void> {
    const target = parseShareLink(link);
    if (this.navigated) {
      if (target) this.openTarget(target);
      else await openAppLink(link);
      return;
    }
    if (target) {
      this.pendingTarget = target;
      this.pendingLink = undefined;
    } else {
      this.pendingLink = link;
    }
  }

  private async onStreamLink(link: string): Promise<void> {
    if (this.closed) return;
    log('Splash', '🔗 stream deep link: ', link);
    if (this.isDuplicate(link)) {
      log('Splash', '🔗 duplicate deep link ignored');
      return;
    }
    if (this.navigated) await openAppLink(link);
    else await this.handleLaunchLink(link);
  }

  /**
   * Only the last accepted link is compared, and a duplicate does not renew its time. The same
   * link at 0, 2000 and 3500 ms is accepted, ignored and accepted again, since 3500 - 0 is past
   * 3000; another link in between also makes a repeat count as new.
   */
  private isDuplicate(link: string): boolean {
    const now = Date.now();
    if (this.lastLink && this.lastLink.text === link && now - this.lastLink.at < DUPLICATE_WINDOW_MS)
      return true;
    this.lastLink = { text: link, at: now };
    return false;
  }

  private openTarget(target: PendingDeepLinkTarget): void {
    const id = target.id.trim();
    if (!id) return;
    this.pendingTarget = { type: target.type, id };
    if (!Nav.top) return;
    this.setListingsTab();
    // `navigated` changes before the navigation, so an `onClose` that follows starts the
    // forwarding.
    this.navigated = true;
    this.pendingTarget = undefined;
    openHomeWithDetails(target.type, id);
  }

  private setListingsTab(): void {
    const catalogue = Registry.maybeFind(propertiesControllerToken);
    if (catalogue) catalogue.tabIndex = LISTINGS_TAB;
  }
}
