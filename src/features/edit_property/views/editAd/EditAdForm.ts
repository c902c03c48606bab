/*
 * Holds the working state of one listing being edited and turns it into field errors, a comparable
 * snapshot and the JSON of the update. Choices live in the lookups controller, texts in the text
 * controllers, and the loaded listing stands behind both: contract, property type, governorate and
 * currency fall back to it while nothing is selected. The getters derive the listing's kind from
 * this state, and the kind decides which fields are checked and sent. Call validate before
 * payload, because payload fills a missing price or currency with 0 instead of failing.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Registry } from '../../../../core/registry/Registry';
import { tr } from '../../../../l10n/currentTable';
import type { LatLng } from '../../../../platform/map/types';
import { Debouncer } from '../../../../shared/utils/Debouncer';
import { LatestGeocoder } from '../../../../shared/utils/geocodeAddress';
import { TextController } from '../../../../shared/widgets/TextController';
import { checkFeatures, FeatureValues } from '../../../lookups/models/dynamicFeatures';
import { SellFormLookupsController } from '../../../lookups/controllers/SellFormLookupsController';
import { isDailyContract, isSale } from '../../../lookups/views/sellForm/contractWords';
import { type JsonObject } from '../../../properties/models/json';
import { parseEditPrice, priceKey } from '../../models/editNumbers';
import { toDouble, type EditProperty } from '../../models/EditProperty';
import type { EditSnapshot } from './EditAdBaseline';
import type { EditField } from './editAdContext';
import { editFeaturesPayload, featuresSignature } from './editFeatures';
import { GOVERNORATE_CENTERS } from './governorateCenters';

/**
 * The edit page's form: the listing as loaded, the fields and choices, what the listing's kind asks
 * for, the errors of a check, and the update built from it.
 */
export class EditAdForm {
  readonly lookups: SellFormLookupsController;

  readonly addressController = new TextController();
  readonly descriptionController = new TextController();
  readonly priceController = new TextController();
  readonly nameController = new TextController();
  readonly features = new FeatureValues();

  property: EditProperty | null = null;
  /**
   * The raw listing beside the typed one; payload takes the stored coordinates from it. Both are
   * tracked by reference, so a change is noticed when a new object is assigned, not when the old
   * one is mutated.
   */
  propertyJson: JsonObject | null = null;
  contractName = '';
  selectedCurrencyId: number | null = null;
  /**
   * Null until a location is set; payload then sends the stored coordinate instead.
   */
  latitude: number | null = null;
  longitude: number | null = null;
  /** The zoom the preview moves to with the last change of location. */
  cameraZoom = 12;
  errors = observable.map<EditField, string>();

  /**
   * Read after each wait in this class, so that a late answer does not touch a disposed form.
   */
  private _mounted = true;
  private readonly _debounce = new Debouncer(500);
  private readonly _geocoder = new LatestGeocoder({ normalise: true });

  constructor() {
    // A controller already in the registry is reused together with the selections it holds;
    // otherwise a new one is registered for others to find.
    this.lookups =
      Registry.maybeFind(SellFormLookupsController) ?? Registry.put(new SellFormLookupsController());
    // The action around chooseContract covers just the part before its first await. What it does
    // later goes through clearError, which is an action itself.
    makeObservable(this, {
      property: observableRef,
      propertyJson: observableRef,
      contractName: observable,
      selectedCurrencyId: observable,
      latitude: observable,
      longitude: observable,
      cameraZoom: observable,
      chooseContract: action,
      choosePropertyType: action,
      chooseCurrency: action,
      choosePayment: action,
      clearError: action,
      setLocation: action,
    });
  }

