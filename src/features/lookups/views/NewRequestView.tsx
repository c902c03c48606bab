/*
 * Renders the form for posting a demand and carries it from input to saved request. NewRequestView
 * builds one NewRequestFormState per mount over two controllers: the lookups shared with the sell
 * form, and a request controller registered under a tag of its own. The cards read that state and
 * pass every choice back to it, so they hold no entered values themselves. Save runs
 * _validateAndSubmit, which validates, sends the demand, shows a result card and, on success,
 * calls returnHome. Because the selections live in the shared lookups, they are reset on mount,
 * and unmounting closes the state before its controller is removed.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppChoiceRow } from '../../../shared/widgets/AppChoiceRow';
import { AppDropdown } from '../../../shared/widgets/AppDropdown';
import { MapView } from '../../../shared/widgets/MapView';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { NumberInputField } from '../../../shared/widgets/NumberInputField';
import { SectionLabel } from '../../../shared/widgets/SectionLabel';
import { showStatusCard } from '../../../shared/widgets/showStatusCard';
import fieldStyles from '../../../shared/widgets/fieldStyles.module.css';
import { PropertiesController } from '../../properties/controllers/PropertiesController';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { NewRequestController } from '../controllers/NewRequestController';
import { DynamicFeaturesSection } from './DynamicFeaturesSection';
import { LoadingGifOverlay } from './LoadingGifOverlay';
import {
  DEMAND_FEATURE_RULES,
  NewRequestFormState,
  type DemandField,
} from './newRequest/NewRequestFormState';
import { sharedLookups } from './SellForm';
import { AddOptionsBottomSheet } from '../../../shared/widgets/AddOptionsBottomSheet';
import styles from './SellForm.module.css';
import own from './NewRequestView.module.css';

/**
 * Goes to AppDropdown as borderColor. It is spread in only when the field has an error, so without
 * one the prop is absent instead of being passed as undefined.
 */
const RED = 0xffe53935;

/** The optional project prefill; the form accepts it and leaves it unused. */
export interface NewRequestViewProps {
  projectId?: string | undefined;
  projectAddress?: string | undefined;
  projectGovernateName?: string | undefined;
  projectLatitude?: number | undefined;
  projectLongitude?: number | undefined;
}

/**
 * Module-wide counter behind the registry tags. It only grows while the page lives, so a form
 * opened later cannot get the tag of one that is still open.
 */
let nextForm = 0;

/** After a posted demand: the catalogue refreshed on its listings tab, and home on top. */
async function returnHome(): Promise<void> {
  // With no catalogue registered there is nothing to refresh, and the function goes straight on to
  // the navigation.
  const catalogue = Registry.maybeFind(PropertiesController);
  if (catalogue) {
    const camera = catalogue.lastCameraPosition;
    // The last camera is saved, and the save awaited, before prepareMapAfterLogout() touches the
    // map. Without a known camera the save is skipped.
    if (camera) await catalogue.saveLastCameraState(camera);
    catalogue.prepareMapAfterLogout();
    // This write comes after an await, outside any MobX action, hence runInAction. The tab is the
    // same 2 that the fallback route below passes as its index, so both ways home end on one tab.
    runInAction(() => (catalogue.tabIndex = 2));
  }
  AddOptionsBottomSheet.closeForGood();
  // Popping keeps the first route and what it holds. When this form is itself the only route there
  // is nothing to pop to, so the stack is replaced by the home route.
  if (Nav.canPop) Nav.popUntilFirst();
  else void Nav.offAllNamed('/home', { arguments: { index: 2 } });
}

/** Save: every rule, then the request, then the outcome card. A second Save while one runs does nothing. */
export async function _validateAndSubmit(state: NewRequestFormState): Promise<void> {
  // No await stands between this check and setSubmitting(true), so two quick clicks cannot both
  // get through: the second one finds the flag already set.
  if (state.submitting) return;
  // Runs before the flag is set, so a failed rule leaves Save enabled and the messages it put in
  // state.errors visible.
  if (!state.validate()) return;
  state.setSubmitting(true);
  try {
    const accepted = await state.controller.createNewRequest(state.demand(), state.createKey.current);
    // Told only about an accepted request, and before the isOpen check, so the key learns of the
    // success even when the user left the form while the request was running.
    if (accepted) state.createKey.succeeded();
    // The form may have been closed during the await. Past this point come cards and navigation,
    // which would then disturb whichever screen the user has moved to.
    if (!state.isOpen) return;
    if (accepted) {
      // Awaited so that the card has finished before the routes change underneath it. The failure
      // branch stays on the form instead, with the entered values kept for another Save.
      await showStatusCard(tr('Request submitted successfully', 'تم إرسال الطلب بنجاح'), true, {
        delayMs: 2000,
        barrierDismissible: false,
      });
      await returnHome();
    } else {
      await showStatusCard(
        tr('Failed to submit request, please try again', 'تعذر إرسال الطلب، حاول مرة أخرى'),
        false,
        {
          delayMs: 1000,
          barrierDismissible: false,
        },
      );
    }
  } finally {
    // Reached on success, refusal and exception alike, so an open form gets its Save button back.
    // A closed one is left untouched.
    if (state.isOpen) state.setSubmitting(false);
  }
}

