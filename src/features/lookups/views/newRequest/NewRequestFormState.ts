/*
 * Holds what the user has entered in one demand form, checks it and turns it into the request
 * body. Choices are written partly here and partly to the shared lookups, whose loads they
 * trigger. A governorate or an address moves the camera, and the point is stored when the move has
 * ended; a tap stores it directly. `validate` records the errors, and `demand` builds the body
 * without checking again, so it should run after a successful `validate`. `close` ends pending
 * work and must be called when the form goes away.
 */
import { CreateKey } from '../../../../core/network/idempotencyKey';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { log } from '../../../../platform/log';
import { tr } from '../../../../l10n/currentTable';
import type { MapPort } from '../../../../platform/map/MapPort';
import type { LatLng } from '../../../../platform/map/types';
import { Debouncer } from '../../../../shared/utils/Debouncer';
import { LatestGeocoder, WIDE_GEOCODE_KEYS } from '../../../../shared/utils/geocodeAddress';
import { TextController } from '../../../../shared/widgets/TextController';
import { PropertyDemand } from '../../../property_demands/models/PropertyDemand';
import type { NewRequestController } from '../../controllers/NewRequestController';
import type { SellFormLookupsController } from '../../controllers/SellFormLookupsController';
import {
  checkFeatures,
  featuresPayload,
  FeatureValues,
  type FeatureRules,
} from '../../models/dynamicFeatures';
import { parsePrice } from './demandPrice';

const ADDRESS_DEBOUNCE_MS = 500;
const GOVERNORATE_ZOOM = 11;

export type DemandField =
  'contract' | 'propertyType' | 'governorate' | 'address' | 'price' | 'currency' | 'payment' | 'lease';

/** The demand form's feature rules: only Numeric (above 0) and MultiSelect values are required. */
export const DEMAND_FEATURE_RULES: FeatureRules = {
  requiredTypes: ['Numeric', 'MultiSelect'],
  parseNumber: parsePrice,
};

const blank = (text: string | undefined) => (text ?? '').trim() === '';
/**
 * A function rather than a constant, so the text is looked up when the error is made and follows
 * the language in use then.
 */
const required = () => tr('Required', 'مطلوب');

/**
 * The state of one open demand form: its own choices, texts, errors and the map link. The
 * contract, property type, governorate and address live in the shared reference controller;
 * the point and the lease term in the form's `NewRequestController`.
 */
export class NewRequestFormState {
  listingTypeName: string | undefined = undefined;
  currencyName: string | undefined = undefined;
  currencyId: number | undefined = undefined;
  paymentOptionName: string | undefined = undefined;
  paymentOptionId: string | undefined = undefined;
  /**
   * Keyed by field, so a handler can drop its own field's error as soon as the user changes it
   * while the others stay until the next `validate`.
   */
  errors = observable.map<DemandField, string>();
  submitting = false;

  readonly minPriceController = new TextController();
  readonly maxPriceController = new TextController();
  readonly addressController = new TextController();
  readonly features = new FeatureValues();

  /**
   * Each edit of the address restarts this wait, so a burst of typing leads to one lookup, 500 ms
   * after the last edit.
   */
  private readonly _debounce = new Debouncer(ADDRESS_DEBOUNCE_MS);
  private readonly _geocoder = new LatestGeocoder({ keys: WIDE_GEOCODE_KEYS, normalise: true });
  private _map: MapPort | undefined;
  /**
   * Read after awaits to tell whether the form is still there. It isn't observable, so a view
   * won't re-render when it changes.
   */
  private _open = true;
  /** The create's key, the same for every Save of this form until a demand is accepted. */
  readonly createKey = new CreateKey();

  constructor(
    readonly lookups: SellFormLookupsController,
    readonly controller: NewRequestController,
  ) {
    makeObservable(this, {
      listingTypeName: observable,
      currencyName: observable,
      currencyId: observable,
      paymentOptionName: observable,
      paymentOptionId: observable,
      submitting: observable,
      chooseContract: action,
      choosePropertyType: action,
      chooseGovernorate: action,
      addressChanged: action,
      chooseCurrency: action,
      choosePayment: action,
      chooseLeaseTerm: action,
      validate: action,
    });
  }

  get isOpen(): boolean {
    return this._open;
  }

  get _isSale(): boolean {
    return this.lookups.isSaleSelected;
  }

  get contractChosen(): boolean {
    return this.listingTypeName !== undefined;
  }

  /** Save is offered once a contract, a property type and a governorate are chosen. */
  get canSave(): boolean {
    return (
      this.contractChosen &&
      this.lookups.selectedPropertyTypeId !== '' &&
      this.lookups.selectedGovernateId !== ''
    );
  }

