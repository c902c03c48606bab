/*
 * Draws form rows made of a label, an input and an error, and builds the price label. The rows
 * hold no form state: the page passes in the current value and receives changes through a
 * callback, or shares a TextController in the case of the price. Texts written here are picked in
 * the current language through pickText.
 */
import type { CSSProperties } from 'react';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppChoiceRow } from '../../../shared/widgets/AppChoiceRow';
import { NumberInputField } from '../../../shared/widgets/NumberInputField';
import { SectionLabel } from '../../../shared/widgets/SectionLabel';
import type { TextController } from '../../../shared/widgets/TextController';
import fieldStyles from '../../../shared/widgets/fieldStyles.module.css';
import { isRent } from './sellForm/contractWords';

/** The field rows the listing form and the edit page share; each page gives its own row class. */
interface FieldRowProps {
  /**
   * Both must be passed even when undefined, so a page cannot leave out the error by oversight.
   */
  errorText: string | undefined;
  className: string | undefined;
}

export interface ChoiceFieldRowProps extends FieldRowProps {
  label: string;
  items: readonly string[];
  selected: string | undefined;
  /**
   * Reports the chosen name, not an id or index; a page that stores ids has to look the name up.
   */
  onChange: (name: string) => void;
}

/** A labelled row of single-choice cells: the contract, the currency or the payment method. */
export function ChoiceFieldRow({
  label,
  errorText,
  items,
  selected,
  onChange,
  className,
}: ChoiceFieldRowProps) {
  return (
    <div className={className}>
      <SectionLabel text={label} errorText={errorText} />
      <AppChoiceRow items={items} selected={selected} onChange={onChange} />
    </div>
  );
}

export interface AddressFieldRowProps extends FieldRowProps {
  value: string;
  onChange: (text: string) => void;
}

/**
 * The input is controlled: the page must feed the text from onChange back as value, or typing has
 * no effect.
 */
export function AddressFieldRow({ value, errorText, onChange, className }: AddressFieldRowProps) {
  const t = useAppLocalizations();
  return (
    <div className={className}>
      <SectionLabel text={pickText(t, 'Address', 'العنوان')} errorText={errorText} />
      <input
        className={fieldStyles.input}
        type="text"
        value={value}
        aria-label={pickText(t, 'Address', 'العنوان')}
        aria-invalid={errorText !== undefined}
        placeholder={pickText(t, 'Enter address', 'اكتب العنوان')}
        onChange={(e) => onChange(e.target.value)}
      />
      {errorText && <p className={fieldStyles.error}>{errorText}</p>}
    </div>
  );
}

/** A rent is priced by the year; the Syrian pound (currency 1) is named after the label. */
export function listingPriceLabel(
  t: AppLocalizations,
  contractName: string | undefined,
  currencyId: number | null | undefined,
): string {
  // In English a rent in currency 1 reads "Annual Price (SYP)", and a contract that is no rent,
  // with currency 2 or none, reads "Price". The suffix brings its own leading space.
  return (
    (isRent(contractName) ? pickText(t, 'Annual Price', 'السعر (سنوياً)') : pickText(t, 'Price', 'السعر')) +
    (currencyId === 1 ? pickText(t, ' (SYP)', ' (بالليرة السورية الجديدة)') : '')
  );
}

export interface PriceFieldRowProps extends FieldRowProps {
  label: string;
  /**
   * Holds the typed text, so the page reads the price from here and gets no change callback.
   */
  controller: TextController;
  hintStyle?: CSSProperties;
}

/**
 * hintStyle is spread in only when given, so that the input sees the prop as absent and not as
 * present but undefined.
 */
export function PriceFieldRow({ label, errorText, controller, hintStyle, className }: PriceFieldRowProps) {
  const t = useAppLocalizations();
  return (
    <div className={className}>
      <SectionLabel text={label} errorText={errorText} />
      <NumberInputField
        controller={controller}
        hint={pickText(t, 'Enter price', 'أدخل السعر')}
        {...(hintStyle ? { hintStyle } : {})}
      />
      {errorText && <p className={fieldStyles.error}>{errorText}</p>}
    </div>
  );
}
