/*
 * Lays out the fields for a new project and connects each to the shared form state. Values and
 * errors are read from AddProjectFormState, and edits go back through its methods, which also
 * clear the matching error. Dialogs for the date and the map point are awaited here and their
 * results dropped if the form was disposed meanwhile. Save only calls onSave; checking and sending
 * are left to the parent.
 */
import { observer } from 'mobx-react-lite';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import type { MarkerSpec } from '../../../../platform/map/types';
import { AppChoiceRow } from '../../../../shared/widgets/AppChoiceRow';
import { AppDropdown } from '../../../../shared/widgets/AppDropdown';
import { showDatePicker } from '../../../../shared/widgets/DatePickerDialog';
import { FullScreenMapPicker } from '../../../../shared/widgets/FullScreenMapPicker';
import { MapView } from '../../../../shared/widgets/MapView';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { SectionLabel } from '../../../../shared/widgets/SectionLabel';
import fieldStyles from '../../../../shared/widgets/fieldStyles.module.css';
import type { AddProjectController } from '../../controllers/AddProjectController';
import styles from './AddProject.module.css';
import type { AddProjectFormState, ProjectFormField } from './AddProjectFormState';
import { ProjectFeaturesSection } from './ProjectFeaturesSection';
import { FieldError, ProjectMediaSection } from './ProjectMediaSection';

/**
 * Pads to two digits: 5 becomes "05", 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "2027-05-01": the chosen day as the form shows it. */
