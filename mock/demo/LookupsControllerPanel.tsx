/*
 * Shows the state of the lookups controller as tables and offers the selections and reloads that
 * change it. Data runs one way: a drop-down or button calls the controller, its observables
 * change, and the observer wrapper redraws both the drop-downs and the tables. The panel keeps no
 * copy of a selection, so what it shows is what the controller holds. Loading flags and errors
 * have rows of their own, which makes the separate loads visible while they run.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Registry } from '../../src/core/registry/Registry';
import { SellFormLookupsController } from '../../src/features/lookups/controllers/SellFormLookupsController';
import styles from './LookupsControllerPanel.module.css';

/** The registered controller; start-up registers it, so this builds one only when it has not. */
function lookups(): SellFormLookupsController {
  // An existing instance is reused because a second one would hold its own selections, and the
  // panel would then show state that the rest of the app does not use.
  return Registry.isRegistered(SellFormLookupsController)
    ? Registry.find(SellFormLookupsController)
    : Registry.put(new SellFormLookupsController(), { permanent: true });
}

function yesNo(flag: boolean): string {
  return flag ? 'yes' : 'no';
}

/**
 * The value identifies an option and is what onChange receives; the label is only displayed. The
 * two differ for property types, which are chosen by id and shown by name.
 */
interface ChoiceProps {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
}

/**
 * A controlled drop-down that can also show a value missing from its options, which happens while
 * a list is loading or after it has been replaced. Such a value gets an extra option at the top:
 * '' appears as a dash, and an old name appears as itself. Without it the browser would display
 * the first real option although the controller had not selected it. With options A and B and the
 * value '', three entries are drawn; once A is selected, only two remain.
 */
