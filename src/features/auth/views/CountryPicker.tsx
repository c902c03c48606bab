/*
 * Lets the user choose a country's dial code through a searchable dialog. DialCodeButton shows the
 * current code and, when pressed, awaits pickCountry, which opens CountryDialog as an overlay and
 * answers with the choice. The choice goes out through onPicked, so the code itself lives with the
 * caller and comes back through dialCode. countryPickerButton ties that pair of functions to a
 * SigninController.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import type { SigninController } from '../controllers/SigninController';
import { searchCountries, type Country } from '../models/countries';
import styles from './CountryPicker.module.css';

/**
 * Calling close with a country answers the waiting pickCountry with it; calling it with nothing
 * answers undefined. The query is local state, so it is gone once the dialog unmounts.
 */
function CountryDialog({ close }: { close: (country?: Country) => void }) {
  const t = useAppLocalizations();
  const [query, setQuery] = useState('');
  // Searched again on each render, so the list follows the typed text without a submit step.
  const found = searchCountries(query);
  return (
    <div className={styles.dialog} role="dialog" aria-labelledby="country-dialog-title">
      <header className={styles.header}>
        <h2 id="country-dialog-title" className={styles.title}>
          Select Country
        </h2>
        <button
          type="button"
          className={styles.close}
          aria-label={pickText(t, 'Close', 'إغلاق')}
          onClick={() => close()}
        >
          <MaterialIcon name="close" size={22} />
        </button>
      </header>
      <input
        className={styles.search}
        type="search"
        dir="auto"
        placeholder="Search"
        aria-label={pickText(t, 'Search', 'بحث')}
        value={query}
        onChange={(e) => setQuery(e.target.value)}
      />
      <ul className={styles.list}>
        {found.map((c) => (
          <li key={c.iso}>
            <button type="button" className={styles.row} onClick={() => close(c)}>
              <span className={styles.flag} aria-hidden="true">
                {c.flag}
              </span>
              <bdi className={styles.name}>{c.name}</bdi>
              <span className={styles.dial} dir="ltr">
                {c.dialCode}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the country dialog; answers the picked country, or undefined when closed. */
export async function pickCountry(): Promise<Country | undefined> {
  const { result } = Nav.openOverlay<Country>((close) => <CountryDialog close={close} />, {
    kind: 'dialog',
    barrierDismissible: true,
    backDismissible: true,
  });
  return result;
}

/** A dial-code button over any holder of a dial code: shows it and opens the country dialog. */
export const DialCodeButton = observer(function DialCodeButton({
  dialCode,
  onPicked,
}: {
  /**
   * Called during this component's own observed render, so a change of an observable code redraws
   * the button even if its parent does not render.
   */
  dialCode: () => string;
  onPicked: (dial: string, iso: string) => void;
}) {
  const t = useAppLocalizations();
  // The fallback is for display and the spoken label only: an empty code shows +963 but nothing is
  // written to the holder.
  const shown = dialCode() || '+963';
  const choose = async () => {
    const country = await pickCountry();
    // A closed dialog gives undefined and leaves the holder's code as it was. Otherwise the dial
    // code and the iso code are passed on together, and each has its own fallback when empty.
    if (country) onPicked(country.dialCode || '+963', country.iso || 'SY');
  };
  return (
    <button
      type="button"
      className={styles.button}
      dir="ltr"
      aria-label={`${pickText(t, 'Country code', 'رمز الدولة')} ${shown}`}
      onClick={() => void choose()}
    >
      <span>{shown}</span>
      <MaterialIcon name="arrow_drop_down" size={20} color="var(--color-orange)" />
    </button>
  );
});

/** The dial-code button for a screen, as the phone-entry screens place it. */
export function countryPickerButton(controller: SigninController) {
  return (
    <DialCodeButton
      dialCode={() => controller.dialCode}
      onPicked={(dial, iso) => controller.setDialCode(dial, iso)}
    />
  );
}