  mapCreated(port: MapPort | undefined): void {
    this._map = port;
  }

  /**
   * Ends the work still under way: the scheduled lookup is cancelled, a running one yields
   * undefined, and a camera move that finishes later finds `_open` false and leaves the point
   * alone.
   */
  close(): void {
    this._open = false;
    this._debounce.cancel();
    this._geocoder.dispose();
    this._map = undefined;
    this.features.clear();
  }

  /**
   * Property types, their features and payment options depend on the contract, so the old ones are
   * dropped before the new lists are requested. Currency, prices, governorate and address don't
   * depend on it and stay.
   */
  chooseContract(name: string): void {
    const l = this.lookups;
    this.listingTypeName = name;
    l.selectedListingTypeName = name;
    // The id is set before the loads below are started, since they take no arguments and have to
    // find the chosen contract in the shared controller.
    l.selectedListingTypeId = l.listingTypeNameToId.get(name) ?? '';
    l.propertyTypes = [];
    l.propertyTypeFeatures = [];
    l.selectedPropertyTypeName = '';
    l.selectedPropertyTypeId = '';
    this.features.clear();
    this.paymentOptionName = undefined;
    this.paymentOptionId = undefined;
    // Neither load is awaited, so the handler returns with the property type list still empty; a
    // type can be chosen once it has arrived.
    void l.loadPropertyTypesForListingType();
    void l.loadPaymentOptions();
  }

  choosePropertyType(name: string): void {
    const l = this.lookups;
    // Names are compared trimmed on both sides. A name that isn't in the current list, such as one
    // from the previous contract, changes nothing.
    const type = l.propertyTypes.find((t) => t.name.trim() === name.trim());
    if (!type) return;
    l.selectPropertyTypeAnew(type);
    this.features.clear();
    this.errors.delete('propertyType');
  }

  chooseGovernorate(name: string): void {
    const l = this.lookups;
    l.selectedGovernateName = name;
    l.selectedGovernateId = l.governateNameToId.get(name) ?? '';
    this.errors.delete('governorate');
    // A governorate without a known centre is still selected, but the camera and the point stay
    // where they are.
    const centre = l.governateCenters.get(l.selectedGovernateId);
    if (centre) void this._moveCameraTo(centre, GOVERNORATE_ZOOM);
  }

  addressChanged(text: string): void {
    const l = this.lookups;
    this.addressController.setText(text);
    this.errors.delete('address');
    l.selectedAddressName = text;
    // Typed text that matches no known address clears the id, so an id from an earlier choice
    // can't go out with new text.
    l.selectedAddressId = l.addressNameToId.get(text) ?? '';
    this._debounce.schedule(() => {
      // Read when the wait is over, not when the key was pressed: a governorate chosen within
      // those 500 ms is the one used. The text is the one given to this call.
      const governateId = l.selectedGovernateId;
      if (blank(text) || governateId === '') return;
      // The governorate's name narrows the search: 'Al-Waer' in Homs is asked as 'Al-Waer, Homs'.
      const query = l.selectedGovernateName !== '' ? `${text}, ${l.selectedGovernateName}` : text;
      void this._geocodeAddressViaBackend(query, governateId).then((point) => {
        // No zoom is given, so an address is shown at the default 14, closer than a governorate at
        // 11.
        if (point) void this._moveCameraTo(point);
      });
    });
  }

  /** The newest lookup's point, or undefined (older answers and answers after closing included). */
  _geocodeAddressViaBackend(address: string, governateId: string): Promise<LatLng | undefined> {
    return this._geocoder.lookup(address, governateId);
  }

  /** Animates the camera; the point follows once the move has ended. Without a map, nothing. */
  async _moveCameraTo(point: LatLng, zoom = 14): Promise<void> {
    // Kept in a local because `close` clears the field; the check and the call then use the same
    // map.
    const map = this._map;
    if (!map) return;
    await map.animateCamera({ kind: 'position', position: { target: point, zoom, bearing: 0, tilt: 0 } });
    // Checked after the await, as the form may have been closed during the animation.
    if (this._open) this.controller.setPoint(point.latitude, point.longitude);
  }

  mapTapped(point: LatLng): void {
    this.controller.setPoint(point.latitude, point.longitude);
  }

  chooseLeaseTerm(name: string): void {
    this.controller.chooseLeaseTerm(name);
    this.errors.delete('lease');
  }

  chooseCurrency(name: string): void {
    this.currencyName = name;
    this.currencyId = this.lookups.currencyNameToId.get(name);
    this.errors.delete('currency');
  }

  choosePayment(name: string): void {
    this.paymentOptionName = name;
    this.paymentOptionId = this.lookups.paymentOptionNameToId.get(name);
    this.errors.delete('payment');
  }