function Choice({ label, value, options, onChange }: ChoiceProps) {
  return (
    <label className={styles.choice}>
      <span>{label}</span>
      <select value={value} onChange={(e) => onChange(e.target.value)}>
        {!options.some((o) => o.value === value) && (
          <option value={value}>{value === '' ? '—' : value}</option>
        )}
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Draws name and value pairs in the order given. The name is the React key, so it must be unique
 * within one table. An empty string leaves the value cell blank, which is how a row without an
 * error looks.
 */
function Facts({ title, rows }: { title: string; rows: [string, ReactNode][] }) {
  return (
    <section>
      <h3 className={styles.heading}>{title}</h3>
      <dl className={styles.facts}>
        {rows.map(([name, value]) => (
          <div key={name} className={styles.row}>
            <dt>{name}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/**
 * For the lists the controller selects by name, the name serves as both value and label. It is
 * also the option's key, so duplicate names in one list would clash.
 */
const byName = (names: readonly string[]) => names.map((name) => ({ value: name, label: name }));
/**
 * An empty list becomes an empty string, so its row stays blank.
 */
const names = (list: readonly string[]) => list.join(' · ');

/** Demo panel: the reference-data controller's live state, with the choices a listing form makes. */
export const LookupsControllerPanel = observer(function LookupsControllerPanel() {
  // The function itself is passed, so React calls it at mount and not on later renders. The panel
  // then keeps this instance for its lifetime, even if the registry is given another one later.
  const [c] = useState(lookups);

  // Used by the listing type drop-down only. The other drop-downs just call their select method,
  // and any further loading they need is left to the controller.
  const chooseListingType = (name: string) => {
    // Must come before the loads: they take no argument, so the new choice has to be on the
    // controller already when they start.
    c.selectListingType(name);
    // As the listing form does after a contract change.
    void c.loadPropertyTypesForListingType();
    // Started without waiting for the property types, so the two loads overlap and may finish in
    // either order. Each has its own loading flag and error row below.
    void c.loadPaymentOptions();
  };

  // The tables read the controller during this render, which is what makes MobX track those
  // fields; a value read only inside a click handler would not cause a redraw. A missing currency
  // id is shown as 'none', while an id of 0 would still be shown as 0, since ?? replaces only null
  // and undefined.
  return (
    <div className={styles.panel} data-testid="lookups-controller-panel">
      <div className={styles.choices}>
        <Choice
          label="Listing type"
          value={c.selectedListingTypeName}
          options={byName(c.listingTypeNames)}
          onChange={chooseListingType}
        />
        <Choice
          label="Property type"
          value={c.selectedPropertyTypeId}
          options={c.propertyTypes.map((t) => ({ value: t.id, label: t.name }))}
          onChange={(id) => c.selectPropertyType(id)}
        />
        <Choice
          label="Currency"
          value={c.selectedCurrencyName}
          options={byName(c.currencyNames)}
          onChange={(name) => c.selectCurrency(name)}
        />
        <Choice
          label="Payment option"
          value={c.selectedPaymentOptionName}
          options={byName(c.paymentNames)}
          onChange={(name) => c.selectPaymentOption(name)}
        />
      </div>

      <div className={styles.actions}>
        <button type="button" onClick={() => void c.refreshAll(true)}>
          Reload all (clearing)
        </button>
        <button type="button" onClick={() => void c.loadPaymentOptions()}>
          Reload payment options
        </button>
        <button type="button" onClick={() => c.resetSelections()}>
          Reset selections
        </button>
      </div>

      <Facts
        title="Full load"
        rows={[
          ['isLoadingAll', yesNo(c.isLoadingAll)],
          ['error', c.error],
        ]}
      />
      <Facts
        title="Listing types"
        rows={[
          ['names', names(c.listingTypeNames)],
          ['selected', c.selectedListingTypeName],
          ['selected id', c.selectedListingTypeId],
          ['isSaleSelected', yesNo(c.isSaleSelected)],
          ['needs a payment option', yesNo(c.needsPaymentOptionByName(c.selectedListingTypeName))],
        ]}
      />
      <Facts
        title="Property types"
        rows={[
          [
            'list',
            c.propertyTypes.map((t) => `${t.name}${t.allowsHotelUnits ? ' (hotel)' : ''}`).join(' · '),
          ],
          ['selected', c.selectedPropertyTypeName],
          ['selected id', c.selectedPropertyTypeId],
          ['isLoadingPropertyTypes', yesNo(c.isLoadingPropertyTypes)],
          ['propertyTypesError', c.propertyTypesError],
        ]}
      />
      <Facts
        title={`Active features (${c.propertyTypeFeatures.length})`}
        rows={[
          ['isLoadingPropertyTypeDetails', yesNo(c.isLoadingPropertyTypeDetails)],
          [
            'features',
            <ul className={styles.list} data-testid="lookups-features">
              {c.propertyTypeFeatures.map((f) => (
                <li key={f.id}>
                  {f.name} · {f.dataType}
                  {f.featureValues && ` · ${f.featureValues.map((o) => o.name).join(', ')}`}
                </li>
              ))}
            </ul>,
          ],
        ]}
      />
      <Facts
        title="Governorates"
        rows={[
          ['names', names(c.governateNames)],
          ['selected', c.selectedGovernateName],
          ['selected id', c.selectedGovernateId],
          ['centres known', String(c.governateCenters.size)],
          ['isLoadingGovernates', yesNo(c.isLoadingGovernates)],
          ['governatesError', c.governatesError],
        ]}
      />
      <Facts
        title="Currencies"
        rows={[
          ['names', names(c.currencyNames)],
          ['selected', c.selectedCurrencyName],
          ['selected id', String(c.selectedCurrencyId ?? 'none')],
          ['isLoadingCurrencies', yesNo(c.isLoadingCurrencies)],
          ['currenciesError', c.currenciesError],
        ]}
      />
      <Facts
        title="Payment options"
        rows={[
          ['names', names(c.paymentNames)],
          ['selected', c.selectedPaymentOptionName],
          ['selected id', c.selectedPaymentOptionId],
          ['isLoadingPaymentOptions', yesNo(c.isLoadingPaymentOptions)],
          ['paymentOptionsError', c.paymentOptionsError],
        ]}
      />
      <Facts
        title="Delivery statuses"
        rows={[
          ['names', names(c.deliveryStatusNames)],
          ['selected', c.selectedDeliveryStatusName],
          ['selected id', c.selectedDeliveryStatusId],
          ['isLoadingDeliveryStatus', yesNo(c.isLoadingDeliveryStatus)],
          ['deliveryStatusError', c.deliveryStatusError],
        ]}
      />
      <Facts
        title="Address"
        rows={[
          ['selected', c.selectedAddressName],
          ['selected id', c.selectedAddressId],
          ['known addresses', String(c.addressNameToId.size)],
        ]}
      />
    </div>
  );
});
