import { observer } from 'mobx-react-lite';
import { Nav } from '../../../core/navigation/Navigator';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import type { Project } from '../models/Project';
import styles from './ProjectCard.module.css';
import { ProjectCover } from './ProjectCover';

export const PROJECT_DETAILS_ROUTE = '/project-details';

/** A project in a list: its cover, name and place; a tap opens its details. */
export const ProjectCard = observer(function ProjectCard({ project }: { project: Project }) {
  // Read so the location label's separator follows the language.
  useAppLocalizations();
  return (
    <button
      type="button"
      className={styles.card}
      onClick={() => void Nav.toNamed(PROJECT_DETAILS_ROUTE, { arguments: { projectId: project.id } })}
    >
      <ProjectCover project={project} className={styles.cover} imageClassName={styles.coverImage} />
      <span className={styles.text}>
        <span className={styles.name} dir="auto">
          {project.name}
        </span>
        <span className={styles.location} dir="auto">
          {project.locationLabel}
        </span>
      </span>
    </button>
  );
});
