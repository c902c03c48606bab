/*
 * Draws one project as a button with its cover, a coloured status badge, its name and, when there
 * is one, its location. The tap passes only the project's id to the details route. The card keeps
 * no state of its own and follows the project and the current language.
 */
import { observer } from 'mobx-react-lite';
import { Nav } from '../../../core/navigation/Navigator';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import type { Project } from '../models/Project';
import styles from './ProjectCard.module.css';
import { ProjectCover } from './ProjectCover';
import { deliveryStatusColor, deliveryStatusLabel } from './projectStatusLabel';

export const PROJECT_DETAILS_ROUTE = '/project-details';

/** A project in a list: its cover, name and place; a tap opens its details. */
export const ProjectCard = observer(function ProjectCard({ project }: { project: Project }) {
  // Read so the location label's separator and the status name follow the language.
  useAppLocalizations();
  // Computed once because the badge's colour is looked up from this same text; label and colour
  // must come from one value to agree.
  const label = deliveryStatusLabel(project);
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => void Nav.toNamed(PROJECT_DETAILS_ROUTE, { arguments: { projectId: project.id } })}
    >
      <span className={styles.coverBox}>
        <ProjectCover project={project} className={styles.cover} imageClassName={styles.coverImage} />
        <span
          className={styles.badge}
          style={{ background: deliveryStatusColor(label) }}
          data-testid="project-status-badge"
        >
          {label}
        </span>
      </span>
      <span className={styles.text}>
        <span className={styles.name} dir="auto">
          {project.name}
        </span>
        {project.locationLabel !== '' && (
          <span className={styles.location} dir="auto">
            {project.locationLabel}
          </span>
        )}
      </span>
    </button>
  );
});
