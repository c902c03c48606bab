/*
 * Shows the edit form for one project and saves it from a bar below the form. The page creates a
 * single EditProjectPageState when it mounts, starts its loading in an effect and passes the same
 * object to the observer cards. Input flows from the cards into that state or its lookups
 * controller, and the changed values come back through MobX. The save bar hands the state to
 * saveEditedProject together with a callback that leaves the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../../../../core/navigation/Navigator';
import { useRoute } from '../../../../core/navigation/RouteContext';
import { Registry } from '../../../../core/registry/Registry';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { latLng } from '../../../../platform/map/geometry';
import { AppChoiceRow } from '../../../../shared/widgets/AppChoiceRow';
import { AppDropdown } from '../../../../shared/widgets/AppDropdown';
import { CircularProgress } from '../../../../shared/widgets/CircularProgress';
import { showDatePicker } from '../../../../shared/widgets/DatePickerDialog';
import { FullScreenMapPicker } from '../../../../shared/widgets/FullScreenMapPicker';
import { MapView } from '../../../../shared/widgets/MapView';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import { NetworkErrorView } from '../../../../shared/widgets/NetworkErrorView';
import { SectionLabel } from '../../../../shared/widgets/SectionLabel';
import fieldStyles from '../../../../shared/widgets/fieldStyles.module.css';
import { SellFormLookupsController } from '../../../lookups/controllers/SellFormLookupsController';
import { ScreenAppBar } from '../../../services/views/ScreenAppBar';
import { FieldError } from '../addProject/ProjectMediaSection';
import styles from './EditProject.module.css';
import { ProjectImagesSection, ProjectVideosSection } from './EditProjectMediaSections';
import { dayKey, editDateRange, EditProjectPageState } from './EditProjectPageState';
import { saveEditedProject } from './editProjectSave';

function Spinner({ size = 28 }: { size?: number }) {
  return (
    <CircularProgress size={size} thickness={3} color="#ff6d00" trackColor="transparent" role="progressbar" />
  );
}

/**
 * Uses the controller that is already registered, or registers a new one. It can therefore be
 * shared with other screens, and its lists and selected names are not private to this page.
 */
function lookups(): SellFormLookupsController {
  return Registry.maybeFind(SellFormLookupsController) ?? Registry.put(new SellFormLookupsController());
}

/**
 * Inputs are controlled: the shown text comes from the state's text controllers, and each
 * keystroke goes through nameTyped or addressTyped, not straight into the controller. Error texts
 * are looked up by the keys 'name', 'governate' and 'address', which must match the keys set by
 * the check on save.
 */
const BasicInformation = observer(function BasicInformation({ state }: { state: EditProjectPageState }) {
  const t = useAppLocalizations();
  // The chosen governorate is kept in this controller, while the name and address texts are in the
  // page state.
  const l = state.lookups;
  const name = pickText(t, 'Project Name', 'اسم المشروع');
  const address = pickText(t, 'Address', 'العنوان');
  // An empty list after loading is treated as a failed load and replaces the dropdown with a text.
  // An empty selected name is turned into undefined, so that the dropdown gets no value rather
  // than one that is missing from its items.
  return (
    <section className={styles.card}>
      <h2 className={styles.cardTitle}>{pickText(t, 'Basic Information', 'معلومات أساسية')}</h2>
      <SectionLabel text={name} errorText={state.errors.get('name')} />
      <input
        className={fieldStyles.input}
        aria-label={name}
        placeholder={name}
        value={state.nameController.text}
        aria-invalid={state.errors.has('name')}
        onChange={(e) => state.nameTyped(e.target.value)}
      />
      <FieldError text={state.errors.get('name')} />
      <SectionLabel text={pickText(t, 'Governorate', 'المحافظة')} errorText={state.errors.get('governate')} />
      {l.isLoadingGovernates ? (
        <Spinner />
      ) : l.governateNames.length === 0 ? (
        <p className={styles.muted}>{pickText(t, 'Failed to load governorates', 'تعذّر تحميل المحافظات')}</p>
      ) : (
        <AppDropdown
          items={l.governateNames}
          value={l.selectedGovernateName !== '' ? l.selectedGovernateName : undefined}
          hint={pickText(t, 'Choose a governorate', 'اختر المحافظة')}
          onChange={(value) => state.chooseGovernorate(value)}
        />
      )}
      <FieldError text={state.errors.get('governate')} />
      <SectionLabel text={address} errorText={state.errors.get('address')} />
      <input
        className={fieldStyles.input}
        aria-label={address}
        placeholder={pickText(t, 'Enter address', 'اكتب العنوان')}
        value={state.addressController.text}
        aria-invalid={state.errors.has('address')}
        onChange={(e) => state.addressTyped(e.target.value)}
      />
      <FieldError text={state.errors.get('address')} />
    </section>
  );
});

