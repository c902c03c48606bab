import {
  action,
  makeObservable,
  observable,
  observableRef,
  observe,
  reaction,
  runInAction,
  type Lambda,
} from 'mobx';
import { friendlyError } from '../../../core/errors/friendlyError';
import { AppHeaders } from '../../../core/headers/AppHeaders';
import { log } from '../../../platform/log';
import { latLng } from '../../../platform/map/geometry';
import type { LatLng } from '../../../platform/map/types';
import { LookupApiService } from '../../../services/LookupApiService';
import { GovernoratesLocalCache } from '../../../shared/governorates/GovernoratesLocalCache';
import { asObject } from '../../properties/models/json';
import { Currency } from '../models/Currency';
import { KnownCurrencies } from '../models/KnownCurrencies';
import { PropertyType } from '../models/PropertyType';
import { PropertyTypeFeature } from '../models/PropertyTypeFeature';
import { KnownFeatureDefinitions } from '../models/KnownFeatureDefinitions';
import { extractList, isSaleName, needsPaymentOptionByName, pickId, pickName } from './lookupReaders';
import { keptOrFirst, LanguageGuard, loadList, NewestKeyLoader } from '../../../shared/utils/listLoader';
import { sellFormLookupsControllerToken } from './sellFormLookupsControllerToken';

/** The lists whose loads a form may start on its own while the language changes. */
type GuardedList = 'governates' | 'currencies' | 'deliveryStatus';

const TAG = 'SellFormLookups';

interface NamedIds<Id> {
  names: string[];
  nameToId: Map<string, Id>;
  idToName: Map<Id, string>;
}

function namedIds<Id>(): NamedIds<Id> {
  return { names: [], nameToId: new Map(), idToName: new Map() };
}

function add<Id>(into: NamedIds<Id>, name: string, id: Id): void {
  into.names.push(name);
  into.nameToId.set(name, id);
  into.idToName.set(id, name);
}

function objects(list: readonly unknown[]): Record<string, unknown>[] {
  return list.flatMap((item) => {
    const object = asObject(item);
    return object === undefined ? [] : [object as Record<string, unknown>];
  });
}

/**
 * The reference lists every form offers (listing types, property types with their features,
 * governorates, currencies, payment options, delivery statuses) and the user's choice in each.
 * One instance lives for the whole run; every form binds to it. Loaders never reject: a failure
 * ends in the loader's error text.
 */
export class SellFormLookupsController {
  /** Start-up code finds this controller by its token without loading this module. */
  static readonly registryToken = sellFormLookupsControllerToken;

  listingTypeNames: readonly string[] = [];
  listingTypeNameToId: ReadonlyMap<string, string> = new Map();
  selectedListingTypeName = '';
  selectedListingTypeId = '';

  propertyTypes: readonly PropertyType[] = [];
  selectedPropertyTypeName = '';
  selectedPropertyTypeId = '';
  isLoadingPropertyTypes = false;
  propertyTypesError = '';

  /** Active features only. */
  propertyTypeFeatures: readonly PropertyTypeFeature[] = [];
  isLoadingPropertyTypeDetails = false;

  deliveryStatusNames: readonly string[] = [];
  deliveryStatusNameToId: ReadonlyMap<string, string> = new Map();
  selectedDeliveryStatusName = '';
  selectedDeliveryStatusId = '';
  isLoadingDeliveryStatus = false;
  deliveryStatusError = '';

  /** Active governorates only. */
  governateNames: readonly string[] = [];
  governateNameToId: ReadonlyMap<string, string> = new Map();
  selectedGovernateName = '';
  selectedGovernateId = '';
  isLoadingGovernates = false;
  governatesError = '';
  /**
   * Plain: the centre of each active governorate that the packaged table knows, by id; rebuilt
   * by each successful governorates load.
   */
  governateCenters: ReadonlyMap<string, LatLng> = new Map();

  /** Active currencies only. */
  currencyNames: readonly string[] = [];
  currencyNameToId: ReadonlyMap<string, number> = new Map();
  selectedCurrencyName = '';
  selectedCurrencyId: number | undefined = undefined;
  isLoadingCurrencies = false;
  currenciesError = '';

  paymentNames: readonly string[] = [];
  paymentOptionNameToId: ReadonlyMap<string, string> = new Map();
  paymentOptionIdToName: ReadonlyMap<string, string> = new Map();
  selectedPaymentOptionName = '';
  selectedPaymentOptionId = '';
  isLoadingPaymentOptions = false;
  paymentOptionsError = '';

