/*
 * Draws one project as a small button with picture, name, location and delivery status. It does
 * not navigate itself: the tap goes to onTap, so the parent decides what follows.
 */
import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { assetUrl } from '../../../shared/widgets/assetUrl';
import { safeImageSrc } from '../../../shared/widgets/NetImage';
import type { Project } from '../models/Project';
import { BRAND_IMAGE } from '../ProjectMarkerBuilder';
import { projectCoverUrl } from './ProjectCover';
import { deliveryStatusLabel } from './projectStatusLabel';
import styles from './SelectedProjectCard.module.css';

/** The compact card of one project (the map's selection); its tap is the caller's. */
export const SelectedProjectCard = observer(function SelectedProjectCard({
  project,
  onTap,
}: {
  project: Project;
  onTap: () => void;
}) {
  // The result is unused; the call ties the card to the current language, which the status label
  // depends on.
  useAppLocalizations();
  // Tries the main image, then the project's first image, and uses the bundled brand image when
  // neither gives a usable address, so src is always set.
  const src = safeImageSrc(projectCoverUrl(project)) ?? assetUrl(BRAND_IMAGE);
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="selected-project-card">
      <img className={styles.image} src={src} alt="" />
      <span className={styles.text}>
        <span className={styles.name} dir="auto">
          {project.name}
        </span>
        <span className={styles.location} dir="auto">
          {project.locationLabel}
        </span>
        <span className={styles.status}>{deliveryStatusLabel(project)}</span>
      </span>
    </button>
  );
});
