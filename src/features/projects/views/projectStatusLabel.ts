import { Registry } from '../../../core/registry/Registry';
import { SellFormLookupsController } from '../../lookups/controllers/SellFormLookupsController';
import type { Project } from '../models/Project';

/** The project's delivery status as the reference lists name it; "-" without one or a match. */
export function deliveryStatusLabel(project: Project): string {
  const lookups = Registry.maybeFind(SellFormLookupsController);
  const label = lookups ? project.statusLabelFromLookups(lookups.deliveryStatusNameToId) : '';
  return label === '' ? '-' : label;
}

/** The badge colour by the Arabic status name; any other label is grey. */
export function deliveryStatusColor(label: string): string {
  if (label.includes('متاح')) return '#4caf50';
  if (label.includes('جاهز')) return '#22b3e1';
  if (label.includes('قيد')) return '#ff6d00';
  return '#bababa';
}