  /** Written by the forms; no loader fills the map. */
  addressNameToId: ReadonlyMap<string, string> = new Map();
  selectedAddressName = '';
  selectedAddressId = '';

  /** True from construction until the first full load ends. */
  isLoadingAll = true;
  /** The failure of a full load. */
  error = '';

  private _saleListingTypeId: string | undefined;
  private _detailsRequestSeq = 0;
  private _propertyTypeWorker: Lambda | undefined;
  private _choiceLogWorker: Lambda | undefined;
  private readonly _api = new LookupApiService();

  /** The language the running full load started in; absent when none runs. */
  private _fullLoadLanguage: string | undefined;
  private _refreshQueued = false;
  private _closed = false;
  /** The language each running list load was sent in, and the lists to load again after it. */
  private readonly _languageGuard = new LanguageGuard<GuardedList>(() => this._closed);

  /** The property types follow the newest listing type asked for; `undefined` answers "none chosen". */
  private readonly _propertyTypesLoader = new NewestKeyLoader<string, PropertyType[] | undefined>({
    setLoading: (on) => (this.isLoadingPropertyTypes = on),
    setError: (text) => (this.propertyTypesError = text),
    fetch: (id) => this._fetchPropertyTypes(id),
    apply: (types) => this._applyPropertyTypes(types),
  });

  constructor() {
    makeObservable(this, {
      listingTypeNames: observableRef,
      listingTypeNameToId: observableRef,
      selectedListingTypeName: observable,
      selectedListingTypeId: observable,
      propertyTypes: observableRef,
      selectedPropertyTypeName: observable,
      selectedPropertyTypeId: observable,
      isLoadingPropertyTypes: observable,
      propertyTypesError: observable,
      propertyTypeFeatures: observableRef,
      isLoadingPropertyTypeDetails: observable,
      deliveryStatusNames: observableRef,
      deliveryStatusNameToId: observableRef,
      selectedDeliveryStatusName: observable,
      selectedDeliveryStatusId: observable,
      isLoadingDeliveryStatus: observable,
      deliveryStatusError: observable,
      governateNames: observableRef,
      governateNameToId: observableRef,
      selectedGovernateName: observable,
      selectedGovernateId: observable,
      isLoadingGovernates: observable,
      governatesError: observable,
      currencyNames: observableRef,
      currencyNameToId: observableRef,
      selectedCurrencyName: observable,
      selectedCurrencyId: observable,
      isLoadingCurrencies: observable,
      currenciesError: observable,
      paymentNames: observableRef,
      paymentOptionNameToId: observableRef,
      paymentOptionIdToName: observableRef,
      selectedPaymentOptionName: observable,
      selectedPaymentOptionId: observable,
      isLoadingPaymentOptions: observable,
      paymentOptionsError: observable,
      addressNameToId: observableRef,
      selectedAddressName: observable,
      selectedAddressId: observable,
      isLoadingAll: observable,
      error: observable,
      resetSelections: action,
      selectListingType: action,
      selectPropertyType: action,
      selectPropertyTypeAnew: action,
      selectGovernate: action,
      selectCurrency: action,
      selectPaymentOption: action,
      selectDeliveryStatus: action,
    });
  }

  onInit(): void {
    void this._runFullLoad();
    // `observe`, not `reaction`: a reaction sees only the value standing when an action ends,
    // and the forms empty the id and set it back within one handler to reload the same type's
    // features. `observe` runs on every actual change; setting the same id again runs nothing.
    this._propertyTypeWorker = observe(this, 'selectedPropertyTypeId', ({ newValue }) => {
      if (newValue !== '') {
        void this.loadPropertyTypeDetails(newValue);
        return;
      }
      // An answer still on its way belongs to a type no longer chosen.
      this._detailsRequestSeq += 1;
      runInAction(() => {
        this.propertyTypeFeatures = [];
        this.isLoadingPropertyTypeDetails = false;
      });
    });
    this._choiceLogWorker = reaction(
      () => [this.selectedListingTypeId, this.selectedCurrencyId, this.selectedPaymentOptionId] as const,
      ([listingType, currency, payment]) => log(TAG, 'choice', { listingType, currency, payment }),
    );
  }

  onClose(): void {
    this._closed = true;
    this._propertyTypeWorker?.();
    this._choiceLogWorker?.();
    this._propertyTypeWorker = undefined;
    this._choiceLogWorker = undefined;
  }

