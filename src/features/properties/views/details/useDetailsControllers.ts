import { useState } from 'react';
import { Registry, type RegistryKey } from '../../../../core/registry/Registry';
import { PropertyDetailsController } from '../../controllers/PropertyDetailsController';
import { PropertyStatusController } from '../../controllers/PropertyStatusController';
import type { Property } from '../../models/Property';

export interface DetailsControllers {
  details: PropertyDetailsController;
  status: PropertyStatusController;
}

/** The tags of one screen's controllers, so other screens can reach them. */
export const detailsTag = (id: string) => `details_${id}`;
export const statusTag = (id: string) => `status_${id}`;

/** Finds the registered controller of a tag, or registers a new one. */
function registered<T>(key: RegistryKey<T>, tag: string, create: () => T): T {
  return Registry.maybeFind(key, tag) ?? Registry.put(create(), { tag });
}

/**
 * The details and status controllers of one details screen, registered once when the screen
 * mounts (a pair already registered under the tags is reused). Both belong to the route on top.
 */
export function useDetailsControllers(screenId: string, listing: Property): DetailsControllers {
  const [controllers] = useState<DetailsControllers>(() => ({
    details: registered(
      PropertyDetailsController,
      detailsTag(screenId),
      () => new PropertyDetailsController(listing, screenId),
    ),
    status: registered(
      PropertyStatusController,
      statusTag(screenId),
      () => new PropertyStatusController(listing.isActive ?? false, listing.approvalStatus === 2, screenId),
    ),
  }));
  return controllers;
}
