import { fullScreenImageArgs } from '../../routes/pageArguments';
import { RouteArgs } from '../../routes/RouteArgs';

/** "/full-screen-image": a picked photo travels as its `File`; an address as text. */
export function fullScreenImageRouteArgs(args: unknown): { imagePath: string | File; heroTag: string } {
  const read = fullScreenImageArgs(args);
  const file = RouteArgs.of(args).instance('imagePath', File);
  return file ? { ...read, imagePath: file } : read;
}