  /**
   * Reloads everything. A call that finds a full load running returns at once; when the language
   * has changed since that load began, one more clearing reload runs after it ends.
   */
  async refreshAll(clearSelections: boolean): Promise<void> {
    if (this.isLoadingAll) {
      if (this._fullLoadLanguage !== undefined && this._fullLoadLanguage !== AppHeaders.languageCode) {
        this._refreshQueued = true;
      }
      return;
    }
    if (clearSelections) this._clearForRefresh();
    await this._runFullLoad();
  }

  private _clearForRefresh(): void {
    runInAction(() => {
      this.error = '';
      this.propertyTypesError = '';
      this.governatesError = '';
      this.currenciesError = '';
      this.paymentOptionsError = '';
      this.selectedListingTypeName = '';
      this.selectedListingTypeId = '';
      this.selectedPropertyTypeName = '';
      this.selectedPropertyTypeId = '';
    });
  }

  /** The full load, and the one queued reload after it; the flag stays set across both. */
  private async _runFullLoad(): Promise<void> {
    runInAction(() => {
      this.isLoadingAll = true;
    });
    try {
      let again = true;
      while (again) {
        this._fullLoadLanguage = AppHeaders.languageCode;
        await this._loadAllInitialData();
        again = this._refreshQueued && !this._closed;
        this._refreshQueued = false;
        if (again) this._clearForRefresh();
      }
    } finally {
      this._fullLoadLanguage = undefined;
      runInAction(() => {
        this.isLoadingAll = false;
      });
    }
  }

  private async _loadAllInitialData(): Promise<void> {
    try {
      await Promise.all([this.loadGovernates(), this.loadCurrencies(), this.loadDeliveryStatus()]);
      await this._loadContractTypes();
      if (this.selectedListingTypeId !== '') {
        await this.loadPropertyTypesForListingType(this.selectedListingTypeId);
      }
    } catch (error) {
      runInAction(() => {
        this.error = friendlyError(error);
      });
    }
  }

  /** Listing types have no loading flag and no error text: a failure keeps the lists. */
  private _loadContractTypes(): Promise<void> {
    return loadList({
      failed: (error) => log(TAG, 'listing types failed', error instanceof Error ? error.name : typeof error),
      fetch: () => this._api.getListingTypes(),
      apply: (answer) => {
        const read = namedIds<string>();
        let saleId: string | undefined;
        for (const item of extractList(answer)) {
          const id = pickId(item);
          const name = pickName(item);
          if (id === '' || name === '') continue;
          add(read, name, id);
          if (isSaleName(name)) saleId = id;
        }
        if (saleId !== undefined) this._saleListingTypeId = saleId;
        this.listingTypeNames = read.names;
        this.listingTypeNameToId = read.nameToId;
        const first = read.names[0];
        if (first !== undefined && this.selectedListingTypeId === '') {
          this.selectedListingTypeName = first;
          this.selectedListingTypeId = read.nameToId.get(first) ?? '';
        }
        log(TAG, 'listing types', read.names.length);
      },
    });
  }

  /**
   * Loads the property types of a listing type (the selected one when none is given) and selects
   * the first. The list follows the newest listing type asked for: a call for another id while a
   * load runs is remembered (the newest wins), the running answer is then dropped and that id is
   * loaded; such a call resolves when the list is in. A call for the id already loading returns
   * at once and drops any waiting id, unless the language has changed since that request went
   * out: its names would be in the old language, so the id is loaded again.
   */
  loadPropertyTypesForListingType(listingTypeId?: string): Promise<void> {
    return this._propertyTypesLoader.request((listingTypeId ?? this.selectedListingTypeId).trim());
  }

  private async _fetchPropertyTypes(id: string): Promise<PropertyType[] | undefined> {
    if (id === '') return undefined;
    const answer = await this._api.getPropertyTypes(id);
    const list = Array.isArray(answer) ? (answer as unknown[]) : [];
    return objects(list).map((item) => PropertyType.fromJson(item));
  }

  /** With no listing type chosen the list and the choice are emptied. */
  private _applyPropertyTypes(types: PropertyType[] | undefined): void {
    if (types === undefined) {
      this.propertyTypes = [];
      this.selectedPropertyTypeName = '';
      this.selectedPropertyTypeId = '';
      return;
    }
    this.propertyTypes = types;
    const first = types[0];
    if (first !== undefined) {
      this.selectedPropertyTypeId = first.id;
      this.selectedPropertyTypeName = first.name;
    }
    log(TAG, 'property types', types.length);
  }

