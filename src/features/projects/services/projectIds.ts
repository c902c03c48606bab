import { encodeSegment } from '../../../core/network/plainHttp';
import { isSafeLinkId } from '../../routes/linkIds';
import { InvalidProjectIdError } from './ProjectRequestError';

/** Project and company-user ids are plain tokens; anything else fails before a request. */
export function isPlainProjectId(id: string): boolean {
  return isSafeLinkId(id);
}

/** The id as one encoded path segment, or a failure for an empty or non-plain id. */
export function projectIdSegment(id: string): string {
  if (!isPlainProjectId(id)) throw new InvalidProjectIdError(id);
  return encodeSegment(id);
}
