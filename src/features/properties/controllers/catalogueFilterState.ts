/*
 * Holds the search filters and turns them into the filter object a property search sends. A choice
 * is written to the observable fields in one MobX action and only then followed by a reload
 * through the abstract hooks, so the reload meets the new values. Property types depend on the
 * listing type: choosing one drops the old property type and loads the list that belongs to the
 * new one. The chip labels and the getters that say whether a filter is set are derived from the
 * same fields, so they need no updating of their own.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '../../../platform/log';
import { parseStrictWholeNumber } from '../../../shared/utils/strictNumbers';
import type { ListingType } from '../../lookups/models/ListingType';
import type { PropertyType } from '../../lookups/models/PropertyType';
import { type PropertySearchFilters } from '../services/PropertyService';
import {
  listingTypeColor,
  listingTypeIcon,
  parseRangeValue,
  rangeLabel,
  RENT_LISTING_TYPE_ID,
  type DeliveryStatusFilter,
} from './catalogueFilters';
import { CatalogueCurrencies } from './catalogueCurrencies';
import { TAG, type SearchOptions, isEnglish, text } from './catalogueCommon';

/**
 * The number sent as sortBy for each sort choice. A key that is not here, such as the initial
 * 'none', is sent as 1, the same as 'latest'.
 */
export const SORT_VALUES: Readonly<Record<string, number>> = { latest: 1, price: 2, area: 3, nearest: 4 };

/** The search filters, the listing and property types they offer, and the filter set a search sends. */
export abstract class CatalogueFilterState extends CatalogueCurrencies {
  // Answered by the parts built on this one.
  abstract _loadPropertiesForCurrentView(): Promise<void>;
  abstract forceRefreshCurrentMode(options?: Pick<SearchOptions, 'showLoading' | 'reuse'>): Promise<void>;
  abstract isSyriaOverview: boolean;

  listingTypes: readonly ListingType[] = [];
  propertyTypes: readonly PropertyType[] = [];
  isLoadingListingTypes = false;
  isLoadingPropertyTypes = false;
  /**
   * An empty id means no choice, as 0 does for the currency; an undefined bound leaves that side
   * of the range open.
   */
  selectedListingTypeId = '';
  selectedPropertyTypeId = '';
  selectedPropertyTypeName = '';
  showCategoriesDropdown = false;
  minPrice: number | undefined = undefined;
  maxPrice: number | undefined = undefined;
  minArea: number | undefined = undefined;
  maxArea: number | undefined = undefined;
  selectedCurrencyId = 0;
  individualOwnersOnly = false;
  sortFilter = 'none';
  sortDirection = 1;
  selectedDeliveryStatus: number | undefined = undefined;
  selectedPaymentOptionId = '';
  searchAddress = '';
  /**
   * Number of the newest property type request. It is compared after each await to tell whether a
   * later request has overtaken this one; nothing renders it, so it is not observable.
   */
  private _propertyTypesSeq = 0;

  constructor() {
    super();
    // The two lists are observed by reference: replace them whole, because a change made inside an
    // array would notify nobody.
    makeObservable(this, {
      listingTypes: observableRef,
      propertyTypes: observableRef,
      isLoadingListingTypes: observable,
      isLoadingPropertyTypes: observable,
      selectedListingTypeId: observable,
      selectedPropertyTypeId: observable,
      selectedPropertyTypeName: observable,
      showCategoriesDropdown: observable,
      minPrice: observable,
      maxPrice: observable,
      minArea: observable,
      maxArea: observable,
      selectedCurrencyId: observable,
      individualOwnersOnly: observable,
      sortFilter: observable,
      sortDirection: observable,
      selectedDeliveryStatus: observable,
      selectedPaymentOptionId: observable,
      searchAddress: observable,
    });
  }

  /**
   * Maps the "no choice" values to null. Ids use || so that '' becomes null, but the bounds use
   * ??, so a bound of 0 is still sent as 0. The delivery status, the payment option and the
   * address are not part of this set.
   */
  protected _searchFilters(governateId: string | null): PropertySearchFilters {
    return {
      listingTypeId: this.selectedListingTypeId || null,
      propertyTypeId: this.selectedPropertyTypeId || null,
      governateId,
      currencyId: this.selectedCurrencyId !== 0 ? this.selectedCurrencyId : null,
      minPrice: this.minPrice ?? null,
      maxPrice: this.maxPrice ?? null,
      minArea: this.minArea ?? null,
      maxArea: this.maxArea ?? null,
      individualOwnersOnly: this.individualOwnersOnly,
      sortBy: this._getSortByValue(),
      sortDirection: this._getSortDirection(),
    };
  }

  _getSortByValue(): number {
    return SORT_VALUES[this.sortFilter] ?? 1;
  }

  /**
   * A direction of 0 is sent as 1; other values pass unchanged, so -1 stays -1.
   */
  _getSortDirection(): number {
    return this.sortDirection === 0 ? 1 : this.sortDirection;
  }