  /** Feature definitions of a property type; calls overlap and only the newest one counts. */
  async loadPropertyTypeDetails(propertyTypeId: string): Promise<void> {
    this._detailsRequestSeq += 1;
    const seq = this._detailsRequestSeq;
    runInAction(() => {
      this.isLoadingPropertyTypeDetails = true;
    });
    try {
      const answer = await this._api.getPropertyTypeDetails(propertyTypeId);
      if (seq !== this._detailsRequestSeq) return;
      const details = asObject(answer);
      const definitions = objects(extractList(details?.['propertyTypeFeatures'])).map((item) =>
        PropertyTypeFeature.fromJson(item),
      );
      KnownFeatureDefinitions.remember(definitions);
      const features = definitions.filter((feature) => feature.isActive);
      runInAction(() => {
        this.propertyTypeFeatures = features;
      });
      log(TAG, 'features', seq, features.length);
    } catch (error) {
      if (seq !== this._detailsRequestSeq) return;
      log(TAG, 'features failed', seq, error instanceof Error ? error.name : typeof error);
      runInAction(() => {
        this.propertyTypeFeatures = [];
      });
    } finally {
      if (seq === this._detailsRequestSeq) {
        runInAction(() => {
          this.isLoadingPropertyTypeDetails = false;
        });
      }
    }
  }

  loadDeliveryStatus(): Promise<void> {
    return this._languageGuard.run('deliveryStatus', this.isLoadingDeliveryStatus, () =>
      this._loadDeliveryStatusOnce(),
    );
  }

  private _loadDeliveryStatusOnce(): Promise<void> {
    return loadList({
      setLoading: (on) => (this.isLoadingDeliveryStatus = on),
      setError: (text) => (this.deliveryStatusError = text),
      fetch: () => this._api.getProjectDeliveryStatuses(),
      apply: (answer) => {
        const read = namedIds<string>();
        for (const item of extractList(answer)) {
          const id = pickId(item);
          const name = pickName(item);
          if (id !== '' && name !== '') add(read, name, id);
        }
        this.deliveryStatusNames = read.names;
        this.deliveryStatusNameToId = read.nameToId;
        const first = read.names[0];
        if (first !== undefined) {
          this.selectedDeliveryStatusName = first;
          this.selectedDeliveryStatusId = read.nameToId.get(first) ?? '';
        }
        log(TAG, 'delivery statuses', read.names.length);
      },
    });
  }

  loadGovernates(): Promise<void> {
    return this._languageGuard.run('governates', this.isLoadingGovernates, () => this._loadGovernatesOnce());
  }

  private _loadGovernatesOnce(): Promise<void> {
    return loadList({
      setLoading: (on) => (this.isLoadingGovernates = on),
      setError: (text) => (this.governatesError = text),
      fetch: () => this._api.getGovernates(),
      apply: (answer) => {
        const read = namedIds<string>();
        for (const item of objects(extractList(answer))) {
          const id = item['id'];
          const name = item['name'];
          if (typeof id !== 'string' || typeof name !== 'string') {
            throw new TypeError('Governorate: "id" and "name" must be texts');
          }
          if (item['isActive'] === true) add(read, name, id);
        }
        const centers = new Map<string, LatLng>();
        for (const row of GovernoratesLocalCache.cached ?? []) {
          if (read.idToName.has(row.id)) centers.set(row.id, latLng(row.centerLatitude, row.centerLongitude));
        }
        this.governateCenters = centers;
        this.governateNameToId = read.nameToId;
        this.governateNames = read.names;
        const current = read.idToName.get(this.selectedGovernateId);
        const first = read.names[0];
        const unchosen = this.selectedGovernateName === '' && this.selectedGovernateId === '';
        if (this.selectedGovernateId !== '' && current !== undefined) {
          // The name follows the language, like the currency's; any other earlier choice stays.
          this.selectedGovernateName = current;
        } else if (unchosen && first !== undefined) {
          this.selectedGovernateName = first;
          this.selectedGovernateId = read.nameToId.get(first) ?? '';
        }
        log(TAG, 'governorates', read.names.length, 'centres', centers.size);
      },
    });
  }

  loadCurrencies(options: { keepSelectedId?: number } = {}): Promise<void> {
    return this._languageGuard.run('currencies', this.isLoadingCurrencies, () =>
      this._loadCurrenciesOnce(options),
    );
  }

  private _loadCurrenciesOnce({ keepSelectedId }: { keepSelectedId?: number }): Promise<void> {
    return loadList({
      setLoading: (on) => (this.isLoadingCurrencies = on),
      setError: (text) => (this.currenciesError = text),
      fetch: () => this._api.getCurrencies(),
      apply: (answer) => {
        const read = namedIds<number>();
        const currencies = objects(extractList(answer)).map((item) => Currency.fromJson(item));
        KnownCurrencies.remember(currencies);
        for (const currency of currencies) if (currency.isActive) add(read, currency.name, currency.id);
        this.currencyNames = read.names;
        this.currencyNameToId = read.nameToId;
        const chosen = keptOrFirst(read.names, read.nameToId, read.idToName, [
          keepSelectedId,
          this.selectedCurrencyId,
        ]);
        this.selectedCurrencyName = chosen?.name ?? '';
        this.selectedCurrencyId = chosen?.id;
        log(TAG, 'currencies', read.names.length);
      },
    });
  }