const LocationCard = observer(function LocationCard({ state }: { state: EditProjectPageState }) {
  const t = useAppLocalizations();
  // The picker opens at the current point. When it ends without a result, the coordinates stay as
  // they were.
  const open = async () => {
    const picked = await FullScreenMapPicker.open(latLng(state.lat, state.lng));
    if (picked) state.pickedOnMap(picked);
  };
  // The map here is a preview that takes no gestures; the button beside it in the box receives the
  // tap and opens the picker. When the map is ready its port is stored in the state, which lets
  // code outside this card reach the map.
  return (
    <section className={styles.card}>
      <h2 className={styles.cardTitle}>{pickText(t, 'Location', 'الموقع')}</h2>
      <p className={styles.hint}>
        {pickText(t, 'Tap to open map and set location', 'اضغط لفتح الخريطة وتحديد الموقع')}
      </p>
      <div className={styles.mapBox}>
        <MapView
          initialCamera={{ target: latLng(state.lat, state.lng), zoom: 14 }}
          interactive={false}
          markers={state.markers}
          onMapCreated={(port) => (state.mapPort = port)}
        />
        <button
          type="button"
          className={styles.mapTap}
          aria-label={pickText(t, 'Tap to open map and set location', 'اضغط لفتح الخريطة وتحديد الموقع')}
          onClick={() => void open()}
        />
      </div>
    </section>
  );
});

const StatusCard = observer(function StatusCard({ state }: { state: EditProjectPageState }) {
  const t = useAppLocalizations();
  const l = state.lookups;
  // The range is computed from the clock at each opening, so a page left open over New Year still
  // offers the right years. A project without a delivery date starts the dialog on today.
  const pickDate = async () => {
    const now = new Date();
    const picked = await showDatePicker({
      ...editDateRange(now),
      initialDate: state.deliveryDate ?? now,
      helpText: pickText(t, 'Choose a delivery date', 'اختر تاريخ التسليم المتوقع (اختياري)'),
      confirmText: pickText(t, 'Done', 'تم'),
      cancelText: pickText(t, 'Cancel', 'إلغاء'),
    });
    // The page can be gone by the time the dialog answers, so a disposed state is not written to.
    // A dialog closed without a date leaves the earlier one in place.
    if (picked && !state.disposed) state.setDeliveryDate(picked);
  };
  // Like the governorates, an empty list of statuses after loading is reported as a failed load.
  // The delivery date carries no error text because it is optional, and without one the row says
  // that it is undefined.
  return (
    <section className={styles.card}>
      <h2 className={styles.cardTitle}>{pickText(t, 'Project Status', 'حالة المشروع والتسليم')}</h2>
      <SectionLabel
        text={pickText(t, 'Delivery Status', 'حالة التسليم')}
        errorText={state.errors.get('deliveryStatus')}
      />
      {l.isLoadingDeliveryStatus ? (
        <Spinner />
      ) : l.deliveryStatusNames.length > 0 ? (
        <AppChoiceRow
          items={l.deliveryStatusNames}
          selected={l.selectedDeliveryStatusName}
          onChange={(name) => state.chooseDeliveryStatus(name)}
        />
      ) : (
        <p className={styles.muted}>
          {pickText(t, 'Failed to load delivery statuses', 'تعذّر تحميل حالات التسليم')}
        </p>
      )}
      <FieldError text={state.errors.get('deliveryStatus')} />
      <div className={styles.dateRow}>
        <span>
          {state.deliveryDate
            ? pickText(t, 'Delivery date: ', 'تاريخ التسليم: ') + dayKey(state.deliveryDate)
            : pickText(t, 'Delivery date is undefined', 'تاريخ التسليم: غير محدد')}
        </span>
        <button type="button" className={styles.outline} onClick={() => void pickDate()}>
          <MaterialIcon name="calendar_today" size={16} />
          {pickText(t, 'Choose Date', 'اختيار التاريخ')}
        </button>
      </div>
    </section>
  );
});