/**
 * Renders nothing at all for a field without a message, so the rows can include it
 * unconditionally.
 */
function ErrorText({ text }: { text: string | undefined }) {
  return text ? <p className={fieldStyles.error}>{text}</p> : null;
}

const RequestCard = observer(function RequestCard({ state }: { state: NewRequestFormState }) {
  // The return value is dropped because tr() takes just the two texts, not a table. As a hook the
  // call must stay unconditional and at the top.
  useAppLocalizations();
  const l = state.lookups;
  const c = state.controller;
  // One lookup feeds both the mark on the section label and the text below the input, so the two
  // cannot disagree. Fields without an error give undefined.
  const err = (field: DemandField) => state.errors.get(field);
  // Gates the type and governorate dropdowns. Until a contract is chosen they get no items and no
  // value, and their hint asks for the contract first.
  const chosen = state.contractChosen;
  const noContract = tr('Choose a contract first', 'اختر نوع العقد أولاً');
  // The lookups keep the chosen type as an id while the dropdown works with names. An id that is
  // not in the current list gives undefined, which shows the hint again.
  const typeName = l.propertyTypes.find((p) => p.id === l.selectedPropertyTypeId)?.name;
  return (
    <section className={styles.card}>
      <div className={styles.field}>
        <SectionLabel text={tr('Contract Type', 'نوع العقد')} errorText={err('contract')} />
        <AppChoiceRow
          items={l.listingTypeNames}
          selected={state.listingTypeName}
          onChange={(n) => state.chooseContract(n)}
        />
        <ErrorText text={err('contract')} />
      </div>
      <div className={styles.field}>
        <SectionLabel text={tr('Property Type', 'نوع العقار')} errorText={err('propertyType')} />
        <AppDropdown
          items={chosen ? l.propertyTypes.map((p) => p.name) : []}
          value={chosen ? typeName : undefined}
          hint={chosen ? tr('Choose a property type', 'اختر نوع العقار') : noContract}
          onChange={(n) => state.choosePropertyType(n)}
          {...(err('propertyType') ? { borderColor: RED } : {})}
        />
        <ErrorText text={err('propertyType')} />
      </div>
      <div className={styles.field}>
        <SectionLabel text={tr('Governorate', 'المحافظة')} errorText={err('governorate')} />
        <AppDropdown
          items={chosen ? l.governateNames : []}
          value={chosen && l.selectedGovernateName !== '' ? l.selectedGovernateName : undefined}
          hint={chosen ? tr('Choose a governorate', 'اختر المحافظة') : noContract}
          onChange={(n) => state.chooseGovernorate(n)}
          {...(err('governorate') ? { borderColor: RED } : {})}
        />
        <ErrorText text={err('governorate')} />
      </div>
      <div className={styles.field}>
        <SectionLabel text={tr('Address', 'العنوان')} errorText={err('address')} />
        <input
          className={fieldStyles.input}
          type="text"
          enterKeyHint="done"
          value={state.addressController.text}
          aria-label={tr('Address', 'العنوان')}
          placeholder={tr('Enter address', 'اكتب العنوان')}
          onChange={(e) => state.addressChanged(e.target.value)}
        />
        <ErrorText text={err('address')} />
      </div>
      {!state._isSale && (
        <div className={styles.field} data-testid="lease-row">
          <SectionLabel text={tr('Lease Duration', 'مدة الإيجار')} errorText={err('lease')} />
          <AppChoiceRow
            items={c.leaseTermNames}
            selected={c.selectedLeaseTermName}
            onChange={(n) => state.chooseLeaseTerm(n)}
          />
          <ErrorText text={err('lease')} />
        </div>
      )}
      <div className={styles.field}>
        <SectionLabel text={tr('Currency', 'العملة')} errorText={err('currency')} />
        <AppChoiceRow
          items={l.currencyNames}
          selected={state.currencyName}
          onChange={(n) => state.chooseCurrency(n)}
        />
        <ErrorText text={err('currency')} />
      </div>
      <div className={styles.field}>
        <SectionLabel text={tr('Price', 'السعر')} errorText={err('price')} />
        <div className={own.prices}>
          <NumberInputField controller={state.minPriceController} hint={tr('Minimum Price', 'أدنى سعر')} />
          <NumberInputField controller={state.maxPriceController} hint={tr('Maximum Price', 'أقصى سعر')} />
        </div>
        <ErrorText text={err('price')} />
      </div>
      {l.paymentNames.length > 0 && (
        <div className={styles.field}>
          <SectionLabel text={tr('Payment Method', 'طريقة الدفع')} errorText={err('payment')} />
          <AppChoiceRow
            items={l.paymentNames}
            selected={state.paymentOptionName}
            onChange={(n) => state.choosePayment(n)}
          />
          <ErrorText text={err('payment')} />
        </div>
      )}
    </section>
  );
});

