/*
 * Asks for a minimum and a maximum in a modal dialog and hands the parsed bounds to the caller's
 * `onApply`. One dialog serves both price and area; the price variant also passes a controller and
 * currencies, which adds a currency row. Typed text and the picked currency stay local until
 * Apply, so Cancel leaves the catalogue as it was. Apply checks the order of the bounds, stores
 * the currency, awaits the filter and then closes.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppChoiceRow } from '../../../shared/widgets/AppChoiceRow';
import { CustomSnackbar } from '../../../shared/widgets/CustomSnackbar';
import { NumberInputField } from '../../../shared/widgets/NumberInputField';
import { SectionLabel } from '../../../shared/widgets/SectionLabel';
import { TextController } from '../../../shared/widgets/TextController';
import type { Currency } from '../../lookups/models/Currency';
import { PropertiesController } from '../controllers/PropertiesController';
import styles from './rangeFilterDialog.module.css';

export interface RangeFilterDialogOptions {
  title: string;
  minLabel: string;
  maxLabel: string;
  initialMin: number | undefined;
  initialMax: number | undefined;
  /**
   * Awaited before the dialog closes; if it rejects, the closing step is not reached and the
   * dialog stays open. An undefined bound leaves that side of the range open.
   */
  onApply: (min: number | undefined, max: number | undefined) => Promise<void>;
  /** The price dialog also chooses the currency of its bounds. */
  currency?: { controller: PropertiesController; currencies: readonly Currency[] };
}

/**
 * The fields start with whole numbers: 99.6 appears as "100", and a missing bound as an empty
 * field.
 */
function initialText(value: number | undefined): string {
  return value === undefined ? '' : String(Math.round(value));
}

const RangeFilterDialog = observer(function RangeFilterDialog({
  options,
  close,
}: {
  options: RangeFilterDialogOptions;
  close: () => void;
}) {
  const t = useAppLocalizations();
  const say = (en: string, ar: string) => pickText(t, en, ar);
  // The lazy initialiser creates each text controller once per opened dialog, so typed text
  // survives re-renders such as a currency change.
  const [min] = useState(() => new TextController(initialText(options.initialMin)));
  const [max] = useState(() => new TextController(initialText(options.initialMax)));
  // A draft copy of the catalogue's currency, written back only by `apply`.
  const [currencyId, setCurrencyId] = useState(options.currency?.controller.selectedCurrencyId ?? 0);
  // Currencies with blank names are left out, and if none remain the whole currency row is hidden.
  const names = (options.currency?.currencies ?? []).map((c) => c.name.trim()).filter((n) => n !== '');
  // When no currency has the current id this is undefined, and the row starts with nothing
  // selected.
  const chosen = options.currency?.currencies.find((c) => c.id === currencyId)?.name.trim();

  const apply = async () => {
    const low = PropertiesController.parseRangeValue(min.text);
    const high = PropertiesController.parseRangeValue(max.text);
    // The order is checked only when both bounds are present, and equal bounds pass. With 200 and
    // 100 the warning appears and the dialog stays open with its text intact.
    if (low !== undefined && high !== undefined && low > high) {
      CustomSnackbar.show(
        say('Minimum value must be less than maximum', 'القيمة الدنيا يجب أن تكون أصغر من العليا'),
        say('Warning', 'تنبيه'),
      );
      return;
    }
    const catalogue = options.currency?.controller;
    if (catalogue !== undefined) {
      // The currency must be stored before `onApply` runs, so that the filter reads the bounds in
      // the newly chosen currency. The action groups the change for MobX observers.
      runInAction(() => {
        catalogue.selectedCurrencyId = currencyId;
      });
    }
    await options.onApply(low, high);
    close();
  };

  return (
    <div className={styles.dialog} role="dialog" aria-label={options.title} data-testid="range-dialog">
      <h2 className={styles.title}>{options.title}</h2>
      {options.currency !== undefined && names.length > 0 && (
        <>
          <SectionLabel text={say('Currency', 'العملة')} />
          <AppChoiceRow
            items={names}
            selected={chosen ?? null}
            onChange={(name) => {
              // The row reports a trimmed name, so the lookup trims as well; if two currencies
              // share a name, the first one is taken.
              const picked = options.currency?.currencies.find((c) => c.name.trim() === name);
              if (picked !== undefined) setCurrencyId(picked.id);
            }}
          />
        </>
      )}
      <div className={styles.fields}>
        <NumberInputField controller={min} hint={options.minLabel} />
        <NumberInputField controller={max} hint={options.maxLabel} />
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={close}>
          {say('Cancel', 'إلغاء')}
        </button>
        <button type="button" className={styles.apply} onClick={() => void apply()}>
          {say('Apply', 'تطبيق')}
        </button>
      </div>
    </div>
  );
});

/** The price or area range dialog of the map and the list; closes itself after applying. */
export function showRangeFilterDialog(options: RangeFilterDialogOptions): Promise<void> {
  return Nav.showOverlay((close) => <RangeFilterDialog options={options} close={() => close()} />, {
    kind: 'dialog',
    barrierDismissible: true,
  }).then(() => undefined);
}

/** The price dialog of the catalogue, with its currency choice. */
export function showPriceDialog(c: PropertiesController, english: boolean): Promise<void> {
  const say = (en: string, ar: string) => (english ? en : ar);
  return showRangeFilterDialog({
    title: say('Edit Price Range', 'تعديل السعر'),
    minLabel: say('Minimum Price', 'السعر الأدنى'),
    maxLabel: say('Maximum Price', 'السعر الأعلى'),
    initialMin: c.minPrice,
    initialMax: c.maxPrice,
    // The arrow function keeps the call bound to the controller; passing the bare method could
    // lose its `this`.
    onApply: (min, max) => c.applyPriceFilter(min, max),
    currency: { controller: c, currencies: c.currencies },
  });
}

/**
 * Works like the price dialog but passes no currency, so the currency row is absent and applying
 * leaves the selected currency alone.
 */
export function showAreaDialog(c: PropertiesController, english: boolean): Promise<void> {
  const say = (en: string, ar: string) => (english ? en : ar);
  return showRangeFilterDialog({
    title: say('Edit Area Range', 'تعديل المساحة'),
    minLabel: say('Minimum Area', 'المساحة الدنيا'),
    maxLabel: say('Maximum Area', 'المساحة العليا'),
    initialMin: c.minArea,
    initialMax: c.maxArea,
    onApply: (min, max) => c.applyAreaFilter(min, max),
  });
}