  /** The listing types; rent is chosen when nothing is. The caller reloads. */
  async loadListingTypes(): Promise<void> {
    runInAction(() => {
      this.isLoadingListingTypes = true;
    });
    try {
      const types = await this.propertyService.getListingTypes();
      runInAction(() => {
        this.listingTypes = types;
      });
      // Read after the await, so a listing type chosen while the request ran is kept. Rent is
      // chosen only if the answer contains it; otherwise the selection stays empty.
      if (this.selectedListingTypeId === '' && types.some((type) => type.id === RENT_LISTING_TYPE_ID)) {
        runInAction(() => {
          this.selectedListingTypeId = RENT_LISTING_TYPE_ID;
        });
        // loadPropertyTypes handles its own failure, so the catch below does not replace its
        // message. The listing type indicator stays up until this load ends too.
        await this.loadPropertyTypes({ listingTypeId: RENT_LISTING_TYPE_ID });
      }
    } catch (error) {
      log(TAG, 'listing types failed', error);
      runInAction(() => {
        this.errorMessage = text('Failed to load listing types', 'فشل في تحميل أنواع العرض');
      });
    } finally {
      runInAction(() => {
        this.isLoadingListingTypes = false;
      });
    }
  }

  /**
   * The property types of a listing type (the chosen one by default). Only the answer for the
   * newest id asked for is applied, so a quick switch never leaves the other type's list.
   */
  async loadPropertyTypes({ listingTypeId }: { listingTypeId?: string } = {}): Promise<void> {
    const id = listingTypeId ?? this.selectedListingTypeId;
    // Without a listing type there is nothing to ask. Returning before the counter moves leaves a
    // request already running as the newest.
    if (id === '') return;
    const seq = ++this._propertyTypesSeq;
    runInAction(() => {
      this.isLoadingPropertyTypes = true;
    });
    try {
      const types = await this.propertyService.getPropertyTypes(id);
      // An overtaken answer is dropped. With requests 1 and 2 running, the counter is 2, so answer
      // 1 stops here whether it arrives before or after answer 2.
      if (seq !== this._propertyTypesSeq) return;
      runInAction(() => {
        this.propertyTypes = types;
      });
    } catch (error) {
      log(TAG, 'property types failed', error);
      if (seq !== this._propertyTypesSeq) return;
      runInAction(() => {
        this.errorMessage = text('Failed to load property types', 'فشل في تحميل أنواع العقار');
      });
    } finally {
      // The early returns above still pass through here. Only the newest request lowers the
      // indicator, or an overtaken one would hide it while the newest is still loading.
      if (seq === this._propertyTypesSeq) {
        runInAction(() => {
          this.isLoadingPropertyTypes = false;
        });
      }
    }
  }

  /** The delivery statuses the projects filter offers. */
  async initProjectsLookups(): Promise<void> {
    try {
      await this._lookups?.loadDeliveryStatus();
    } catch (error) {
      log(TAG, 'delivery statuses failed', error);
    }
  }

  /**
   * Choosing the current type again does nothing. Otherwise the property type goes in the same
   * action as the listing type changes, so no observer sees the new listing type paired with the
   * old property type. The view reloads once the type request has ended, even if that request
   * failed.
   */
  async selectListingType(id: string): Promise<void> {
    if (id === this.selectedListingTypeId) return;
    runInAction(() => {
      this.selectedListingTypeId = id;
      this.selectedPropertyTypeId = '';
      this.selectedPropertyTypeName = '';
      this.showCategoriesDropdown = false;
      this.propertyTypes = [];
    });
    await this.loadPropertyTypes({ listingTypeId: id });
    await this._loadPropertiesForCurrentView();
  }

  /**
   * The name is stored as given and not looked up. Choosing the same id again still reloads the
   * view.
   */
  async selectPropertyType(id: string, name: string): Promise<void> {
    runInAction(() => {
      this.selectedPropertyTypeId = id;
      this.selectedPropertyTypeName = name;
      this.showCategoriesDropdown = false;
    });
    await this._loadPropertiesForCurrentView();
  }

  clearPropertyTypeFilter(): Promise<void> {
    return this.selectPropertyType('', '');
  }

  /** Opens or closes the drop-down while a listing type is chosen; an empty list loads first. */
  async toggleCategoriesDropdown(): Promise<void> {
    if (this.selectedListingTypeId === '') return;
    // Only opening loads, and only when the list is empty. A failed load is handled inside
    // loadPropertyTypes, so the drop-down then opens with an empty list.
    if (!this.showCategoriesDropdown && this.propertyTypes.length === 0) await this.loadPropertyTypes();
    runInAction(() => {
      this.showCategoriesDropdown = !this.showCategoriesDropdown;
    });
  }

  hideCategoriesDropdown(): void {
    runInAction(() => {
      this.showCategoriesDropdown = false;
    });
  }

