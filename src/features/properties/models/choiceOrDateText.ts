import { pickText } from '../../../l10n/currentTable';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import type { FeatureValueOption } from './FeatureValueOption';

/** "2015-12-10T00:00:00.000" as the app writes dates, "2015/12/10"; the written date, no zone shift. */
export function writtenDateText(value: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(value.trim());
  return match ? `${match[1]}/${match[2]}/${match[3]}` : undefined;
}

/** Whether a feature's stored value is an option id or a date rather than a quantity. */
export function isChoiceOrDate(dataType: string | undefined): boolean {
  return dataType === 'Select' || dataType === 'MultiSelect' || dataType === 'Date';
}

/**
 * The shown text of a feature whose stored value is a choice (option ids or names, comma-separated) or a
 * date, never the raw id or time stamp; undefined for any other data type.
 */
export function choiceOrDateText(
  dataType: string | undefined,
  value: string,
  options: readonly FeatureValueOption[],
  table: AppLocalizations | undefined,
): string | undefined {
  if (!isChoiceOrDate(dataType)) return undefined;
  if (dataType === 'Date') return writtenDateText(value) ?? value;
  if (value.trim() === '' || options.length === 0) return '';
  return (
    value
      .split(',')
      .map((part) => part.trim().toLowerCase())
      // Some records word a chosen option by its name rather than its id.
      .map(
        (part) =>
          options.find((option) => option.id.toLowerCase() === part || option.name.toLowerCase() === part)
            ?.name ?? '',
      )
      .filter((name) => name !== '')
      .join(pickText(table, ', ', '، '))
  );
}