  /**
   * One bound is enough: a minimum of 100 with an empty maximum passes. Text that doesn't parse is
   * reported before the order is checked, and equal bounds are accepted.
   */
  private _priceError(): string | undefined {
    const min = this.minPriceController.text.trim();
    const max = this.maxPriceController.text.trim();
    if (min === '' && max === '') return required();
    const minValue = min === '' ? undefined : parsePrice(min);
    const maxValue = max === '' ? undefined : parsePrice(max);
    if ((min !== '' && minValue === undefined) || (max !== '' && maxValue === undefined)) {
      return tr('Please enter valid numbers', 'يرجى إدخال أرقام صحيحة');
    }
    if (minValue !== undefined && maxValue !== undefined && minValue > maxValue) {
      return tr('Minimum price must be less than maximum price', 'أدنى سعر يجب أن يكون أقل من أقصى سعر');
    }
    return undefined;
  }

  /** Every rule, every error recorded; true when the demand may be sent. */
  validate(): boolean {
    const l = this.lookups;
    // Collected in a local map and put in place in one step further down, so errors of fields that
    // have since been corrected disappear.
    const errors = new Map<DemandField, string>();
    if (!this.contractChosen || blank(l.selectedListingTypeId))
      errors.set('contract', tr('Contract is required', 'نوع العقد مطلوب'));
    if (blank(l.selectedPropertyTypeId))
      errors.set('propertyType', tr('Property type is required', 'نوع العقار مطلوب'));
    if (blank(l.selectedGovernateId))
      errors.set('governorate', tr('Governorate is required', 'المحافظة مطلوبة'));
    if (blank(this.addressController.text)) errors.set('address', tr('Address is required', 'العنوان مطلوب'));
    const price = this._priceError();
    if (price !== undefined) errors.set('price', price);
    if (this.currencyId === undefined) errors.set('currency', tr('Currency is required', 'العملة مطلوبة'));
    // A sale needs neither a payment option nor a lease term, so these are asked for with other
    // contracts only.
    if (!this._isSale) {
      if (blank(this.paymentOptionId)) errors.set('payment', tr('Payment is required', 'طريقة الدفع مطلوبة'));
      if (blank(this.controller.selectedLeaseTermId)) errors.set('lease', required());
    }
    this.errors.replace(errors);
    // Feature errors are kept with the feature values, not in `errors`, so both places must be
    // empty for the form to pass.
    const featureErrors = checkFeatures(l.propertyTypeFeatures, this.features, DEMAND_FEATURE_RULES);
    this.features.setErrors(featureErrors);
    const ok = errors.size === 0 && !this.features.hasErrors;
    if (!ok)
      log('NewRequestView', 'validation failed', [...errors.keys(), ...featureErrors.keys()].join(','));
    return ok;
  }

  /**
   * The address as the demand carries it: its id when one is known for the typed text, else the
   * typed text itself (trimmed), so what the user wrote reaches the back end.
   */
  _addressId(): string {
    const id = this.lookups.selectedAddressId.trim();
    return id !== '' ? id : this.addressController.text.trim();
  }

  /** The request body from the current values. */
  demand(): PropertyDemand {
    const l = this.lookups;
    const c = this.controller;
    // `Number` turns an empty text into 0, so the body also tests the text itself. An id of '2' is
    // sent as 2; one that isn't a safe integer, such as '2.5', is left out.
    const lease = Number(c.selectedLeaseTermId.trim());
    // An empty bound is sent as 0. Unreadable text would also give 0 here, but `validate` refuses
    // it earlier.
    const priceOf = (t: TextController) => (t.text.trim() === '' ? 0 : (parsePrice(t.text) ?? 0));
    return new PropertyDemand({
      listingTypeId: l.selectedListingTypeId,
      propertyTypeId: l.selectedPropertyTypeId,
      governateId: l.selectedGovernateId,
      addressId: this._addressId(),
      paymentOptionId: this.paymentOptionId,
      currencyId: this.currencyId,
      leaseTerm:
        !this._isSale && c.selectedLeaseTermId.trim() !== '' && Number.isSafeInteger(lease)
          ? lease
          : undefined,
      minPrice: priceOf(this.minPriceController),
      maxPrice: priceOf(this.maxPriceController),
      minLatitude: c.latitude,
      minLongitude: c.longitude,
      maxLatitude: c.latitude,
      maxLongitude: c.longitude,
      features: featuresPayload(l.propertyTypeFeatures, this.features, DEMAND_FEATURE_RULES),
    });
  }

  /**
   * Wrapped in `runInAction` because this method isn't registered as an action in the constructor,
   * while the field it writes is observable.
   */
  setSubmitting(value: boolean): void {
    runInAction(() => (this.submitting = value));
  }
}
