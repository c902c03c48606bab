import { action, makeObservable, observable } from 'mobx';
import { ContentMode } from '../models/ContentMode';
import type { Property } from '../models/Property';
import { formatMapPrice, formatOriginalPrice } from '../models/priceFormat';
import { Registry } from '../../../core/registry/Registry';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { SellFormLookupsController } from '../../lookups/controllers/SellFormLookupsController';

/** A map camera: its target and zoom. */
export interface CameraPosition {
  lat: number;
  lng: number;
  zoom: number;
}

/**
 * Placeholder for the catalogue controller, until the catalogue is built: it holds the home
 * tab index (0 account, 1 projects, 2 listings, 3 chats, 4 services; 2 at creation) and records
 * calls of the locale refresh so that the language switch can be exercised. The map-or-list
 * flag, content mode, selected governorate and the mode operations stand in for the route
 * wrapper and the link router; the operations record their calls.
 */
export class PropertiesController {
  tabIndex = 2;
  /** How many times `refreshForLocaleChange` has been called. */
  localeRefreshCalls = 0;
  /** True shows the map, false the list. */
  isMapMode = true;
  contentMode: ContentMode = ContentMode.ads;
  /** Empty when no governorate is selected. */
  selectedGovernorateId = '';
  /** The modes `setMode` was called with, in order. */
  readonly setModeCalls: ContentMode[] = [];
  /** The options `forceRefreshCurrentMode` was called with, in order. */
  readonly forceRefreshCalls: { showLoading: boolean }[] = [];
  /** The currency prices are shown in: true US dollars, false Syrian pounds. */
  showPriceInUSD = true;
  /** Syrian pounds per US dollar; 0 or less until a real rate is known. */
  usdToSypRate = 0;
  /** The map's camera while it moves; absent before the map has shown. */
  lastCameraPosition: CameraPosition | undefined = undefined;
  /** Set when the account changed, so the next ready map reloads the view. */
  authPending = false;
  /** Calls of the account hooks below, in order, for the account flows to be checked. */
  readonly accountHookCalls: string[] = [];
  /** The reference-data controller registered before this one, as the real catalogue takes it. */
  readonly lookups = Registry.maybeFind(SellFormLookupsController);

  constructor() {
    makeObservable(this, {
      tabIndex: observable,
      isMapMode: observable,
      contentMode: observable,
      selectedGovernorateId: observable,
      showPriceInUSD: observable,
      usdToSypRate: observable,
      setMode: action,
    });
  }

  onAuthStateChanged(): void {
    this.accountHookCalls.push('onAuthStateChanged');
    this.authPending = true;
  }

  /** Drops the map view so the map screen rebuilds it for the new account state. */
  prepareMapAfterLogout(): void {
    this.accountHookCalls.push('prepareMapAfterLogout');
    this.authPending = true;
  }

  saveLastCameraState(position: CameraPosition): Promise<void> {
    this.accountHookCalls.push(`saveLastCameraState ${position.lat},${position.lng},${position.zoom}`);
    return Promise.resolve();
  }

  recoverMapLogicAfterReentry(): Promise<void> {
    this.accountHookCalls.push('recoverMapLogicAfterReentry');
    return Promise.resolve();
  }

  refreshForLocaleChange(): Promise<void> {
    this.localeRefreshCalls += 1;
    return Promise.resolve();
  }

  /** Switches the content mode when it differs. */
  setMode(mode: ContentMode): Promise<void> {
    this.setModeCalls.push(mode);
    if (this.contentMode !== mode) this.contentMode = mode;
    return Promise.resolve();
  }

  /** Reloads the current mode; `showLoading` false reloads without the loading indicator. */
  forceRefreshCurrentMode({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    this.forceRefreshCalls.push({ showLoading });
    return Promise.resolve();
  }

  /** The listing's price in its own currency, in the interface language. */
  formatOriginalPrice(property: Property): string {
    return formatOriginalPrice(property, isEnglish());
  }

  /** The listing's price in the shown currency, or "—" for none. */
  formatMapPrice(property: Property): string {
    return formatMapPrice(property, this.showPriceInUSD, this.usdToSypRate, isEnglish());
  }
}

function isEnglish(): boolean {
  return Registry.maybeFind(LocaleController)?.locale === 'en';
}