  /**
   * Looks the id up in the loaded list instead of using the stored name. An id the list does not
   * hold, as while the list is empty, gives 'Not Defined'.
   */
  getSelectedPropertyTypeName(): string {
    if (this.selectedPropertyTypeId === '') return text('All properties', 'جميع العقارات');
    const found = this.propertyTypes.find((type) => type.id === this.selectedPropertyTypeId);
    return found === undefined ? text('Not Defined', 'غير محدد') : found.name;
  }

  /**
   * Replaces both bounds together: passing only a minimum removes an earlier maximum.
   */
  async applyPriceFilter(min: number | undefined, max: number | undefined): Promise<void> {
    runInAction(() => {
      this.minPrice = min;
      this.maxPrice = max;
    });
    await this._loadPropertiesForCurrentView();
  }

  async applyAreaFilter(min: number | undefined, max: number | undefined): Promise<void> {
    runInAction(() => {
      this.minArea = min;
      this.maxArea = max;
    });
    await this._loadPropertiesForCurrentView();
  }

  clearPriceFilter(): Promise<void> {
    return this.applyPriceFilter(undefined, undefined);
  }

  clearAreaFilter(): Promise<void> {
    return this.applyAreaFilter(undefined, undefined);
  }

  /**
   * One bound is enough, and 0 counts as a bound because only undefined means none.
   */
  get hasPriceFilter(): boolean {
    return this.minPrice !== undefined || this.maxPrice !== undefined;
  }

  get hasAreaFilter(): boolean {
    return this.minArea !== undefined || this.maxArea !== undefined;
  }

  /**
   * Empty without bounds. In English, a minimum of 1500.5 alone gives "Price: From 1500.5", and 5
   * with 9 gives "Price: 5 - 9".
   */
  get priceFilterLabel(): string {
    return rangeLabel({ en: 'Price', ar: 'السعر' }, this.minPrice, this.maxPrice, isEnglish());
  }

  get areaFilterLabel(): string {
    return rangeLabel({ en: 'Area', ar: 'المساحة' }, this.minArea, this.maxArea, isEnglish());
  }

  /**
   * A currency chosen in the price dialog without a bound still filters every search; the
   * badge these three serve makes it visible and removable.
   */
  get hasCurrencyFilter(): boolean {
    return this.selectedCurrencyId !== 0 && !this.hasPriceFilter;
  }

  /**
   * Falls back to the id while the currency is not in the list: id 3 then reads "Currency: 3". The
   * list holds active currencies only.
   */
  get currencyFilterLabel(): string {
    const currency = this.currencies.find((c) => c.id === this.selectedCurrencyId);
    const name = currency === undefined ? String(this.selectedCurrencyId) : currency.name.trim();
    return `${text('Currency', 'العملة')}: ${name}`;
  }

  async clearCurrencyFilter(): Promise<void> {
    runInAction(() => {
      this.selectedCurrencyId = 0;
    });
    await this._loadPropertiesForCurrentView();
  }

  /**
   * "1,500" gives 1500 and blank text gives undefined, which the apply methods take as no bound.
   * Other text throws RangeValueFormatError, so the caller must catch it.
   */
  static parseRangeValue(value: string): number | undefined {
    return parseRangeValue(value);
  }

  get hasIndividualOwnersFilter(): boolean {
    return this.individualOwnersOnly;
  }

  async clearIndividualOwnersFilter(): Promise<void> {
    runInAction(() => {
      this.individualOwnersOnly = false;
    });
    await this._loadPropertiesForCurrentView();
  }

  async setSortFilter(value: string): Promise<void> {
    runInAction(() => {
      this.sortFilter = value;
    });
    await this._loadPropertiesForCurrentView();
  }

  /**
   * 0 is stored as it is and becomes 1 only when the filter set is built.
   */
  async setSortDirection(value: number): Promise<void> {
    runInAction(() => {
      this.sortDirection = value;
    });
    await this._loadPropertiesForCurrentView();
  }

  /** "All", then each delivery status whose id is a whole number, in the reference list's order. */
  get deliveryStatusFilters(): DeliveryStatusFilter[] {
    const entries: DeliveryStatusFilter[] = [{ id: null, label: text('All', 'الكل'), icon: null }];
    // Without lookups the loop runs over an empty map and "All" remains the only entry.
    for (const [name, idText] of this._lookups?.deliveryStatusNameToId ?? new Map<string, string>()) {
      const id = parseStrictWholeNumber(idText);
      if (id !== undefined) entries.push({ id, label: name, icon: null });
    }
    return entries;
  }

  /**
   * Takes undefined for no status, whereas the "All" entry carries null, so the caller converts.
   * In the overview the choice is stored without a refresh.
   */
  async applyDeliveryStatusFilter(id: number | undefined): Promise<void> {
    runInAction(() => {
      this.selectedDeliveryStatus = id;
    });
    if (!this.isSyriaOverview) await this.forceRefreshCurrentMode();
  }

  static getListingTypeSelectedColor(listingTypeId: string): number {
    return listingTypeColor(listingTypeId);
  }

  static getIconForListingType(name: string): string {
    return listingTypeIcon(name);
  }
}
