/*
 * Turns a link's text into the kind and id of a shared item, or undefined when it is not such a
 * link. `parseShareLink` picks a reading by scheme and host, the helpers extract type and id from
 * the path or the query, and a last check on the id applies to every form alike.
 */
import { AppConfig } from '../../../config/AppConfig';
import { isSafeLinkId } from '../../routes/linkIds';

export enum DeepLinkTargetType {
  property = 'property',
  project = 'project',
}

export interface PendingDeepLinkTarget {
  readonly type: DeepLinkTargetType;
  /** Trimmed, never empty. */
  readonly id: string;
}

function typeOf(word: string | undefined): DeepLinkTargetType | undefined {
  const w = word?.trim().toLowerCase();
  if (w === 'property') return DeepLinkTargetType.property;
  if (w === 'project') return DeepLinkTargetType.project;
  return undefined;
}

/**
 * Splits before decoding, so `a%2Fb` stays one segment with the text `a/b`. A broken escape such
 * as `%zz` makes `decodeURIComponent` throw; the raw text is then kept.
 */
function segmentsOf(url: URL): string[] {
  return url.pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

function firstParam(url: URL, ...names: string[]): string | undefined {
  for (const name of names) {
    const value = url.searchParams.get(name)?.trim();
    if (value) return value;
  }
  return undefined;
}

/**
 * Needs both parts; segments after the second are ignored, so `/property/42/x` gives property 42.
 */
function fromTwoSegments(segments: string[]): PendingDeepLinkTarget | undefined {
  const type = typeOf(segments[0]);
  const id = segments[1]?.trim();
  return type && id ? { type, id } : undefined;
}

/**
 * Recognises the share links of listings and projects: on the share host, on the API hosts
 * (also "/api/v1/properties/<id>/share") and in the custom scheme. Other links give none.
 */
export function parseShareLink(link: string): PendingDeepLinkTarget | undefined {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  const scheme = url.protocol.toLowerCase();
  const web = scheme === 'https:' || scheme === 'http:';
  const host = url.hostname.toLowerCase();
  const segments = segmentsOf(url);
  let target: { type: DeepLinkTargetType | undefined; id: string | undefined } = {
    type: undefined,
    id: undefined,
  };

  if (web && host === AppConfig.shareHost) {
    const bySegments = fromTwoSegments(segments);
    if (bySegments) target = bySegments;
    else {
      const type = typeOf(url.searchParams.get('type') ?? undefined);
      let id = firstParam(url, 'id', 'targetId');
      // The specific name is only read for its own type: `?type=project&projectId=7` gives project
      // 7, while `?type=property&projectId=7` gives no id.
      if (!id && type === DeepLinkTargetType.property) id = firstParam(url, 'propertyId');
      if (!id && type === DeepLinkTargetType.project) id = firstParam(url, 'projectId');
      target = { type, id };
    }
  }
  if (!target.type && web && AppConfig.isApiHost(host)) {
    const bySegments = fromTwoSegments(segments);
    const trimmed = segments.map((s) => s.trim());
    if (bySegments) target = bySegments;
    else if (trimmed.length >= 5 && trimmed[0] === 'api' && trimmed[1] === 'v1' && trimmed[4] === 'share') {
      // Here the path uses plurals, which `typeOf` does not know: `/api/v1/projects/7/share` gives
      // project 7.
      const kind = trimmed[2]?.toLowerCase();
      const type =
        kind === 'properties'
          ? DeepLinkTargetType.property
          : kind === 'projects'
            ? DeepLinkTargetType.project
            : undefined;
      target = { type, id: trimmed[3] || undefined };
    }
  }
  if (!target.type && scheme === 'bayvora:') {
    // In the custom scheme the type word stands where a host would be, and the id is the first
    // segment or a query parameter.
    const type = typeOf(host);
    if (type) {
      const id =
        segments[0]?.trim() ||
        firstParam(url, 'id', type === DeepLinkTargetType.property ? 'propertyId' : 'projectId');
      target = { type, id };
    }
  }
  // A type without an id, or an id that `isSafeLinkId` refuses, makes the whole link count as
  // unrecognised.
  const id = target.id?.trim();
  if (!target.type || !id || !isSafeLinkId(id)) return undefined;
  return { type: target.type, id };
}