/**
 * Loading is tested before the error, so the spinner wins when both are set, and the form is
 * mounted only after a load without error.
 */
const EditProjectBody = observer(function EditProjectBody({ state }: { state: EditProjectPageState }) {
  const t = useAppLocalizations();
  if (state.loading) {
    return (
      <div className={styles.centre}>
        <Spinner size={36} />
      </div>
    );
  }
  // Retry runs the whole initial sequence again, including the lookup lists, and not just the
  // request that failed.
  if (state.error !== undefined) return <NetworkErrorView onRetry={() => void state._initPage()} />;
  // Pressing Enter in an input would submit the form and make the browser load a new page, so the
  // default is prevented. Saving is started from the bar, which lies outside this form.
  return (
    <form className={styles.form} onSubmit={(e) => e.preventDefault()} noValidate>
      <ProjectImagesSection state={state} />
      <ProjectVideosSection state={state} />
      <BasicInformation state={state} />
      <LocationCard state={state} />
      <section className={styles.card}>
        <h2 className={styles.cardTitle}>{pickText(t, 'Description', 'الوصف')}</h2>
        <textarea
          className={`${fieldStyles.input} ${styles.textarea}`}
          rows={4}
          aria-label={pickText(t, 'Description', 'الوصف')}
          placeholder={pickText(t, 'Enter project description', 'اكتب وصفاً موجزاً عن المشروع')}
          value={state.descriptionController.text}
          onChange={(e) => state.descriptionController.setText(e.target.value)}
        />
      </section>
      <StatusCard state={state} />
    </form>
  );
});

const SaveBar = observer(function SaveBar({
  state,
  close,
}: {
  state: EditProjectPageState;
  close: () => void;
}) {
  const t = useAppLocalizations();
  // During a save the button is replaced by the spinner, so a second save cannot be started from
  // here. The bar is also present while loading and after a failed load; the button is then
  // disabled, as _hasChanges is false without a loaded snapshot.
  return (
    <footer className={styles.bar}>
      {state.saving ? (
        <>
          <Spinner />
          {state.progressText !== '' && <p className={styles.muted}>{state.progressText}</p>}
        </>
      ) : (
        <button
          type="button"
          className={styles.save}
          disabled={!state._hasChanges}
          onClick={() => void saveEditedProject(state, close)}
        >
          {pickText(t, 'Save Edits', 'حفظ التعديلات')}
        </button>
      )}
    </footer>
  );
});

/** The owner's edit of a project; closes with true after a successful save. */
export const EditProjectPage = observer(function EditProjectPage({ projectId }: { projectId: string }) {
  const t = useAppLocalizations();
  const route = useRoute();
  // The initializer runs once per mount, so projectId is read only then. Showing another project
  // needs a new mount of the page, not a changed prop.
  const [state] = useState(() => new EditProjectPageState(projectId, lookups()));
  // Ties loading and disposal to the mount. The state is never replaced, so the effect does not
  // run again on a redraw.
  useEffect(() => {
    void state._initPage();
    return () => state.dispose();
  }, [state]);
  // A save ends asynchronously, and by then the user may have left or opened another route on top.
  // Going back only while this route is the top one keeps the late call from closing a different
  // screen. The result true tells the route below that the project was saved.
  const close = () => {
    if (Nav.top?.id === route.id) Nav.back(true);
  };
  return (
    <div className={styles.screen}>
      <ScreenAppBar title={pickText(t, 'Edit Project', 'تعديل مشروع')} />
      <main className={styles.body}>
        <EditProjectBody state={state} />
      </main>
      <SaveBar state={state} close={close} />
    </div>
  );
});
