/*
 * Renders the sections of a project's details screen, all in one shared card shell. The project
 * arrives as a prop, except in the units section, which reads the controller because units have a
 * loading state of their own. That section turns each unit into a listing property first, so the
 * filter, the chips and the listing cards work on one shape, and it leaves the chosen filter to
 * its caller. Amenities and location render nothing when their data is absent.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../../core/navigation/Navigator';
import { pickText } from '../../../../l10n/currentTable';
import { useAppLocalizations } from '../../../../l10n/useAppLocalizations';
import { latLng } from '../../../../platform/map/geometry';
import { getFeatureIcon } from '../../../../shared/widgets/getFeatureIcon';
import { ListingCard } from '../../../../shared/widgets/ListingCard';
import { MapView } from '../../../../shared/widgets/MapView';
import { MaterialIcon } from '../../../../shared/widgets/MaterialIcon';
import type { SellFormLookupsController } from '../../../lookups/controllers/SellFormLookupsController';
import { openMap } from '../../../properties/views/details/LocationCard';
import type { ProjectDetailsController } from '../../controllers/ProjectDetailsController';
import type { Project } from '../../models/Project';
import styles from './ProjectDetails.module.css';
import { featureValueText, filterUnits, mapUnitToProperty, unitFilterChips } from './projectUnits';

/**
 * The heading is left out only for an undefined title; the summary and the loading card use it
 * that way.
 */
function Card({ title, children, testId }: { title?: string; children: React.ReactNode; testId?: string }) {
  return (
    <section className={styles.card} data-testid={testId}>
      {title !== undefined && <h2 className={styles.cardTitle}>{title}</h2>}
      {children}
    </section>
  );
}

export const SummaryCard = observer(function SummaryCard({ project }: { project: Project }) {
  const t = useAppLocalizations();
  // Spreading splits the name by code points, so a first character stored as a surrogate pair
  // stays whole, where indexing the string would cut it in half. An empty name has no first
  // element and gives '?'.
  const initial = [...project.publisherName][0] ?? '?';
  // A missing and a blank id both become '', which leaves the click handler a single test; without
  // a company the badge still shows the initial but navigates nowhere.
  const company = project.companyUserId?.trim() ?? '';
  return (
    <Card testId="project-summary">
      <div className={styles.summary}>
        <button
          type="button"
          className={styles.badge}
          aria-label={project.publisherName}
          onClick={() => {
            if (company !== '')
              void Nav.toNamed('/company-projects', { arguments: { companyUserId: company } });
          }}
        >
          {initial}
        </button>
        <div style={{ minInlineSize: 0, flex: 1 }}>
          <h1 className={styles.name} dir="auto">
            {project.name}
          </h1>
          <p className={styles.line}>
            <MaterialIcon name="location_on" size={16} />
            <span dir="auto">{project.locationLabel}</span>
          </p>
        </div>
      </div>
      <div className={styles.chips}>
        <span className={styles.chip}>{project.type}</span>
        {project.governorateName && <span className={styles.chip}>{project.governorateName}</span>}
        <span className={styles.chip}>
          {pickText(t, 'Delivery Status', 'حالة التسليم')}: {project.deliveryDate}
        </span>
      </div>
    </Card>
  );
});

export const KeyFactsCard = observer(function KeyFactsCard({
  project,
  lookups,
}: {
  project: Project;
  lookups: SellFormLookupsController;
}) {
  const t = useAppLocalizations();
  // The label of each row is also its React key, so the labels must differ from one another in
  // both languages. The status text is resolved from the lookups during render, so it can be
  // filled in after the project itself is shown.
  const rows: [string, string][] = [
    [
      pickText(t, 'Project Status', 'حالة المشروع والتسليم'),
      project.statusLabelFromLookups(lookups.deliveryStatusNameToId),
    ],
    [pickText(t, 'Property Type', 'نوع العقار'), project.type],
    [pickText(t, 'Governorate', 'المحافظة'), project.governorateName ?? '-'],
    [pickText(t, 'Address', 'العنوان'), project.address],
    [pickText(t, 'Delivery Status', 'حالة التسليم'), project.deliveryDate],
  ];
  return (
    <Card title={pickText(t, 'Project Details', 'تفاصيل المشروع')} testId="project-facts">
      {rows.map(([label, value]) => (
        <div key={label} className={styles.fact}>
          <span className={styles.factLabel}>{label}</span>
          <span className={styles.factValue} dir="auto">
            {value}
          </span>
        </div>
      ))}
    </Card>
  );
});

