import { parseStrictWholeNumber } from '../../shared/utils/strictNumbers';
import { LINK_ID_KEYS } from './parseDeepLink';

type Params = Readonly<Record<string, string>>;

const TAB_COUNT = 5;
const PREFILL_KEYS = [
  'projectId',
  'projectAddress',
  'projectGovernateName',
  'projectLatitude',
  'projectLongitude',
];
const ID_ROUTES = [
  '/details-property',
  '/project-details',
  '/edit-ad',
  '/property-info',
  '/edit-project',
  '/company-projects',
  '/property-demand-detail',
  '/person-chat',
];

const TAB_WORDS: readonly (readonly string[])[] = [
  ['profile', 'account', 'حسابي'],
  ['projects', 'project', 'المشاريع'],
  ['ads', 'ad', 'الإعلانات', 'الاعلانات'],
  ['chats', 'chat', 'messages', 'المحادثات'],
  ['services', 'service', 'الخدمات'],
];

/** A home tab number from a link: a strict whole number 0 to 4, else none. */
export function homeTabIndex(text: string | undefined): number | undefined {
  const n = text === undefined ? undefined : parseStrictWholeNumber(text);
  return n !== undefined && n >= 0 && n < TAB_COUNT ? n : undefined;
}

/** The home tab of a tab word (compared trimmed and lower-cased), else none. */
export function tabOfWord(word: string | undefined): number | undefined {
  if (word === undefined) return undefined;
  const w = word.trim().toLowerCase();
  const index = TAB_WORDS.findIndex((words) => words.includes(w));
  return index < 0 ? undefined : index;
}

function firstPresent(params: Params, keys: readonly string[]): string {
  for (const key of keys) {
    const value = params[key];
    if (value !== undefined) return value;
  }
  return '';
}

function signinArguments(params: Params): Record<string, unknown> {
  const returnIndex = homeTabIndex(params['returnIndex']);
  return {
    showBackButton: params['showBackButton'] !== 'false',
    ...(returnIndex === undefined ? {} : { returnIndex }),
  };
}

/** The arguments a route is pushed with when a link opens it. */
export function linkArguments(route: string, params: Params): Record<string, unknown> {
  if (ID_ROUTES.includes(route)) {
    const keys = LINK_ID_KEYS.get(route) ?? [];
    const [argumentKey = 'id'] = keys;
    return { [argumentKey]: firstPresent(params, keys) };
  }
  switch (route) {
    case '/sell-form':
      // A link never makes a listing a unit of someone's project.
      return {};
    case '/new-request':
      return Object.fromEntries(
        PREFILL_KEYS.filter((key) => params[key] !== undefined).map((key) => [key, params[key]]),
      );
    case '/full-screen-image':
      return {
        imagePath: params['imagePath'] ?? params['url'] ?? '',
        heroTag: params['heroTag'] ?? 'imageHero',
      };
    case '/signin':
    case '/signup':
      return signinArguments(params);
    case '/ads-list-view':
    case '/ads-map':
      return { type: 'property' };
    case '/projects-list-view':
    case '/projects-map':
      return { type: 'project' };
    case '/unavailable-periods':
      return { initialJson: [] };
    default:
      return { ...params };
  }
}

/** The link's parameters without blank values, as the pushed route's query string. */
export function routeNameWithQuery(route: string, params: Params): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) if (value.trim() !== '') query.append(key, value);
  const text = query.toString();
  return text === '' ? route : `${route}?${text}`;
}