  /**
   * The payment options of the selected listing type. With no listing type chosen there is
   * nothing to ask for: the lists and the choice are emptied without a request.
   */
  async loadPaymentOptions({ keepSelectedId }: { keepSelectedId?: string } = {}): Promise<void> {
    if (this.isLoadingPaymentOptions) return;
    await loadList({
      setLoading: (on) => (this.isLoadingPaymentOptions = on),
      setError: (text) => (this.paymentOptionsError = text),
      fetch: () => {
        const listingTypeId = this.selectedListingTypeId.trim();
        return listingTypeId === '' ? Promise.resolve([]) : this._api.getPaymentOptions(listingTypeId);
      },
      apply: (answer) => {
        const read = namedIds<string>();
        for (const item of extractList(answer)) {
          const id = pickId(item);
          const name = pickName(item);
          if (id !== '' && name !== '') add(read, name, id);
        }
        this.paymentNames = read.names;
        this.paymentOptionNameToId = read.nameToId;
        this.paymentOptionIdToName = read.idToName;
        const chosen = keptOrFirst(read.names, read.nameToId, read.idToName, [
          (keepSelectedId ?? '').trim(),
          this.selectedPaymentOptionId,
        ]);
        this.selectedPaymentOptionName = chosen?.name ?? '';
        this.selectedPaymentOptionId = chosen?.id ?? '';
        log(TAG, 'payment options', read.names.length);
      },
    });
  }

  needsPaymentOptionByName(name: string): boolean {
    return needsPaymentOptionByName(name);
  }

  /** Plain getter: the sale id is not observable, the selection is. */
  get isSaleSelected(): boolean {
    if (this.selectedListingTypeId === '') return false;
    return this.selectedListingTypeId === this._saleListingTypeId;
  }

  /** Clears the listing type, property type and governorate choices; reloads nothing. */
  resetSelections(): void {
    this.selectedPropertyTypeName = '';
    this.selectedPropertyTypeId = '';
    this.selectedGovernateName = '';
    this.selectedGovernateId = '';
    this.selectedListingTypeName = '';
    this.selectedListingTypeId = '';
  }

  /** The forms' way of choosing: by the name shown in the drop-down. Loads nothing. */
  selectListingType(name: string): void {
    this.selectedListingTypeName = name;
    this.selectedListingTypeId = this.listingTypeNameToId.get(name) ?? '';
  }

  /** Chooses a property type of the loaded list by id; the worker loads its features. */
  selectPropertyType(id: string): void {
    this.selectedPropertyTypeName = this.propertyTypes.find((type) => type.id === id)?.name ?? '';
    this.selectedPropertyTypeId = id;
  }

  /** A form's choice of a type: through the empty id, so choosing the same type again still reloads its features. */
  selectPropertyTypeAnew(type: PropertyType): void {
    this.selectedPropertyTypeId = '';
    this.propertyTypeFeatures = [];
    this.selectedPropertyTypeId = type.id;
    this.selectedPropertyTypeName = type.name;
  }

  selectGovernate(name: string): void {
    this.selectedGovernateName = name;
    this.selectedGovernateId = this.governateNameToId.get(name) ?? '';
  }

  selectCurrency(name: string): void {
    this.selectedCurrencyName = name;
    this.selectedCurrencyId = this.currencyNameToId.get(name);
  }

  selectPaymentOption(name: string): void {
    this.selectedPaymentOptionName = name;
    this.selectedPaymentOptionId = this.paymentOptionNameToId.get(name) ?? '';
  }

  selectDeliveryStatus(name: string): void {
    this.selectedDeliveryStatusName = name;
    this.selectedDeliveryStatusId = this.deliveryStatusNameToId.get(name) ?? '';
  }

  debugState(label: string): void {
    log(TAG, label, {
      listingType: [this.selectedListingTypeName, this.selectedListingTypeId],
      currency: [this.selectedCurrencyName, this.selectedCurrencyId],
      payment: [this.selectedPaymentOptionName, this.selectedPaymentOptionId],
      currencies: this.currencyNames.length,
      paymentOptions: this.paymentNames.length,
    });
  }
}
