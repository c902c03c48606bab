/*
 * Fetches the active ad, holds its texts as MobX observables for the popup view, and handles the
 * popup's two buttons. fetchPopupData comes first: its result tells the caller whether to show the
 * popup, and only a valid ad fills the fields. Both buttons close the dialog through Nav; the
 * action button then opens the held link after a short wait.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { log } from '../../../platform/log';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { SharedHttpClient } from '../../../core/network/SharedHttpClient';
import { AppDeepLinkRouter } from '../../routes/AppDeepLinkRouter';
import { ActiveAdModel } from '../models/ActiveAdModel';

const HAND_OFF_MS = 300;

/** The after-splash promotional popup: fetched at most once per controller. */
export class AfterSplashPopupController {
  fetched = false;
  activeAd: ActiveAdModel | undefined = undefined;
  imageUrl = '';
  description = '';
  buttonText = '';
  destinationUri = '';
  private client: SharedHttpClient | undefined;

  constructor() {
    // The second type argument names the private method hold, which TypeScript would otherwise
    // reject as a key.
    makeObservable<AfterSplashPopupController, 'hold'>(this, {
      fetched: observable,
      activeAd: observableRef,
      imageUrl: observable,
      description: observable,
      buttonText: observable,
      destinationUri: observable,
      hold: action,
    });
  }

  onInit(): void {
    this.client = Registry.maybeFind(SharedHttpClient);
  }

  /** True when a valid popup is held and may be shown. */
  async fetchPopupData(): Promise<boolean> {
    if (this.fetched) return this.activeAd !== undefined;
    // Set before the request, so a failed fetch is not repeated. A second call made while the
    // first is pending gets false, as no ad is held yet.
    this.fetched = true;
    try {
      const client = this.client ?? Registry.find(SharedHttpClient);
      const response = await client.axios.get<unknown>('/Ads/active');
      const body: unknown = response.data;
      // An empty body, as with a 204, means there is no ad and is not logged; a list or plain text
      // throws and ends in the catch below.
      if (body === undefined || body === null || body === '') return false;
      if (typeof body !== 'object' || Array.isArray(body)) throw new TypeError('not a JSON object');
      const ad = ActiveAdModel.fromJson(body as Record<string, unknown>);
      if (!ad.isValid) return false;
      this.hold(ad);
      return true;
    } catch (error) {
      log('AfterSplashPopup', 'Active ad error: ', error instanceof Error ? error.message : error);
      return false;
    }
  }

  /** The action button: closes the popup and opens its link inside the app. */
  async openTarget(): Promise<void> {
    const link = this.destinationUri.trim();
    log('AfterSplashPopup', 'AD destinationUri: ', link);
    this.closeDialog();
    // An ad without a link still closes the popup, then stops here.
    if (!link) return;
    await new Promise((resolve) => setTimeout(resolve, HAND_OFF_MS));
    await AppDeepLinkRouter.open(link);
  }

  skip(): void {
    this.closeDialog();
  }

  private closeDialog(): void {
    // With no dialog open, back could act on the screen underneath instead.
    if (Nav.isDialogOpen) Nav.back();
  }

  /**
   * As a MobX action it changes all the fields in one batch, so observers do not see a half-filled
   * ad.
   */
  private hold(ad: ActiveAdModel): void {
    this.activeAd = ad;
    this.imageUrl = ad.imageUrl;
    this.description = ad.description;
    this.buttonText = ad.buttonText;
    this.destinationUri = ad.destinationUri;
  }
}
