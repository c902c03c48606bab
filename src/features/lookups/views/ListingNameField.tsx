import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { SectionLabel } from '../../../shared/widgets/SectionLabel';
import fieldStyles from '../../../shared/widgets/fieldStyles.module.css';

export interface ListingNameFieldProps {
  /** A hotel room is named as a unit; anything else as a listing. */
  room: boolean;
  value: string;
  errorText: string | undefined;
  onChange: (text: string) => void;
  className: string | undefined;
}

/** The listing's name field, shared by the listing form and the edit page. */
export function ListingNameField({ room, value, errorText, onChange, className }: ListingNameFieldProps) {
  const t = useAppLocalizations();
  const label = room ? pickText(t, 'Unit Name', 'اسم الوحدة') : pickText(t, 'Name', 'الاسم');
  return (
    <div className={className}>
      <SectionLabel text={label} errorText={errorText} />
      <input
        className={fieldStyles.input}
        type="text"
        maxLength={200}
        value={value}
        aria-label={label}
        placeholder={
          room
            ? pickText(t, 'e.g. Standard Queen Room - Non Smoking', 'مثال: غرفة كوين ستاندرد - غير مدخن')
            : pickText(t, 'e.g. Grand Sham Hotel', 'مثال: فندق الشام الكبير')
        }
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