export function deliveryDateText(day: Date): string {
  // getMonth counts from 0, so May is 4 and needs the + 1. The local date parts are used because
  // toISOString converts to UTC and could show the neighbouring day.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The date picker's range: today to 1 January ten years on. */
export function deliveryDateRange(today: Date): { firstDate: Date; lastDate: Date } {
  // The time of day is dropped so that today itself is in range. On 15 June 2025 at 14:30 the
  // range runs from 15 June 2025 00:00 to 1 January 2035.
  return {
    firstDate: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    lastDate: new Date(today.getFullYear() + 10, 0, 1),
  };
}

/**
 * A labelled text input that shows the form's error for its field. Leave field out for an input
 * without a rule, as the description does; it then never shows an error.
 */
const TextSection = observer(function TextSection({
  form,
  field,
  label,
  hint,
  value,
  onChange,
  multiline = false,
}: {
  form: AddProjectFormState;
  field?: ProjectFormField;
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  multiline?: boolean;
}) {
  const error = field ? form.errors.get(field) : undefined;
  // Shared by both variants so they stay alike. The input is controlled: onChange has to store the
  // text where value is read from, or React puts the old text back.
  const common = {
    value,
    placeholder: hint,
    'aria-label': label,
    'aria-invalid': error !== undefined,
  };
  return (
    <div className={styles.field}>
      <SectionLabel text={label} errorText={error} />
      {multiline ? (
        <textarea
          className={`${fieldStyles.input} ${styles.textarea}`}
          rows={4}
          {...common}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          className={fieldStyles.input}
          type="text"
          {...common}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
      <FieldError text={error} />
    </div>
  );
});

/**
 * A still preview of the chosen point; a tap opens the full-screen picker, which starts from that
 * point.
 */
const MapPreview = observer(function MapPreview({ form }: { form: AddProjectFormState }) {
  const t = useAppLocalizations();
  const markers: MarkerSpec[] = [{ id: 'project_location', position: form.selectedPoint }];
  const open = async () => {
    const picked = await FullScreenMapPicker.open(form.selectedPoint);
    // A picker closed without a choice leaves the pin alone, and the form may have been disposed
    // while the picker was open.
    if (picked && !form.disposed) form.moveCamera(picked, 15);
  };
  // The map itself takes no gestures, so the button covers the tap. The port kept from
  // onMapCreated is what form.moveCamera animates later; a change of selectedPoint through it
  // moves both the marker and the camera.
  return (
    <div className={styles.mapBox}>
      <MapView
        initialCamera={{ target: form.selectedPoint, zoom: 12 }}
        interactive={false}
        markers={markers}
        onMapCreated={(port) => (form.mapPort = port)}
      />
      <button
        type="button"
        className={styles.mapTap}
        aria-label={pickText(t, 'Location on map', 'الموقع على الخريطة')}
        onClick={() => void open()}
      />
    </div>
  );
});

/** The fields of a new project, top to bottom, and Save. */
export const AddProjectForm = observer(function AddProjectForm({
  form,
  controller,
  onSave,
}: {
  form: AddProjectFormState;
  controller: AddProjectController;
  onSave: () => void;
}) {
  const t = useAppLocalizations();
  // Governorate and delivery status options come from the lookups. The status row falls back to
  // the lookups' own selected name until one is chosen in this form.
  const l = form.lookups;
  // Serves as the dropdown's first item and as its value while nothing is chosen. Picking it
  // changes nothing, because chooseGovernorate finds no id under this text and returns.
  const placeholder = pickText(t, 'Choose a governorate', 'اختر المحافظة');
  // Reopens on the day chosen earlier, or on today. Cancelling keeps the earlier day, since only a
  // picked date is stored.
  const selectDate = async () => {
    const today = new Date();
    const picked = await showDatePicker({
      ...deliveryDateRange(today),
      initialDate: form.deliveryDate ?? today,
      helpText: pickText(t, 'Choose a delivery date', 'اختر تاريخ التسليم المتوقع (اختياري)'),
      confirmText: pickText(t, 'Done', 'تم'),
      cancelText: pickText(t, 'Cancel', 'إلغاء'),
    });
    if (picked && !form.disposed) form.setDeliveryDate(picked);
  };
  // Save is a plain button, so a native submit is cancelled; it would reload the page and lose the
  // input. noValidate leaves the checks to the form state, whose messages appear beside the
  // fields.
  return (
    <form className={styles.form} onSubmit={(e) => e.preventDefault()} noValidate>
      <ProjectMediaSection form={form} controller={controller} />
      <TextSection
        form={form}
        field="name"
        label={pickText(t, 'Project Name', 'اسم المشروع')}
        hint={pickText(t, 'Enter project name', 'أدخل اسم المشروع')}
        value={form.nameController.text}
        onChange={(text) => form.nameTyped(text)}
      />
      <div className={styles.field}>
        <SectionLabel
          text={pickText(t, 'Governorate', 'المحافظة')}
          errorText={form.errors.get('governorate')}
        />
        <AppDropdown
          items={[placeholder, ...l.governateNames]}
          value={l.selectedGovernateName !== '' ? l.selectedGovernateName : placeholder}
          hint={placeholder}
          onChange={(name) => form.chooseGovernorate(name)}
        />
        <FieldError text={form.errors.get('governorate')} />
      </div>
      <TextSection
        form={form}
        field="address"
        label={pickText(t, 'Address', 'العنوان')}
        hint={pickText(t, 'Enter address details', 'اكتب العنوان بالتفصيل')}
        value={form.addressController.text}
        onChange={(text) => form.addressTyped(text)}
      />
      <div className={styles.field}>
        <SectionLabel
          text={pickText(t, 'Delivery Status', 'حالة التسليم')}
          errorText={form.errors.get('deliveryStatus')}
        />
        <AppChoiceRow
          items={l.deliveryStatusNames}
          selected={form.selectedDeliveryStatus ?? l.selectedDeliveryStatusName}
          onChange={(name) => form.chooseDeliveryStatus(name)}
        />
        <FieldError text={form.errors.get('deliveryStatus')} />
      </div>
      <TextSection
        form={form}
        label={pickText(t, 'Description', 'الوصف')}
        hint={pickText(t, 'Enter project description', 'اكتب وصفاً موجزاً عن المشروع')}
        value={form.descriptionController.text}
        onChange={(text) => form.descriptionController.setText(text)}
        multiline
      />
      <div className={styles.field}>
        <SectionLabel text={pickText(t, 'Expected Delivery Date', 'تاريخ التسليم المتوقع (اختياري)')} />
        <button type="button" className={styles.dateBox} onClick={() => void selectDate()}>
          <span>
            {form.deliveryDate
              ? deliveryDateText(form.deliveryDate)
              : pickText(t, 'Delivery date can be empty', 'يمكن تركه فارغًا')}
          </span>
          <MaterialIcon name="calendar_today" size={20} color="#757575" />
        </button>
      </div>
      <ProjectFeaturesSection form={form} />
      <div className={styles.field}>
        <SectionLabel text={pickText(t, 'Location on map', 'الموقع على الخريطة')} />
        <MapPreview form={form} />
      </div>
      <button type="button" className={styles.save} onClick={onSave}>
        {pickText(t, 'Save Project', 'حفظ المشروع')}
      </button>
    </form>
  );
});
