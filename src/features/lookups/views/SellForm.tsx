/*
 * Collects the basic data of a new listing and passes it on to the next wizard step. SellForm
 * creates one SellFormState per mount over the shared lookups, starts it in an effect and disposes
 * of it on unmount. FirstCard draws the rows that fit the case, be it a plain listing, a hotel, a
 * hotel room or a project unit, and reports each change to the state. Next calls
 * validateAndSubmit(), whose errors come back through state.errors. If a lookup list fails, an
 * error view with a retry replaces the form.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppDropdown } from '../../../shared/widgets/AppDropdown';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { SectionLabel } from '../../../shared/widgets/SectionLabel';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { SellFormLookupsController } from '../controllers/SellFormLookupsController';
import { DynamicFeaturesSection } from './DynamicFeaturesSection';
import { LoadingGifOverlay } from './LoadingGifOverlay';
import type { SellFormArgs } from './sellForm/SellFormArgs';
import { SellFormState, type SellFormSteps } from './sellForm/SellFormState';
import { ensureHotelTermsAccepted } from './sellForm/hotelTerms';
import { wizardSteps } from './sellForm/wizardSteps';
import styles from './SellForm.module.css';
import { ListingNameField } from './ListingNameField';
import { AddressFieldRow, ChoiceFieldRow, listingPriceLabel, PriceFieldRow } from './ListingFieldRows';

/**
 * Border colour for a dropdown whose field has an error; the prop is left out otherwise.
 */
const RED = 0xffe53935;

/** The registered reference-data controller; one is registered when none is. */
export function sharedLookups(): SellFormLookupsController {
  // The demand form calls this too, so both forms work on one instance: the loaded lists are
  // reused, but so are the selections, which each form has to put in order when it opens.
  return Registry.maybeFind(SellFormLookupsController) ?? Registry.put(new SellFormLookupsController());
}

export interface SellFormProps extends SellFormArgs {
  /** The next steps; the app's routes when absent. */
  steps?: SellFormSteps;
}

/** The first screen of the listing wizard: contract, type, place, price and the type's features. */
export const SellForm = observer(function SellForm({ steps, ...args }: SellFormProps) {
  // Arguments and steps are read at mount only. Later renders keep the same state, so new props do
  // not disturb what the user has entered.
  const [state] = useState(
    () => new SellFormState(args, sharedLookups(), steps ?? wizardSteps(ensureHotelTermsAccepted)),
  );
  // init() runs after the first render, so that render has to cope with lookups that are not
  // loaded yet. dispose() is its counterpart and belongs to the same state object.
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  const t = useAppLocalizations();
  const l = state.lookups;
  // A single failed list blocks the form, since its choices would be incomplete. Retry reloads
  // through refreshAll, while the entered values stay in the state held here.
  const loadError = [
    l.error,
    l.propertyTypesError,
    l.governatesError,
    l.currenciesError,
    l.paymentOptionsError,
  ].some((e) => e !== '');
  // Drives the overlay above the mounted form. Loading of the type's details is not included,
  // because DynamicFeaturesSection gets that flag itself and shows it in place.
  const loading =
    state.isSubmitting ||
    l.isLoadingAll ||
    l.isLoadingPropertyTypes ||
    l.isLoadingGovernates ||
    l.isLoadingCurrencies ||
    l.isLoadingPaymentOptions;
  // The browser's own submit and validation are switched off; the checks run in
  // validateAndSubmit(). Next is disabled during a submit, so it cannot be pressed twice.
  return (
    <div className={styles.screen}>
      <ScreenAppBar title={pickText(t, 'Add Property', 'اضافة اعلان عن عقارك')} />
      {loadError ? (
        <NetworkErrorView onRetry={() => void l.refreshAll(true)} />
      ) : (
        <div className={styles.body}>
          <form className={styles.form} onSubmit={(e) => e.preventDefault()} noValidate>
            <FirstCard state={state} />
            <section className={styles.card}>
              <DynamicFeaturesSection
                features={l.propertyTypeFeatures}
                loading={l.isLoadingPropertyTypeDetails}
                values={state.features}
              />
            </section>
            <button
              type="button"
              className={styles.next}
              disabled={state.isSubmitting}
              onClick={() => void state.validateAndSubmit()}
            >
              {pickText(t, 'Next', 'التالي')}
            </button>
          </form>
          {loading && <LoadingGifOverlay />}
        </div>
      )}
    </div>
  );
});