export const UnitsSection = observer(function UnitsSection({
  controller,
  filter,
  onFilter,
  onAddUnit,
}: {
  controller: ProjectDetailsController;
  /**
   * Holds the contract text exactly as the units carry it, or '' for no filter. Because the caller
   * owns it, the choice outlives a reload of the units.
   */
  filter: string;
  onFilter: (contract: string) => void;
  onAddUnit: () => void;
}) {
  const t = useAppLocalizations();
  const project = controller.project;
  // Must come before the mapping below, which needs the project as well as the unit. The
  // localization hook stays above both early returns because React needs the same hooks on each
  // render.
  if (!project) return null;
  // Replaces the whole section, add button included, so a list still on its way is not announced
  // as an empty project.
  if (controller.unitsLoading) {
    return <Card>{pickText(t, 'Loading', 'جار التحميل')}</Card>;
  }
  // A unit is mapped together with its project because the address, governorate and coordinates of
  // the listing come from the project.
  const units = controller.units.map((unit) => mapUnitToProperty(unit, project));
  const shown = filterUnits(units, filter);
  // The value '' stands for "All" and gets the key 'all'. A chip is pressed only on an exact match
  // with the filter, so if a reload removes the last unit of the chosen contract, no chip is
  // pressed while the filter still applies; tapping "All" clears it.
  const chip = (label: string, value: string) => (
    <button
      key={value || 'all'}
      type="button"
      className={`${styles.chip} ${filter === value ? styles.chipOn : ''}`}
      aria-pressed={filter === value}
      onClick={() => onFilter(value)}
    >
      {label}
    </button>
  );
  // There are two empty states. With no units the counts and chips disappear too. With units but
  // no match they stay, so another filter can be picked: 5 units with 2 matches show 5 and 2, and
  // a filter without matches shows 5 and 0.
  return (
    <>
      <Card title={pickText(t, 'Properties in Project', 'العقارات داخل المشروع')} testId="project-units">
        {controller.isOwner && (
          <button type="button" className={styles.wide} onClick={onAddUnit}>
            <MaterialIcon name="add" size={18} />
            {pickText(t, 'Add Property to This Project', 'إضافة عقار إلى هذا المشروع')}
          </button>
        )}
        {units.length === 0 ? (
          <p className={styles.muted}>
            {pickText(
              t,
              'No properties are currently linked to this project.',
              'لا توجد عقارات مرتبطة بهذا المشروع حالياً.',
            )}
          </p>
        ) : (
          <>
            <div className={styles.counts}>
              <span>
                {pickText(t, 'Properties in this project: ', 'عدد العقارات في هذا المشروع: ')}
                {units.length}
              </span>
              <span>
                {pickText(t, 'Matching filter: ', 'مطابق للفلتر: ')}
                {shown.length}
              </span>
            </div>
            <div className={styles.chipRow}>
              {chip(pickText(t, 'All', 'الكل'), '')}
              {unitFilterChips(units).map((contract) => chip(contract, contract))}
            </div>
          </>
        )}
      </Card>
      {units.length > 0 &&
        (shown.length === 0 ? (
          <p className={styles.muted}>
            {pickText(t, 'No properties matching this filter', 'لا توجد عقارات مطابقة لهذا الفلتر')}
          </p>
        ) : (
          <ul className={styles.units}>
            {shown.map((property) => (
              <li key={property.id}>
                <ListingCard.map property={property} />
              </li>
            ))}
          </ul>
        ))}
    </>
  );
});

export const FeaturesCard = observer(function FeaturesCard({ project }: { project: Project }) {
  const t = useAppLocalizations();
  // A feature stays if either its name or its value has text: a name with an empty value is kept,
  // while ' ' with ' ' is dropped.
  const rows = (project.features ?? []).filter(
    (f) => (f.featureName?.trim() ?? '') !== '' || f.value.trim() !== '',
  );
  if (rows.length === 0) return null;
  // The index is part of the key because names may be missing or repeated; two features called
  // "Pool" become "Pool-0" and "Pool-1".
  return (
    <Card title={pickText(t, 'Amenities', 'المزايا')} testId="project-features">
      {rows.map((f, i) => (
        <div key={`${f.featureName ?? ''}-${i}`} className={styles.feature}>
          <MaterialIcon name={getFeatureIcon(f.iconName)} size={20} color="#ff6d00" />
          <span dir="auto">{f.featureName}</span>
          <span className={styles.featureValue}>{featureValueText(f.value, f.unit)}</span>
        </div>
      ))}
    </Card>
  );
});

export function DescriptionCard({ project }: { project: Project }) {
  const t = useAppLocalizations();
  // The card is drawn even without a description, with an empty paragraph under the title.
  return (
    <Card title={pickText(t, 'Description', 'الوصف')}>
      <p className={styles.text} dir="auto">
        {project.description ?? ''}
      </p>
    </Card>
  );
}

export function ProjectLocationCard({ project }: { project: Project }) {
  const t = useAppLocalizations();
  // Tested against undefined and not for truthiness, because 0 is a valid latitude or longitude.
  if (project.latitude === undefined || project.longitude === undefined) return null;
  // The camera and the pin share this point, which puts the pin at the centre of the preview.
  const target = latLng(project.latitude, project.longitude);
  // Taken after the check, these constants are plain numbers and keep that type inside the click
  // handler.
  const { latitude, longitude } = project;
  // The map is a still preview with interaction off; the button below it opens the place through
  // openMap.
  return (
    <Card title={pickText(t, 'Location', 'الموقع')} testId="project-location">
      <div className={styles.map}>
        <MapView
          interactive={false}
          initialCamera={{ target, zoom: 15 }}
          markers={[{ id: 'project', position: target, icon: { kind: 'defaultPin', hue: 30 } }]}
        />
      </div>
      <p className={styles.line}>
        <MaterialIcon name="location_on" size={16} />
        <span dir="auto">{project.locationLabel}</span>
      </p>
      <button type="button" className={styles.outline} onClick={() => void openMap(latitude, longitude)}>
        {pickText(t, 'Open Map', 'فتح الخريطة')}
      </button>
    </Card>
  );
}