const FeaturesCard = observer(function FeaturesCard({ state }: { state: NewRequestFormState }) {
  const l = state.lookups;
  // The card is present while the details load, so the section can show its progress, and
  // afterwards only if a feature is active. A type with two features, both inactive, therefore
  // shows the card briefly and then loses it.
  const shown = l.isLoadingPropertyTypeDetails || l.propertyTypeFeatures.some((f) => f.isActive);
  if (!shown) return null;
  return (
    <section className={styles.card} data-testid="features-card">
      <DynamicFeaturesSection
        features={l.propertyTypeFeatures}
        loading={l.isLoadingPropertyTypeDetails}
        values={state.features}
        rules={DEMAND_FEATURE_RULES}
      />
    </section>
  );
});

function LocationCard({ state }: { state: NewRequestFormState }) {
  const c = state.controller;
  // The lazy initializer reads the coordinates once per mount and keeps the same object. A
  // re-render after a tap on the map thus does not hand MapView a new starting camera.
  const [initial] = useState(() => ({
    target: { latitude: c.latitude, longitude: c.longitude },
    zoom: 12,
    bearing: 0,
    tilt: 0,
  }));
  return (
    <section className={styles.card}>
      <SectionLabel text={tr('Location', 'الموقع')} />
      {/* The map takes every gesture that starts on it, so a drag pans the map, not the page. */}
      <div className={own.map}>
        <MapView
          initialCamera={initial}
          gestures={{ rotate: false, scroll: true, zoom: true, tilt: true }}
          onMapCreated={(port) => state.mapCreated(port)}
          onTap={(point) => state.mapTapped(point)}
        />
      </div>
    </section>
  );
}

/** The demand form: what is wanted, where, for which price, and the type's features. */
export const NewRequestView = observer(function NewRequestView(_prefill: NewRequestViewProps) {
  useAppLocalizations();
  // The first form gets new-request-1, the next new-request-2. Keeping it in state holds the tag
  // steady across renders, which the cleanup needs to delete the right controller.
  const [tag] = useState(() => `new-request-${++nextForm}`);
  // Built during the first render, since the cards below read it at once. Later renders reuse it,
  // so a changed prop does not rebuild the form.
  const [state] = useState(
    () => new NewRequestFormState(sharedLookups(), Registry.put(new NewRequestController(), { tag })),
  );
  useEffect(() => {
    // The lookups outlive this screen and are shared with the sell form, so a type or governorate
    // picked there would otherwise appear here as already chosen.
    state.lookups.resetSelections();
    return () => {
      // Closing comes first, so that a save still waiting for its answer finds isOpen false and
      // leaves the screen alone. Deleting by tag then removes this form's controller and no other.
      state.close();
      Registry.delete(NewRequestController, { tag });
    };
  }, [state, tag]);
  const l = state.lookups;
  // One failed list is enough to replace the whole form by the error view. The state belongs to
  // this component, not to the cards, so the typed values are still there when Retry brings the
  // form back.
  const loadError = [
    l.error,
    l.propertyTypesError,
    l.governatesError,
    l.currenciesError,
    l.paymentOptionsError,
  ].some((e) => e !== '');
  // Covers the form with the overlay without unmounting it. Loading of the type's details is left
  // out on purpose of scope: FeaturesCard shows that progress in its own place.
  const busy =
    state.submitting ||
    l.isLoadingAll ||
    l.isLoadingPropertyTypes ||
    l.isLoadingGovernates ||
    l.isLoadingCurrencies ||
    l.isLoadingPaymentOptions ||
    state.controller.isLoading;
  // preventDefault keeps the browser's own form submission from reloading the page, and noValidate
  // leaves checking to state.validate(). Save is rendered only while canSave holds.
  return (
    <div className={styles.screen}>
      <ScreenAppBar title={tr('New Request', 'طلب جديد')} />
      {loadError ? (
        <NetworkErrorView onRetry={() => void l.refreshAll(true)} />
      ) : (
        <div className={styles.body}>
          <form className={styles.form} onSubmit={(e) => e.preventDefault()} noValidate>
            <RequestCard state={state} />
            <FeaturesCard state={state} />
            <LocationCard state={state} />
            {state.canSave && (
              <button
                type="button"
                className={styles.next}
                disabled={state.submitting}
                onClick={() => void _validateAndSubmit(state)}
              >
                {tr('Save', 'حفظ')}
              </button>
            )}
          </form>
          {busy && <LoadingGifOverlay />}
        </div>
      )}
    </div>
  );
});
