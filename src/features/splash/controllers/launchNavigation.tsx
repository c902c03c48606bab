/*
 * Performs the two hand-overs from the splash: home alone, or home with one details screen above
 * it. Both drop the results of their `Nav` calls, so callers do not wait for the navigation.
 */
import { Nav } from '../../../core/navigation/Navigator';
import { Property } from '../../properties/models/Property';
import { DetailsPropertyRoute } from '../../properties/views/DetailsPropertyRoute';
import { HomeScreenRoute as HomeScreen } from '../../properties/views/HomeScreenRoute';
import { ProjectDetailsRoute } from '../../projects/views/projectRoutes';
import { DeepLinkTargetType } from './shareLinkTarget';

/** The home screen opened directly (not by its route name) in place of the splash. */
export function replaceSplashWithHome(args: Record<string, unknown>): void {
  void Nav.off(() => <HomeScreen />, { name: '/HomeScreen', arguments: args });
}

/** A shared listing or project over a fresh home screen. */
export function openHomeWithDetails(type: DeepLinkTargetType, id: string): void {
  void Nav.offAll(() => <HomeScreen />, { name: 'home_from_deeplink' });
  // Deferred until the calling code has finished, so `offAll` has been called for home before the
  // details screen goes on top.
  queueMicrotask(() => {
    const name = `${type}_${id}`;
    if (type === DeepLinkTargetType.project) {
      void Nav.push(() => <ProjectDetailsRoute projectId={id} />, {
        name,
        arguments: { key: `details_project_${id}`, projectId: id },
      });
    } else {
      // The details route gets an empty property together with the id, as only the id is known
      // here.
      const property = Property.empty();
      void Nav.push(() => <DetailsPropertyRoute property={property} propertyId={id} />, {
        name,
        arguments: { key: `details_property_${id}`, property, propertyId: id },
      });
    }
  });
}