  /**
   * Cancels a waiting address lookup; a lookup already under way is dropped by the mounted check
   * in addressTyped.
   */
  dispose(): void {
    this._mounted = false;
    this._debounce.cancel();
    this._geocoder.dispose();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  // --- listing kinds -------------------------------------------------------------------------

  get isHotelRoomUnit(): boolean {
    // A listing with a parent is a room of that parent; a blank parent id counts as none.
    return (this.property?.parentId ?? '').trim() !== '';
  }

  get currentPropertyTypeId(): string {
    const selected = this.lookups.selectedPropertyTypeId.trim();
    return selected !== '' ? selected : (this.property?.propertyTypeId ?? '').trim();
  }

  get isHotelContainer(): boolean {
    // Rooms are ruled out first, so a listing is never both room and container. A type that is
    // missing from the loaded list counts as no container, so the answer can change once the types
    // arrive.
    if (this.isHotelRoomUnit) return false;
    return (
      this.lookups.propertyTypes.find((t) => t.id === this.currentPropertyTypeId)?.allowsHotelUnits === true
    );
  }

  get nameRequired(): boolean {
    return this.isHotelRoomUnit || this.isHotelContainer;
  }

  get canSelectPropertyType(): boolean {
    return this.contractName.trim() !== '';
  }

  get showsPeriods(): boolean {
    return this.canSelectPropertyType && isDailyContract(this.contractName) && !this.isHotelContainer;
  }

  private get _isSaleContract(): boolean {
    // Either name is enough. chooseContract sets both to the same text, but they are separate
    // fields and may differ before a contract is picked.
    return isSale(this.lookups.selectedListingTypeName) || isSale(this.contractName);
  }

  /** As on the listing form: every contract but a sale asks for one, except for hotels and rooms. */
  get needsPayment(): boolean {
    return !this.isHotelContainer && !this.isHotelRoomUnit && !this._isSaleContract;
  }

  /** The chosen option, which is the stored one until the user picks another; never for a sale. */
  private get _paymentSent(): boolean {
    // A hotel room needs no payment option, yet one that is selected is still sent; with a sale
    // both sides are false, so it is left out.
    return this.needsPayment || (!this._isSaleContract && this.lookups.selectedPaymentOptionId !== '');
  }

  // --- current values ------------------------------------------------------------------------

  private _current(selected: string, stored: string | undefined): string {
    return (selected.trim() !== '' ? selected : (stored ?? '')).trim();
  }

  get currentCurrencyId(): number | null {
    // The explicit choice wins, then the id behind the selected name, then the currency of the
    // first stored price. An id of 0 means unset at every step: a choice of 0 with a name mapped
    // to 3 gives 3, and a stored 0 gives null.
    if (this.selectedCurrencyId !== null && this.selectedCurrencyId !== 0) return this.selectedCurrencyId;
    const byName = this.lookups.currencyNameToId.get(this.lookups.selectedCurrencyName.trim());
    if (byName !== undefined && byName !== 0) return byName;
    const stored = this.property?.prices[0]?.currencyId;
    return stored === undefined || stored === 0 ? null : stored;
  }

  /** The fields as the change tracking compares them; the periods are the page's to add. */
  protected formSnapshot(): Omit<EditSnapshot, 'periods'> {
    const l = this.lookups;
    // Texts are trimmed, so outer spaces do not count as a change. The payment option has no
    // fallback to the listing, so clearing it in chooseContract shows up as a difference from a
    // baseline that had one.
    return {
      address: this.addressController.text.trim(),
      description: this.descriptionController.text.trim(),
      name: this.nameController.text.trim(),
      priceKey: priceKey(this.priceController.text),
      listingTypeId: this._current(l.selectedListingTypeId, this.property?.listingTypeId),
      propertyTypeId: this.currentPropertyTypeId,
      governateId: this._current(l.selectedGovernateId, this.property?.governateId),
      currencyId: this.currentCurrencyId,
      paymentOptionId: l.selectedPaymentOptionId.trim(),
      latitude: this.latitude,
      longitude: this.longitude,
      features: featuresSignature(l.propertyTypeFeatures, this.features),
    };
  }

  // --- form handlers -------------------------------------------------------------------------

  clearError(field: EditField): void {
    this.errors.delete(field);
  }

  async chooseContract(name: string): Promise<void> {
    const l = this.lookups;
    // The payment options belong to the previous contract, so they are emptied in the same step
    // and no observer sees the new contract with the old options.
    runInAction(() => {
      l.selectedListingTypeName = name;
      l.selectedListingTypeId = l.listingTypeNameToId.get(name) ?? '';
      this.contractName = name;
      l.paymentNames = [];
      l.paymentOptionNameToId = new Map();
      l.selectedPaymentOptionName = '';
      l.selectedPaymentOptionId = '';
    });
    await l.loadPropertyTypesForListingType(l.selectedListingTypeId);
    // Must follow the loading of the types: needsPayment asks isHotelContainer, which looks the
    // current type up in that list.
    if (this.needsPayment) await l.loadPaymentOptions();
    if (this._mounted) this.clearError('contract');
  }

  choosePropertyType(name: string): void {
    if (!this.canSelectPropertyType || name === '') return;
    const l = this.lookups;
    const type = l.propertyTypes.find((t) => t.name === name);
    if (!type) return;
    l.selectPropertyTypeAnew(type);
    // The entered values belong to the features of the previous type.
    this.features.clear();
    this.errors.delete('propertyType');
  }

  chooseGovernorate(name: string): void {
    if (name === '') return;
    const l = this.lookups;
    runInAction(() => {
      l.selectedGovernateName = name;
      l.selectedGovernateId = l.governateNameToId.get(name) ?? '';
      this.errors.delete('governorate');
    });
    const centre = GOVERNORATE_CENTERS[name];
    // A governorate without a known centre leaves the location where it was.
    if (centre) this.setLocation(centre, 13);
  }

  chooseCurrency(name: string): void {
    this.lookups.selectedCurrencyName = name;
    // An unknown name gives null, and currentCurrencyId then goes on to its fallbacks.
    this.selectedCurrencyId = this.lookups.currencyNameToId.get(name) ?? null;
    this.errors.delete('currency');
  }

  choosePayment(name: string): void {
    this.lookups.selectedPaymentOptionName = name;
    this.lookups.selectedPaymentOptionId = this.lookups.paymentOptionNameToId.get(name) ?? '';
    this.errors.delete('payment');
  }

  /** Moves the location; the preview follows at the zoom of the move (governorate 13, address 14, map 15). */
  setLocation(point: LatLng, zoom = 14): void {
    this.latitude = point.latitude;
    this.longitude = point.longitude;
    this.cameraZoom = zoom;
  }

  /** Every change of the address: the error goes, and the last text of a pause is geocoded. */
  addressTyped(onPoint: (point: LatLng) => void): void {
    this.clearError('address');
    // The text is taken now, but the governorate is read when the delay ends, so one chosen in
    // between is used. Without a governorate nothing is looked up. "Main Street" typed with
    // governorate "North" asks for "Main Street, North".
    const typed = this.addressController.text;
    this._debounce.schedule(() => {
      const l = this.lookups;
      if (typed.trim() === '' || l.selectedGovernateId === '') return;
      const query = l.selectedGovernateName === '' ? typed : `${typed}, ${l.selectedGovernateName}`;
      void this._geocoder.lookup(query.trim(), l.selectedGovernateId).then((point) => {
        // The point is handed to the caller and not stored here, so the caller decides whether the
        // location moves.
        if (point && this._mounted) onPoint(point);
      });
    });
  }

  // --- the update ----------------------------------------------------------------------------

  /** Shows the errors of the fields and the features; true when there are none. */
  validate(): boolean {
    const l = this.lookups;
    const p = this.property;
    // Errors are gathered in a plain map and swapped in at once, which also removes those of
    // fields that now pass.
    const errors = new Map<EditField, string>();
    const hotel = this.isHotelContainer;
    if (this._current(l.selectedListingTypeId, p?.listingTypeId) === '')
      errors.set('contract', tr('Contract is required', 'نوع العقد مطلوب'));
    if (this.currentPropertyTypeId === '')
      errors.set('propertyType', tr('Property type is required', 'نوع العقار مطلوب'));
    if (this._current(l.selectedGovernateId, p?.governateId) === '')
      errors.set('governorate', tr('Governorate is required', 'المحافظة مطلوبة'));
    if (this.addressController.text.trim() === '')
      errors.set('address', tr('Address is required', 'العنوان مطلوب'));
    if (this.descriptionController.text.trim() === '')
      errors.set('description', tr('Description is required', 'الوصف مطلوب'));
    if (this.nameRequired && this.nameController.text.trim() === '')
      errors.set(
        'name',
        this.isHotelRoomUnit
          ? tr('Unit name is required', 'اسم الوحدة مطلوب')
          : tr('Name is required', 'الاسم مطلوب'),
      );
    // A hotel container has no price of its own, so price, currency and payment go unchecked,
    // matching the empty price list in payload.
    if (!hotel) {
      const text = this.priceController.text.trim();
      const n = parseEditPrice(text);
      if (text === '') errors.set('price', tr('Price is required', 'السعر مطلوب'));
      else if (n === null || n <= 0)
        errors.set('price', tr('Price must be greater than zero', 'يجب أن يكون السعر أكبر من صفر'));
      if (this.currentCurrencyId === null)
        errors.set('currency', tr('Currency is required', 'العملة مطلوبة'));
      if (this.needsPayment && l.selectedPaymentOptionId.trim() === '')
        errors.set('payment', tr('Payment is required', 'طريقة الدفع مطلوبة'));
    }
    runInAction(() => this.errors.replace(errors));
    // Runs even when fields have failed, so the user sees both kinds of error after one check. The
    // parser's null becomes undefined for the feature check.
    const featureErrors = checkFeatures(l.propertyTypeFeatures, this.features, {
      parseNumber: (t) => parseEditPrice(t) ?? undefined,
    });
    this.features.setErrors(featureErrors);
    return errors.size === 0 && featureErrors.size === 0;
  }

  payload(): JsonObject {
    const l = this.lookups;
    const p = this.property;
    const stored = this.propertyJson ?? {};
    const json: JsonObject = {
      listingTypeId: this._current(l.selectedListingTypeId, p?.listingTypeId),
      propertyTypeId: this.currentPropertyTypeId,
      governateId: this._current(l.selectedGovernateId, p?.governateId),
      address: this.addressController.text,
      description: this.descriptionController.text,
    };
    // For other kinds the key is absent, not sent empty.
    if (this.nameRequired) json['name'] = this.nameController.text.trim();
    // Only null falls back to the stored value, so a coordinate of 0 is kept.
    json['latitude'] = this.latitude ?? toDouble(stored['latitude']);
    json['longitude'] = this.longitude ?? toDouble(stored['longitude']);
    // The zeros stand in for a missing currency or an unreadable price; validate refuses both
    // cases beforehand.
    json['prices'] = this.isHotelContainer
      ? []
      : [
          {
            currencyId: this.currentCurrencyId ?? 0,
            ...(this._paymentSent ? { paymentOptionId: l.selectedPaymentOptionId } : {}),
            totalAmount: parseEditPrice(this.priceController.text) ?? 0,
          },
        ];
    json['features'] = editFeaturesPayload(l.propertyTypeFeatures, this.features);
    const parent = (p?.parentId ?? '').trim();
    // Keeps a room attached to its parent; other listings carry no such key.
    if (parent !== '') json['parentId'] = parent;
    return json;
  }
}
