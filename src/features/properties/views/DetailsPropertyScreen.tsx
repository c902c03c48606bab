import { detailsActionSlots } from './details/actions/detailsActionSlots';
import { DetailsProperty, type DetailsPropertyProps } from './DetailsProperty';

/** The details screen with its actions, as the app opens it. */
export function DetailsPropertyScreen(props: DetailsPropertyProps) {
  return <DetailsProperty actions={detailsActionSlots} {...props} />;
}
