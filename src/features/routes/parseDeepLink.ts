import { AppConfig } from '../../config/AppConfig';

/** A link taken apart. Host and scheme are lower-cased; segments are percent-decoded. */
export interface ParsedUri {
  scheme: string;
  host: string;
  /** The decoded path, leading "/" kept. */
  path: string;
  segments: string[];
  /** The decoded query; when a key repeats, the first value wins. */
  query: Record<string, string>;
}

/** The parsed link: a route name of the route table and its parameters. */
export interface RouteData {
  route: string;
  params: Record<string, string>;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const APP_SCHEME = 'bayvora';

/** Decodes one component; a malformed escape leaves it as written. */
function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

function queryOf(search: string): Record<string, string> {
  // No prototype: a parameter named "__proto__" or "constructor" is a plain key like any other.
  const query = Object.create(null) as Record<string, string>;
  for (const [key, value] of new URLSearchParams(search)) {
    if (!Object.hasOwn(query, key)) query[key] = value;
  }
  return query;
}

function segmentsOf(rawPath: string): string[] {
  const body = rawPath.startsWith('/') ? rawPath.slice(1) : rawPath;
  return body === '' ? [] : body.split('/').map(decodePart);
}

function uriOf(scheme: string, rawHost: string, rawPath: string, search: string): ParsedUri {
  const segments = segmentsOf(rawPath);
  const path = (rawPath.startsWith('/') ? '/' : '') + segments.join('/');
  return { scheme, host: decodePart(rawHost).toLowerCase(), path, segments, query: queryOf(search) };
}

/** A text without a scheme: an optional "//host", then the path, the query and a fragment. */
function parseSchemeless(text: string): ParsedUri {
  const hashAt = text.indexOf('#');
  const body = hashAt < 0 ? text : text.slice(0, hashAt);
  const queryAt = body.indexOf('?');
  let rest = queryAt < 0 ? body : body.slice(0, queryAt);
  const search = queryAt < 0 ? '' : body.slice(queryAt + 1);
  let host = '';
  if (rest.startsWith('//')) {
    const end = rest.indexOf('/', 2);
    host = end < 0 ? rest.slice(2) : rest.slice(2, end);
    rest = end < 0 ? '' : rest.slice(end);
  }
  return uriOf('', host, rest, search);
}

/**
 * Takes a link apart; answers undefined when the text is not a URI. A scheme is detected
 * first, since a text without one is a bare route path that `URL` would refuse.
 */
export function parseUri(text: string): ParsedUri | undefined {
  const scheme = SCHEME.exec(text)?.[1];
  if (scheme === undefined) return parseSchemeless(text);
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  // The hosts of other schemes than http(s) are opaque: `URL` keeps their case.
  return uriOf(scheme.toLowerCase(), url.hostname, url.pathname, url.search);
}

/** Word tables are maps: a link's words are never looked up among an object's inherited keys. */
const ROUTE_ALIASES: ReadonlyMap<string, string> = new Map(
  Object.entries({
    home: '/home',
    'sell-form': '/sell-form',
    'property-info': '/property-info',
    'new-request': '/new-request',
    'details-property': '/details-property',
    'property-details': '/details-property',
    'project-details': '/project-details',
    'ads-list-view': '/ads-list-view',
    'property-list': '/ads-list-view',
    'properties-list': '/ads-list-view',
    'list-view': '/ads-list-view',
    list: '/ads-list-view',
    listings: '/ads-list-view',
    'ads-map': '/ads-map',
    'property-map': '/ads-map',
    'properties-map': '/ads-map',
    map: '/ads-map',
    'projects-list-view': '/projects-list-view',
    'project-list': '/projects-list-view',
    'projects-list': '/projects-list-view',
    'projects-map': '/projects-map',
    'project-map': '/projects-map',
    favorites: '/favorites',
    'my-ads': '/my-ads',
    'my-projects': '/my-projects',
    profile: '/profile',
    'advanced-search': '/advanced-search',
  }),
);

/** A path or a single word as a route name; the empty word gives the empty name. */
export function normaliseRouteWord(word: string): string {
  let w = word.trim().toLowerCase();
  if (w === '') return '';
  const queryAt = w.indexOf('?');
  if (queryAt >= 0) w = w.slice(0, queryAt);
  if (w.startsWith('/')) w = w.slice(1);
  return ROUTE_ALIASES.get(w) ?? `/${w}`;
}

/** The home tab and map choice behind the catalogue words of "bayvora://app/<word>". */
const APP_HOME_WORDS: ReadonlyMap<string, Record<string, string>> = new Map(
  Object.entries({
    'ads-list-view': { index: '2', showMap: 'false' },
    'property-list': { index: '2', showMap: 'false' },
    'properties-list': { index: '2', showMap: 'false' },
    'ads-map': { index: '2', showMap: 'true' },
    'property-map': { index: '2', showMap: 'true' },
    'properties-map': { index: '2', showMap: 'true' },
    'projects-list-view': { index: '1', showMap: 'false' },
    'project-list': { index: '1', showMap: 'false' },
    'projects-list': { index: '1', showMap: 'false' },
    'projects-map': { index: '1', showMap: 'true' },
    'project-map': { index: '1', showMap: 'true' },
  }),
);

const HOST_HOME_WORDS: ReadonlyMap<string, Record<string, string>> = new Map(
  Object.entries({
    'property/list': { index: '2', showMap: 'false' },
    'property/map': { index: '2', showMap: 'true' },
    'project/list': { index: '1', showMap: 'false' },
    'project/map': { index: '1', showMap: 'true' },
  }),
);

function withParams(
  route: string,
  query: Record<string, string>,
  added: Record<string, string> = {},
): RouteData {
  return { route, params: { ...query, ...added } };
}

function appSchemeRoute(uri: ParsedUri): RouteData | undefined {
  const first = uri.segments[0];
  if (uri.host === '') return undefined;
  if (uri.host === 'app') {
    if (first === undefined) return undefined;
    const home = APP_HOME_WORDS.get(first.toLowerCase());
    return home ? withParams('/home', uri.query, home) : withParams(normaliseRouteWord(first), uri.query);
  }
  const segment = first ?? '';
  const home = HOST_HOME_WORDS.get(`${uri.host}/${segment.toLowerCase()}`);
  if (home) return withParams('/home', uri.query, home);
  if (first !== undefined) {
    if (uri.host === 'property') return withParams('/details-property', uri.query, { propertyId: first });
    if (uri.host === 'project') return withParams('/project-details', uri.query, { projectId: first });
    if (uri.host === 'tab') return withParams('/home', uri.query, { tab: first });
  }
  return withParams(normaliseRouteWord(uri.host), uri.query);
}

function shareLinkRoute(uri: ParsedUri): RouteData | undefined {
  if (!AppConfig.isSupportedShareHost(uri.host) || uri.segments.length < 2) return undefined;
  const kind = uri.segments[0]?.toLowerCase();
  const id = uri.segments[1]?.trim() ?? '';
  if (id === '') return undefined;
  if (kind === 'property') return withParams('/details-property', uri.query, { propertyId: id });
  if (kind === 'project') return withParams('/project-details', uri.query, { projectId: id });
  return undefined;
}

/** Maps a parsed link to its route; no result for the unsupported forms. */
function routeOf(uri: ParsedUri): RouteData | undefined {
  if (uri.scheme === '')
    return uri.path.trim() === '' ? undefined : withParams(normaliseRouteWord(uri.path), uri.query);
  if (uri.scheme === APP_SCHEME) return appSchemeRoute(uri);
  if (uri.scheme === 'https' || uri.scheme === 'http') return shareLinkRoute(uri);
  return undefined;
}

const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const PROPERTY_ID_KEYS = ['propertyId', 'id', 'property_id'];
const PROJECT_ID_KEYS = ['projectId', 'id', 'project_id'];

/** The parameters each route takes ids from. */
export const LINK_ID_KEYS: ReadonlyMap<string, readonly string[]> = new Map(
  Object.entries({
    '/details-property': PROPERTY_ID_KEYS,
    '/edit-ad': PROPERTY_ID_KEYS,
    '/property-info': PROPERTY_ID_KEYS,
    '/project-details': PROJECT_ID_KEYS,
    '/edit-project': PROJECT_ID_KEYS,
    '/company-projects': ['companyUserId', 'userId', 'id'],
    '/property-demand-detail': ['demandId', 'id', 'demand_id'],
    '/person-chat': ['conversationId', 'id', 'conversation_id'],
    '/new-request': ['projectId'],
    '/sell-form': ['projectId'],
  }),
);

/** Link parameters a conversation never takes: its peer's name and photo come from the record. */
const DROPPED_CHAT_KEYS = ['ownerName', 'otherUserProfileImageUri', 'propertyId'];
const IMAGE_KEYS = ['imagePath', 'url'];

function isHttpsAddress(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Links come from outside the app, so what they may carry is narrowed: ids are short plain
 * words (or empty), a full-screen image is an https address, and a conversation takes its id
 * only. Answers undefined when the link must be refused.
 */
function narrowed(data: RouteData): RouteData | undefined {
  const params = { ...data.params };
  for (const key of LINK_ID_KEYS.get(data.route) ?? []) {
    const value = params[key];
    if (value !== undefined && value !== '' && !SAFE_ID.test(value)) return undefined;
  }
  if (data.route === '/full-screen-image') {
    for (const key of IMAGE_KEYS) {
      const value = params[key];
      if (value !== undefined && !isHttpsAddress(value)) return undefined;
    }
  }
  if (data.route === '/person-chat') for (const key of DROPPED_CHAT_KEYS) delete params[key];
  return { route: data.route, params };
}

/** The route and parameters of a parsed link, or undefined for an unsupported or refused one. */
export function routeDataOf(uri: ParsedUri): RouteData | undefined {
  const data = routeOf(uri);
  return data === undefined ? undefined : narrowed(data);
}
