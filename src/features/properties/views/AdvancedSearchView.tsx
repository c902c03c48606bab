/*
 * Draws the advanced search form and turns its input into filters on the shared catalogue
 * controller. Typed prices and areas stay in local text controllers until a submit, while the
 * contract type, property type, currency, city text and owner switch reach the catalogue as they
 * change. Contract and property type are held twice, by the catalogue and by the lookups
 * controller, so the handlers write both. A submit stores the numbers, checks currency and price
 * range, moves the map, pauses, runs the search, and closes the sheet if no error message is left.
 * Until the set-up effect has copied the catalogue's choices into the lookups, only a loader is
 * drawn.
 */
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { Registry } from '../../../core/registry/Registry';
import { log } from '../../../platform/log';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { geocodeAddress } from '../../../shared/utils/geocodeAddress';
import { AppChoiceRow } from '../../../shared/widgets/AppChoiceRow';
import { AppDropdown } from '../../../shared/widgets/AppDropdown';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { CustomSnackbar } from '../../../shared/widgets/CustomSnackbar';
import { ErrorSkeleton } from '../../../shared/widgets/ErrorSkeleton';
import { FormScope, FormState } from '../../../shared/widgets/FormScope';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { NetworkErrorView } from '../../../shared/widgets/NetworkErrorView';
import { NumberInputField } from '../../../shared/widgets/NumberInputField';
import { SectionLabel } from '../../../shared/widgets/SectionLabel';
import { TextController } from '../../../shared/widgets/TextController';
import { SellFormLookupsController } from '../../lookups/controllers/SellFormLookupsController';
import { PropertiesController } from '../controllers/PropertiesController';
import { _fieldText, _parseNumber } from './advancedSearchNumbers';
import { openGovernoratePicker } from './governoratePicker';
import styles from './AdvancedSearchView.module.css';

const SEARCH_WAIT_MS = 350;

interface Deps {
  c: PropertiesController;
  lookups: SellFormLookupsController;
}

/**
 * Controllers already registered are reused, so the view edits the same filters the rest of the
 * app reads; a new one is made only when none is found. The function is handed to useState as an
 * initialiser, so later renders do not repeat the lookup.
 */
function initDeps(): Deps {
  const c =
    Registry.maybeFind(PropertiesController) ?? Registry.put(new PropertiesController(), { permanent: true });
  const lookups =
    Registry.maybeFind(SellFormLookupsController) ?? Registry.put(new SellFormLookupsController());
  return { c, lookups };
}

export interface AdvancedSearchViewProps {
  /** Closes the sheet that holds the view; a page closes nothing. */
  onClose?: () => void;
}

