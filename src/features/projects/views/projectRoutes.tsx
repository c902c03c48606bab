/*
 * Wraps the project screens in onDemand with loaders that import the page module dynamically and
 * pick its component by name, so no page is imported statically here and a renamed export must
 * change here too.
 */
import { onDemand } from '../../../core/navigation/onDemand';

export const MyProjectsRoute = onDemand(
  async () => (await import('../../myprogect/views/MyProjectsPage')).MyProjectsPage,
);
export const CompanyProjectsRoute = onDemand(
  async () => (await import('./CompanyProjectsPage')).CompanyProjectsPage,
);
export const AddProjectRoute = onDemand(
  async () => (await import('./addProject/AddProjectView')).AddProjectView,
);
export const EditProjectRoute = onDemand(
  async () => (await import('./editProject/EditProjectPage')).EditProjectPage,
);
export const ProjectDetailsRoute = onDemand(
  async () => (await import('./details/ProjectDetailsPage')).ProjectDetailsPage,
);