const FirstCard = observer(function FirstCard({ state }: { state: SellFormState }) {
  const t = useAppLocalizations();
  const l = state.lookups;
  // The field type is taken from the parameter of errors.get, so a misspelt field name fails to
  // compile and a new field needs no change here.
  const err = (field: Parameters<typeof state.errors.get>[0]) => state.errors.get(field);
  // Until this is true the type and governorate lists stay empty and ask for a contract. A room
  // has no contract row, so for it the state must supply the contract by itself, or no unit type
  // could be chosen.
  const chosen = state.contractChosen;
  const room = state.isHotelRoomProperty;
  // Turns the stored id into the name the dropdown expects. An id missing from the current list,
  // for instance after the list has changed, shows as no choice.
  const typeName = l.propertyTypes.find((p) => p.id === l.selectedPropertyTypeId)?.name;
  const noContract = pickText(t, 'Choose a contract first', 'اختر نوع العقد أولاً');
  // Three conditions shape the card. A room loses the contract row and gets the unit wording; a
  // locked location drops both governorate and address; creating a hotel container drops currency,
  // price and payment together. The payment row also needs at least one payment name.
  return (
    <section className={styles.card}>
      {!room && (
        <ChoiceFieldRow
          label={pickText(t, 'Contract Type', 'نوع العقد')}
          errorText={err('contract')}
          items={l.listingTypeNames}
          selected={state.listingTypeName}
          onChange={(name) => state.chooseContract(name)}
          className={styles.field}
        />
      )}
      <div className={styles.field}>
        <SectionLabel
          text={
            room
              ? pickText(t, 'Unit Type', 'نوع الوحدة الفندقية')
              : pickText(t, 'Property Type', 'نوع العقار')
          }
          errorText={err('propertyType')}
        />
        <AppDropdown
          items={chosen ? l.propertyTypes.map((p) => p.name) : []}
          value={chosen ? typeName : undefined}
          hint={chosen ? pickText(t, 'Choose a property type', 'اختر نوع العقار') : noContract}
          onChange={(name) => state.choosePropertyType(name)}
          {...(err('propertyType') ? { borderColor: RED } : {})}
        />
      </div>
      {!state.locationLocked && (
        <div className={styles.field}>
          <SectionLabel text={pickText(t, 'Governorate', 'المحافظة')} errorText={err('governorate')} />
          <AppDropdown
            items={chosen ? l.governateNames : []}
            value={chosen && l.selectedGovernateName !== '' ? l.selectedGovernateName : undefined}
            hint={chosen ? pickText(t, 'Choose a governorate', 'اختر المحافظة') : noContract}
            onChange={(name) => state.chooseGovernorate(name)}
            {...(err('governorate') ? { borderColor: RED } : {})}
          />
        </div>
      )}
      {state.nameRequired && (
        <ListingNameField
          room={room}
          value={state.nameController.text}
          errorText={err('name')}
          className={styles.field}
          onChange={(text) => {
            // The text is stored first, so that nameTyped() runs with the new value already in
            // place.
            state.nameController.setText(text);
            state.nameTyped();
          }}
        />
      )}
      {!state.locationLocked && (
        <AddressFieldRow
          value={state.addressController.text}
          errorText={err('address')}
          onChange={(text) => {
            // Same order as for the name: the new address is stored before addressTyped() runs.
            state.addressController.setText(text);
            state.addressTyped();
          }}
          className={styles.field}
        />
      )}
      {!state.isHotelContainerCreation && (
        <>
          <ChoiceFieldRow
            label={pickText(t, 'Currency', 'العملة')}
            errorText={err('currency')}
            items={l.currencyNames}
            selected={state.currencyName}
            onChange={(name) => state.chooseCurrency(name)}
            className={styles.field}
          />
          <PriceFieldRow
            label={listingPriceLabel(t, state.listingTypeName, state.currencyId)}
            errorText={err('price')}
            controller={state.priceController}
            className={styles.field}
          />
          {l.paymentNames.length > 0 && (
            <ChoiceFieldRow
              label={pickText(t, 'Payment Method', 'طريقة الدفع')}
              errorText={err('payment')}
              items={l.paymentNames}
              selected={state.paymentOptionName}
              onChange={(name) => state.choosePayment(name)}
              className={styles.field}
            />
          )}
        </>
      )}
    </section>
  );
});

/** Opens the form as the app's routes do. */
export function openSellForm(args: SellFormArgs = {}): Promise<unknown> {
  // The arguments travel with the route and not as props. The returned promise is the navigator's
  // own, so a caller can await it.
  return Nav.toNamed('/sell-form', { arguments: args });
}