/** The advanced search: filters written into the catalogue, a camera move, then the search. */
export const AdvancedSearchView = observer(function AdvancedSearchView({ onClose }: AdvancedSearchViewProps) {
  const t = useAppLocalizations();
  const say = (en: string, ar: string) => pickText(t, en, ar);
  const [{ c, lookups }] = useState(initDeps);
  // The controllers are filled once, from the filters the catalogue holds at mount. Later writes
  // to c.minPrice and its siblings do not flow back into these fields, which is why reset has to
  // clear the catalogue and the fields separately.
  const [fields] = useState(() => ({
    minPrice: new TextController(_fieldText(c.minPrice)),
    maxPrice: new TextController(_fieldText(c.maxPrice)),
    minArea: new TextController(_fieldText(c.minArea)),
    maxArea: new TextController(_fieldText(c.maxArea)),
    city: new TextController(c.searchAddress),
  }));
  const [depsReady, setDepsReady] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [validationError, setValidationError] = useState<string | undefined>(undefined);
  // The catalogue writes "no currency" as 0, this state as undefined. The two forms are converted
  // here and again in the currency row's handler.
  const [chosenCurrencyId, setChosenCurrencyId] = useState<number | undefined>(
    c.selectedCurrencyId !== 0 ? c.selectedCurrencyId : undefined,
  );
  // Tells code that resumes after an await whether the view is still mounted; the state setters
  // and onClose are skipped once it is false.
  const shown = useRef(true);
  const [form] = useState(() => new FormState());

  // Set-up: the catalogue's listing type becomes the sheet's contract type.
  useEffect(() => {
    // Set again on every run, because React's strict mode can run the effect, its cleanup and the
    // effect again on one instance, and the cleanup leaves false behind.
    shown.current = true;
    void (async () => {
      if (c.selectedListingTypeId !== '') {
        // The map goes from name to id, so the name is found by scanning the entries for the id.
        // An id the map does not hold gives an empty name, and the form then treats the contract
        // as not chosen.
        const name =
          [...lookups.listingTypeNameToId.entries()].find(([, id]) => id === c.selectedListingTypeId)?.[0] ??
          '';
        runInAction(() => {
          lookups.selectedListingTypeId = c.selectedListingTypeId;
          lookups.selectedListingTypeName = name;
        });
        // Awaited because the name lookup below searches lookups.propertyTypes. A failed load is
        // swallowed so that set-up still reaches setDepsReady; otherwise the loader would never
        // give way to the form.
        await lookups.loadPropertyTypesForListingType(c.selectedListingTypeId).catch(() => undefined);
      } else {
        runInAction(() => {
          lookups.selectedListingTypeName = say('All', 'الكل');
          lookups.selectedListingTypeId = '';
        });
      }
      const typeId = c.selectedPropertyTypeId;
      // The id is copied even when the loaded list lacks it; only the name then falls back to an
      // empty string.
      runInAction(() => {
        lookups.selectedPropertyTypeId = typeId;
        lookups.selectedPropertyTypeName =
          typeId === '' ? '' : (lookups.propertyTypes.find((type) => type.id === typeId)?.name ?? '');
      });
      if (shown.current) setDepsReady(true);
    })();
    return () => {
      shown.current = false;
    };
    // Once per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another reverse lookup, from id to name. With no currency chosen no entry matches, and the
  // choice row receives null.
  const chosenCurrencyName = [...lookups.currencyNameToId.entries()].find(
    ([, id]) => id === chosenCurrencyId,
  )?.[0];

  // Geocodes the typed place within the chosen governorate and moves the camera there. Blank text
  // returns silently, while a missing governorate or an unknown place shows a warning. None of
  // these cases throws, so the submit that called this goes on to search without a camera move.
  const moveMapToCityArea = async (text: string) => {
    const city = text.trim();
    if (city === '') return;
    const governorateId = c.selectedGovernorateId.trim();
    if (governorateId === '') {
      CustomSnackbar.show(
        say('Please choose a governorate first', 'الرجاء اختيار المحافظة أولاً'),
        say('Warning', 'تنبيه'),
      );
      return;
    }
    const area = c.selectedCity.trim();
    // A typed "Old Town" with "Homs" as the selected city becomes "Old Town, Homs"; with no
    // selected city the query is just "Old Town".
    const query = area === '' ? city : `${city}, ${area}`;
    const point = await geocodeAddress(query, governorateId, { normalise: true });
    if (point === undefined) {
      CustomSnackbar.show(
        `${say('Location not found: ', 'لم يتم العثور على الموقع: ')}${query}`,
        say('Warning', 'تنبيه'),
      );
      return;
    }
    // Start and end must stay paired. The finally block ends the address move even when the camera
    // call throws, and the error still travels on to the catch in onSubmit.
    c.startMoveToAddress();
    try {
      await c.moveToLatLng(point.latitude, point.longitude);
    } finally {
      c.endMoveToAddress();
    }
  };

  const onSubmit = async () => {
    // Refuses a second run while a search is under way, in addition to the disabled button.
    if (submitting) return;
    const min = _parseNumber(fields.minPrice.text);
    const max = _parseNumber(fields.maxPrice.text);
    // These writes come before the checks, so a submit that is refused below still leaves the
    // typed numbers in the catalogue, from which the fields are filled at the next mount.
    runInAction(() => {
      c.minPrice = min;
      c.maxPrice = max;
      c.minArea = _parseNumber(fields.minArea.text);
      c.maxArea = _parseNumber(fields.maxArea.text);
    });
    // A single price bound is enough to require a currency; area bounds do not. A minimum of 100
    // with currency 0 stops here, while a search with both price bounds undefined passes.
    if ((min !== undefined || max !== undefined) && c.selectedCurrencyId === 0) {
      setValidationError(say('Currency is required for price', 'الرجاء اختيار العملة عند تحديد السعر'));
      return;
    }
    // The comparison is strict and needs both bounds: 600 to 500 is refused, 500 to 500 passes,
    // and a lone minimum or maximum is not compared.
    if (min !== undefined && max !== undefined && min > max) {
      setValidationError(
        say('Minimum price must be less than maximum price', 'أدنى سعر يجب أن يكون أقل من أقصى سعر'),
      );
      return;
    }
    if (!form.validate()) return;
    setSubmitting(true);
    try {
      const city = fields.city.text.trim();
      const governorate = c.selectedCity.trim();
      // The old message is cleared first, so the check after the search sees only an error raised
      // during this run.
      runInAction(() => {
        c.errorMessage = '';
        c.searchAddress = city;
      });
      // A typed city takes precedence over the governorate alone. With neither, the camera stays
      // where it is.
      if (city !== '') {
        await moveMapToCityArea(city);
      } else if (governorate !== '') {
        c.startMoveToAddress();
        try {
          await c.moveToSelectedGovernorate();
        } finally {
          c.endMoveToAddress();
        }
      }
      // The pause follows every branch above, so a search without a camera move also waits these
      // 350 ms before it runs.
      await new Promise((resolve) => setTimeout(resolve, SEARCH_WAIT_MS));
      await c.applyAdvancedSearch();
      // A message can be left in the catalogue without an exception, so returning normally is not
      // enough to close. With a message present the sheet stays open and the error view replaces
      // the form.
      if (shown.current && c.errorMessage === '') onClose?.();
    } catch (error) {
      log('AdvancedSearch', 'search failed', error);
      // Storing the text is what shows the failure: once submitting is false, a non-empty
      // errorMessage selects the error view.
      runInAction(() => {
        c.errorMessage = error instanceof Error ? error.message : String(error);
      });
    } finally {
      if (shown.current) setSubmitting(false);
    }
  };

  const reset = async () => {
    runInAction(() => {
      c.updateLocation('', '');
      c.searchAddress = '';
      c.minPrice = undefined;
      c.maxPrice = undefined;
      c.minArea = undefined;
      c.maxArea = undefined;
    });
    Object.values(fields).forEach((field) => field.setText(''));
    const first = c.listingTypes[0];
    // The contract type falls back step by step: the catalogue's first listing type, then the
    // first name in the lookups, then "All". The id follows the same path and ends as an empty
    // string, which skips both loads below.
    const name = first?.name ?? lookups.listingTypeNames[0] ?? say('All', 'الكل');
    const id = first?.id ?? lookups.listingTypeNameToId.get(name) ?? '';
    runInAction(() => {
      lookups.selectedListingTypeName = name;
      lookups.selectedListingTypeId = id;
      c.selectedListingTypeId = id;
      c.selectedPropertyTypeId = '';
      c.selectedPropertyTypeName = '';
    });
    // A failed load is ignored so that the remaining steps of the reset, including the return to
    // the overview, still run.
    if (id !== '') await lookups.loadPropertyTypesForListingType(id).catch(() => undefined);
    runInAction(() => {
      lookups.selectedPropertyTypeName = '';
      lookups.selectedPropertyTypeId = '';
      c.selectedCurrencyId = 0;
    });
    setChosenCurrencyId(undefined);
    setValidationError(undefined);
    // Without an id there is no listing type to load for, so the catalogue's list is emptied
    // instead of keeping the types of the earlier choice.
    if (id !== '') await c.loadPropertyTypes({ listingTypeId: id });
    else runInAction(() => (c.propertyTypes = []));
    await c.returnToSyriaOverview();
  };

  const busy = submitting || c.isLoading;
  // The states are tested in order: the loader until set-up is done, then the error view, then the
  // form. An error that appears during a submit is held back until submitting ends, so the form
  // stays in place under the overlay.
  let body;
  if (!depsReady) {
    body = (
      <div className={styles.placeholder}>
        <BayvoraGifLoader size={140} />
      </div>
    );
  } else if (c.errorMessage !== '' && !submitting) {
    body = (
      <div className={styles.placeholder}>
        <NetworkErrorView
          onRetry={() => {
            // Clearing the message brings the form back. The retry reloads the property types for
            // the chosen contract but does not repeat the search.
            runInAction(() => (c.errorMessage = ''));
            if (lookups.selectedListingTypeId !== '')
              void lookups.loadPropertyTypesForListingType(lookups.selectedListingTypeId);
          }}
        />
      </div>
    );
  } else {
    // A chosen governorate's name comes first. Without one, the overview or a zoom of 10 or less
    // invites the user to the list, while a zoom of 12 outside the overview reads as the current
    // map location.
    const governorateText =
      c.selectedGovernorateName !== ''
        ? c.selectedGovernorateName
        : c.isSyriaOverview || c.currentZoom <= 10
          ? say('Governorates List', 'قائمة المحافظات')
          : say('Current Map Location', 'الموقع الحالي على الخريطة');
    const contract =
      lookups.selectedListingTypeName !== ''
        ? lookups.selectedListingTypeName
        : (lookups.listingTypeNames[0] ?? null);
    const allTypes = say('All', 'الكل');
    // Both parts are needed because "All" has a name but an empty id. The property type dropdown
    // then offers "All" alone.
    const contractChosen = lookups.selectedListingTypeName !== '' && lookups.selectedListingTypeId !== '';
    body = (
      <FormScope form={form}>
        <div className={styles.form}>
          <SectionLabel text={say('Governorate', 'المحافظة')} />
          <button
            type="button"
            className={styles.box}
            aria-label={`${say('Governorate', 'المحافظة')}: ${governorateText}`}
            onClick={() => void openGovernoratePicker(c, lookups, say)}
          >
            <MaterialIcon name="location_on" size={20} color="#ff6d00" />
            <span className={styles.boxText}>{governorateText}</span>
          </button>
          <SectionLabel text={say('City/Neighborhood', 'المدينة - الحي')} />
          <input
            className={styles.input}
            placeholder={say('Choose a city or neighborhood', 'اكتب اسم المدينة أو الحي')}
            value={fields.city.text}
            onChange={(e) => {
              // The field keeps the raw text so a space can be typed between words, while the
              // catalogue receives the trimmed form.
              fields.city.setText(e.target.value);
              runInAction(() => (c.searchAddress = e.target.value.trim()));
            }}
          />
          <SectionLabel text={say('Contract Type', 'نوع العقد')} />
          <AppChoiceRow
            items={lookups.listingTypeNames}
            selected={contract}
            onChange={(name) => {
              // The lookups must select first, because the id read on the next line is the result
              // of that call and then drives the catalogue.
              lookups.selectListingType(name);
              const id = lookups.selectedListingTypeId;
              void c.selectListingType(id);
              if (id !== '') void lookups.loadPropertyTypesForListingType(id);
            }}
          />
          <SectionLabel text={say('Property Type', 'نوع العقار')} />
          {!contractChosen ? (
            <AppDropdown
              items={[allTypes]}
              value={allTypes}
              hint={say('Choose a property type', 'اختر نوع العقار')}
              onChange={() => undefined}
            />
          ) : lookups.propertyTypesError !== '' ? (
            <ErrorSkeleton
              message={lookups.propertyTypesError}
              onRetry={() => void lookups.loadPropertyTypesForListingType(lookups.selectedListingTypeId)}
            />
          ) : (
            <AppDropdown
              items={[allTypes, ...lookups.propertyTypes.map((type) => type.name)]}
              value={
                lookups.selectedPropertyTypeId === ''
                  ? allTypes
                  : lookups.propertyTypes.find((type) => type.id === lookups.selectedPropertyTypeId)?.name
              }
              hint={say('Choose a property type', 'اختر نوع العقار')}
              onChange={(name) => {
                // The "All" entry is added to the items and is not part of propertyTypes, so
                // normally no type matches it, and the undefined branch clears the property type
                // in both controllers.
                const type = lookups.propertyTypes.find((candidate) => candidate.name.trim() === name.trim());
                if (type === undefined) {
                  runInAction(() => {
                    lookups.selectedPropertyTypeName = '';
                    lookups.selectedPropertyTypeId = '';
                    c.selectedPropertyTypeId = '';
                    c.selectedPropertyTypeName = '';
                  });
                  return;
                }
                lookups.selectPropertyType(type.id);
                runInAction(() => {
                  c.selectedPropertyTypeId = type.id;
                  c.selectedPropertyTypeName = type.name;
                });
              }}
            />
          )}
          <SectionLabel text={say('Currency', 'العملة')} />
          <AppChoiceRow
            items={lookups.currencyNames}
            selected={chosenCurrencyName ?? null}
            onChange={(name) => {
              // An unknown name leaves undefined in the local state and 0 in the catalogue, the
              // two forms of "no currency". The validation message is dropped because it may have
              // asked for this choice.
              const id = lookups.currencyNameToId.get(name);
              setChosenCurrencyId(id);
              setValidationError(undefined);
              runInAction(() => (c.selectedCurrencyId = id ?? 0));
            }}
          />
          {validationError !== undefined && <p className={styles.error}>{validationError}</p>}
          <SectionLabel
            text={`${say('Price', 'السعر')}${chosenCurrencyId === 1 ? say(' (SYP)', ' (بالليرة السورية الجديدة)') : ''}`}
          />
          <div className={styles.pair}>
            <NumberInputField controller={fields.minPrice} hint={say('Minimum Price', 'أدنى سعر')} />
            <NumberInputField controller={fields.maxPrice} hint={say('Maximum Price', 'أقصى سعر')} />
          </div>
          <SectionLabel text={say('Area', 'المساحة')} />
          <div className={styles.pair}>
            <NumberInputField controller={fields.minArea} hint={say('Minimum Area', 'أدنى مساحة')} />
            <NumberInputField controller={fields.maxArea} hint={say('Maximum Area', 'أقصى مساحة')} />
          </div>
          <label className={styles.switchRow}>
            <input
              type="checkbox"
              role="switch"
              checked={c.individualOwnersOnly}
              onChange={(e) => runInAction(() => (c.individualOwnersOnly = e.target.checked))}
            />
            {say('From owner directly', 'من المالك مباشرة')}
          </label>
          <button type="button" className={styles.search} disabled={busy} onClick={() => void onSubmit()}>
            {say('Search', 'بحث')}
          </button>
        </div>
      </FormScope>
    );
  }

  // The header stays outside the body, so reset can be reached from the error view too. The
  // overlay waits for depsReady because the body already shows a loader before that.
  return (
    <div className={styles.view} data-testid="advanced-search-view">
      <span className={styles.handle} />
      <div className={styles.header}>
        <button
          type="button"
          className={styles.reset}
          aria-label={say('Reset', 'إعادة تعيين')}
          onClick={() => void reset()}
        >
          <span className={styles.resetIcon}>↻</span>
        </button>
        <h2 className={styles.title}>{say('Advanced Search', 'البحث المتقدم')}</h2>
      </div>
      {body}
      {busy && depsReady && (
        <div className={styles.overlay}>
          <BayvoraGifLoader size={140} />
        </div>
      )}
    </div>
  );
});
