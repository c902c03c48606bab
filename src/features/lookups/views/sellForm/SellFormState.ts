/*
 * Holds what the user enters in the listing form, checks it and leads on to the next wizard step.
 * Contract, type and governorate ids live in the shared lookups controller, while texts, currency,
 * payment, coordinates and errors live here, so a choice often writes to both. Call `init` once to
 * apply the prefill and `dispose` when the form goes away. Choices start loads or geocoding
 * without waiting for them, and late points are dropped after disposal. Next runs `validate`, then
 * builds the wizard's map from the current values and passes it to the steps supplied by the
 * caller.
 */
import { action, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { log } from '../../../../platform/log';
import { tr } from '../../../../l10n/currentTable';
import type { LatLng } from '../../../../platform/map/types';
import { Debouncer } from '../../../../shared/utils/Debouncer';
import { LatestGeocoder } from '../../../../shared/utils/geocodeAddress';
import { TextController } from '../../../../shared/widgets/TextController';
import type { JsonObject } from '../../../properties/models/json';
import type { SellFormLookupsController } from '../../controllers/SellFormLookupsController';
import { checkFeatures, featuresPayload, FeatureValues } from '../../models/dynamicFeatures';
import {
  HOTEL_UNIT_LISTING_TYPE_ID,
  HOTEL_UNIT_LISTING_TYPE_NAME,
  type WizardArguments,
} from '../../models/WizardArguments';
import { formatNumericValue, parsePrice } from '../../models/wizardNumbers';
import { isDailyOrMonthly, isSale } from './contractWords';
import type { SellFormArgs } from './SellFormArgs';

const TAG = 'SellForm';
/**
 * How long typing in the address must pause before it is geocoded.
 */
const ADDRESS_DEBOUNCE_MS = 500;

/**
 * Keys of the fixed fields in the error map. Errors of the type's own features are kept in
 * FeatureValues instead.
 */
export type SellFormField =
  'contract' | 'propertyType' | 'name' | 'governorate' | 'address' | 'price' | 'currency' | 'payment';

/** Where Next leads: the calendar of unavailable periods, or straight to the information step. */
export type NextStep = 'periods' | 'info';

/**
 * The ways out of the form, supplied by its opener. Their promises matter: the form counts as
 * submitting until the one it awaits settles.
 */
export interface SellFormSteps {
  /** The hotel terms; false stops a room's submission. */
  ensureHotelTerms: () => Promise<boolean>;
  /** Opens the periods step; each time it goes forward it calls `onContinue` with its list. Resolves when it is left. */
  openPeriods: (onContinue: (periods: JsonObject[]) => void) => Promise<void>;
  /** Opens the information step with the map; resolves when its route ends. */
  openInfo: (args: WizardArguments) => Promise<void>;
}

/**
 * True for undefined, empty and whitespace-only text alike.
 */
const blank = (text: string | undefined) => (text ?? '').trim() === '';

/** The state of the listing form: its own choices, field texts, errors and the Next action. */
export class SellFormState {
  /**
   * Only the contract's name is kept here; its id is in `lookups.selectedListingTypeId`, and the
   * two must be changed together.
   */
  listingTypeName: string | undefined = undefined;
  /**
   * Replaced as a whole, never changed in place: only the reference is observed.
   */
  coordinates: LatLng | undefined = undefined;
  currencyName: string | undefined = undefined;
  currencyId: number | undefined = undefined;
  paymentOptionName: string | undefined = undefined;
  paymentOptionId: string | undefined = undefined;
  /**
   * Rewritten by each validate. Editing a field removes its own entry without checking the new
   * value.
   */
  errors = observable.map<SellFormField, string>();
  /**
   * True while an opened step is awaited; it makes further presses of Next do nothing.
   */
  isSubmitting = false;

  readonly priceController = new TextController();
  readonly addressController = new TextController();
  readonly nameController = new TextController();
  readonly features = new FeatureValues();

  private readonly _debounce = new Debouncer(ADDRESS_DEBOUNCE_MS);
  private readonly _geocoder = new LatestGeocoder();
  /**
   * Disposer of the reaction that waits for the governorate list; undefined when nothing is
   * waiting.
   */
  private _governorateWait: (() => void) | undefined;
  /**
   * Turns false on disposal, so that work finishing later leaves the state alone.
   */
  private _mounted = true;

  constructor(
    readonly args: SellFormArgs,
    readonly lookups: SellFormLookupsController,
    private readonly _steps: SellFormSteps,
  ) {
    makeObservable(this, {
      listingTypeName: observable,
      coordinates: observableRef,
      currencyName: observable,
      currencyId: observable,
      paymentOptionName: observable,
      paymentOptionId: observable,
      isSubmitting: observable,
      init: action,
      chooseContract: action,
      choosePropertyType: action,
      chooseGovernorate: action,
      addressTyped: action,
      nameTyped: action,
      chooseCurrency: action,
      choosePayment: action,
      validate: action,
    });
  }

  get isHotelRoomProperty(): boolean {
    return this.args.parentId !== undefined;
  }

  /**
   * Found through the loaded types, so it is false while the list is empty or the selected id is
   * not in it.
   */
  get isHotelPropertyType(): boolean {
    const l = this.lookups;
    return l.propertyTypes.some((t) => t.id === l.selectedPropertyTypeId && t.allowsHotelUnits);
  }

  /**
   * A hotel itself, as opposed to a room in one. It has no price, currency or payment of its own.
   */
  get isHotelContainerCreation(): boolean {
    return this.isHotelPropertyType && !this.isHotelRoomProperty;
  }

  get nameRequired(): boolean {
    return this.isHotelRoomProperty || this.isHotelPropertyType;
  }

  /**
   * The place comes from the project or hotel. validate still checks it, so a failed prefill is
   * reported.
   */
  get locationLocked(): boolean {
    return this.args.projectId !== undefined || this.args.parentId !== undefined;
  }

  get contractChosen(): boolean {
    return !blank(this.listingTypeName);
  }

  /** A payment method is asked for every contract but a sale, never for rooms or hotels. */
  get needsPaymentOption(): boolean {
    return (
      !this.isHotelRoomProperty &&
      !this.isHotelContainerCreation &&
      this.contractChosen &&
      !isSale(this.listingTypeName)
    );
  }

  /** The prefill of a project unit or a hotel room. */
  init(): void {
    const a = this.args;
    const l = this.lookups;
    // A room's contract is fixed, so its name and id are set directly. The loaders take no
    // argument, which is why the id must be in place before they are called.
    if (a.parentId !== undefined) {
      this.listingTypeName = HOTEL_UNIT_LISTING_TYPE_NAME;
      l.selectedListingTypeId = HOTEL_UNIT_LISTING_TYPE_ID;
      void l.loadPropertyTypesForListingType();
      void l.loadPaymentOptions();
    }
    const latitude = a.projectLatitude ?? a.prefillLatitude;
    const longitude = a.projectLongitude ?? a.prefillLongitude;
    // Half a coordinate pair is ignored. Project values come before the general prefill, each
    // falling back on its own.
    if (latitude !== undefined && longitude !== undefined) this.coordinates = { latitude, longitude };
    const address = a.projectAddress ?? a.prefillAddress;
    if (!blank(address)) this.addressController.setText((address ?? '').trim());
    // Set before the name is looked up: a known name below replaces this id with its own, an
    // unknown one leaves it.
    if (!blank(a.prefillGovernateId)) l.selectedGovernateId = (a.prefillGovernateId ?? '').trim();
    const governorate = (a.projectGovernateName ?? a.prefillGovernateName ?? '').trim();
    if (governorate === '') return;
    const id = l.governateNameToId.get(governorate);
    if (id !== undefined) {
      l.selectedGovernateName = governorate;
      l.selectedGovernateId = id;
      return;
    }
    // The governorates are still loading: take the name once, when they arrive.
    this._governorateWait = reaction(
      () => l.governateNames,
      (names) => {
        // Stops at the first change of the list, whatever it brings, so a later reload cannot
        // override the user's choice.
        this._governorateWait?.();
        this._governorateWait = undefined;
        // A governorate selected in the meantime wins over the prefill.
        if (names.length === 0 || l.selectedGovernateName !== '' || !names.includes(governorate)) return;
        runInAction(() => {
          l.selectedGovernateName = governorate;
          const known = l.governateNameToId.get(governorate);
          if (known !== undefined) l.selectedGovernateId = known;
        });
      },
    );
  }

  /**
   * Stops the pending address timer and the governorate wait. Replies already on their way are
   * held off by `_mounted`.
   */
  dispose(): void {
    this._mounted = false;
    this._debounce.cancel();
    this._geocoder.dispose();
    this._governorateWait?.();
    this._governorateWait = undefined;
    this.features.clear();
  }

  private _clearFeatures(): void {
    this.features.clear();
  }

  /**
   * Types, features and payment depend on the contract, so all are cleared before the new lists
   * load, even if the same name is chosen again. A name without a known id leaves the id empty,
   * which validate refuses.
   */
  chooseContract(name: string): void {
    const l = this.lookups;
    this.listingTypeName = name;
    l.selectedListingTypeId = l.listingTypeNameToId.get(name) ?? '';
    l.propertyTypes = [];
    l.propertyTypeFeatures = [];
    l.selectedPropertyTypeName = '';
    l.selectedPropertyTypeId = '';
    this._clearFeatures();
    this.paymentOptionName = undefined;
    this.paymentOptionId = undefined;
    void l.loadPropertyTypesForListingType();
    void l.loadPaymentOptions();
  }

  /**
   * Ignored before a contract is chosen or when no loaded type has this name; blanks around names
   * do not count. Choosing the current type again also starts anew and loses the entered feature
   * values.
   */
  choosePropertyType(name: string): void {
    if (!this.contractChosen) return;
    const l = this.lookups;
    const type = l.propertyTypes.find((t) => t.name.trim() === name.trim());
    if (!type) return;
    l.selectPropertyTypeAnew(type);
    this._clearFeatures();
    this.errors.delete('propertyType');
  }

  chooseGovernorate(name: string): void {
    if (!this.contractChosen) return;
    const l = this.lookups;
    l.selectedGovernateName = name;
    l.selectedGovernateId = l.governateNameToId.get(name) ?? '';
    this.errors.delete('governorate');
    const id = l.selectedGovernateId;
    // A name without an id is not geocoded. Otherwise the point of the governorate serves until an
    // address gives a closer one.
    if (id !== '') this._geocode(name, id);
  }

  addressTyped(): void {
    this.errors.delete('address');
    // Text and governorate are read when the timer fires, not when the key is pressed, so the
    // latest values are used. "Maz" in "دمشق" is sent as "Maz, دمشق".
    this._debounce.schedule(() => {
      const address = this.addressController.text;
      const l = this.lookups;
      if (blank(address) || l.selectedGovernateId === '') return;
      const query = l.selectedGovernateName === '' ? address : `${address}, ${l.selectedGovernateName}`;
      this._geocode(query, l.selectedGovernateId);
    });
  }

  private _geocode(text: string, governateId: string): void {
    void this._geocoder.lookup(text, governateId).then((point) => {
      // No result keeps the earlier point, and a result after disposal is dropped.
      if (point && this._mounted) runInAction(() => (this.coordinates = point));
    });
  }

  nameTyped(): void {
    this.errors.delete('name');
  }

  chooseCurrency(name: string): void {
    this.currencyName = name;
    // An unknown name leaves the id undefined, which validate reports as a missing currency.
    this.currencyId = this.lookups.currencyNameToId.get(name);
    this.errors.delete('currency');
  }

  choosePayment(name: string): void {
    this.paymentOptionName = name;
    this.paymentOptionId = this.lookups.paymentOptionNameToId.get(name);
    this.errors.delete('payment');
  }

  /** Runs every check, records the errors, and answers whether the form may go on. */
  validate(): boolean {
    const l = this.lookups;
    // Errors are gathered aside and put in place in one go below, so entries from an earlier run
    // disappear.
    const errors = new Map<SellFormField, string>();
    const hotel = this.isHotelContainerCreation;
    // Both halves are needed: a name can be set while its id is empty.
    if (!this.contractChosen || blank(l.selectedListingTypeId))
      errors.set('contract', tr('Contract is required', 'نوع العقد مطلوب'));
    if (blank(l.selectedPropertyTypeId))
      errors.set('propertyType', tr('Property type is required', 'نوع العقار مطلوب'));
    if (this.nameRequired && blank(this.nameController.text)) {
      errors.set(
        'name',
        this.isHotelRoomProperty
          ? tr('Unit name is required', 'اسم الوحدة مطلوب')
          : tr('Name is required', 'الاسم مطلوب'),
      );
    }
    if (blank(l.selectedGovernateId))
      errors.set('governorate', tr('Governorate is required', 'المحافظة مطلوبة'));
    if (blank(this.addressController.text)) errors.set('address', tr('Address is required', 'العنوان مطلوب'));
    if (!hotel) {
      const price = parsePrice(this.priceController.text.trim());
      // Unreadable text and zero share one message: "1,500" passes as 1500, while "0" and "-5" do
      // not.
      if (price === undefined || price <= 0)
        errors.set('price', tr('Price must be greater than zero', 'يجب أن يكون السعر أكبر من صفر'));
      if (this.currencyName === undefined || this.currencyId === undefined)
        errors.set('currency', tr('Currency is required', 'العملة مطلوبة'));
    }
    if (this.needsPaymentOption) {
      if (this.paymentOptionName === undefined || blank(this.paymentOptionId))
        errors.set('payment', tr('Payment is required', 'طريقة الدفع مطلوبة'));
    } else {
      // Drops a payment that no longer applies, so that it does not reach the wizard's map.
      this.paymentOptionName = undefined;
      this.paymentOptionId = undefined;
    }
    this.errors.replace(errors);
    // Feature errors are recorded even if a fixed field failed, so the user sees everything at
    // once.
    const featureErrors = checkFeatures(l.propertyTypeFeatures, this.features);
    this.features.setErrors(featureErrors);
    const ok = errors.size === 0 && !this.features.hasErrors;
    if (!ok) log(TAG, 'validation failed', [...errors.keys(), ...featureErrors.keys()].join(','));
    return ok;
  }

  /** Where Next leads from the current choices. */
  get nextStep(): NextStep {
    // The order decides: a room goes to its calendar whatever its type or contract, and a hotel
    // skips the calendar even with a daily contract.
    if (this.isHotelRoomProperty) return 'periods';
    if (this.isHotelPropertyType) return 'info';
    return isDailyOrMonthly(this.listingTypeName) ? 'periods' : 'info';
  }

  /** The wizard arguments map from the current values. */
  wizardArguments(unavailablePeriods: JsonObject[]): WizardArguments {
    const l = this.lookups;
    const hotel = this.isHotelContainerCreation;
    // A hotel is sent with "0" whatever the price field holds. For the others "1,500" becomes 1500
    // and is written as "1500".
    const price = hotel ? 0 : (parsePrice(this.priceController.text.trim()) ?? 0);
    return {
      listingTypeId: l.selectedListingTypeId.trim(),
      propertyTypeId: l.selectedPropertyTypeId.trim(),
      governateId: l.selectedGovernateId.trim(),
      currencyId: hotel ? 0 : (this.currencyId ?? 0),
      paymentOptionId: this.paymentOptionId,
      price: formatNumericValue(price),
      features: featuresPayload(l.propertyTypeFeatures, this.features),
      address: this.addressController.text.trim(),
      latitude: this.coordinates?.latitude,
      longitude: this.coordinates?.longitude,
      projectId: this.args.projectId,
      parentId: this.args.parentId,
      isHotelPropertyType: this.isHotelPropertyType,
      name: this.nameRequired ? this.nameController.text.trim() : undefined,
      unavailablePeriods,
    };
  }

  /** The Next action: checks, the hotel terms for a room, then the next step until it is left. */
  async validateAndSubmit(): Promise<void> {
    if (this.isSubmitting) return;
    if (!this.validate()) return;
    if (this.isHotelRoomProperty && !(await this._steps.ensureHotelTerms())) return;
    // The terms may have taken a while, so both conditions are tested again: another press may
    // have gone ahead, or the form may have been disposed.
    if (this.isSubmitting || !this._mounted) return;
    runInAction(() => (this.isSubmitting = true));
    try {
      if (this.nextStep === 'periods') {
        await this._steps.openPeriods((periods) => {
          // Runs on every forward press and builds a new map with that press's list. The
          // information step is not awaited here, so the form stays submitting only until the
          // periods step is left.
          void this._steps.openInfo(this.wizardArguments(periods));
        });
      } else {
        await this._steps.openInfo(this.wizardArguments([]));
      }
    } finally {
      // Also reached when a step fails, so the form can be used again; the failure itself still
      // goes to the caller.
      if (this._mounted) runInAction(() => (this.isSubmitting = false));
    }
  }
}
