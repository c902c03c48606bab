// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseUri, routeDataOf, type RouteData } from './parseDeepLink';

/**
 * Folds both stages of link handling into one value, so a table row can name the route it expects
 * or the stage that stopped the link. 'invalid' comes from parseUri, 'unsupported' from
 * routeDataOf. The second word covers two causes: no route form matched, or the route matched but
 * one of its parameters was refused.
 */
function parse(link: string): RouteData | 'invalid' | 'unsupported' {
  // A text without a scheme skips `URL` and still gets a parsed result, so only texts that start
  // with a scheme can end as 'invalid'. The blank row '  ' therefore passes this step and is
  // turned down later, as 'unsupported'.
  const uri = parseUri(link);
  if (!uri) return 'invalid';
  return routeDataOf(uri) ?? 'unsupported';
}

/**
 * Builds an expected result. With `params` left out the row expects an empty parameter map, so a
 * stray parameter in the real result fails the test.
 */
const r = (route: string, params: Record<string, string> = {}): RouteData => ({ route, params });
/**
 * Shared by the percent-encoded row and the row typed as is. `URL` escapes the raw letters in the
 * path and the segments are decoded afterwards, so both spellings must give this same text.
 */
const CHATS = 'المحادثات';

const cases: [string, string, ReturnType<typeof parse>][] = [
  // Bare route paths and the alias table.
  ['a bare word', 'my-ads', r('/my-ads')],
  ['a bare path with a query', '/details-property?id=7', r('/details-property', { id: '7' })],
  ['an alias', 'property-details?id=7', r('/details-property', { id: '7' })],
  ['aliases of the listings list', 'listings', r('/ads-list-view')],
  ['an alias of the map', 'map', r('/ads-map')],
  ['upper case is normalised', 'bayvora://app/SELL-FORM', r('/sell-form')],
  ['an unknown word becomes a route name', 'bayvora://app/request-booking', r('/request-booking')],
  ['a blank path', '  ', 'unsupported'],
  ['a query without a path', '?id=7', 'unsupported'],
  ['a key without a value maps to the empty text', 'favorites?a', r('/favorites', { a: '' })],
  ['the first of repeated keys wins', 'favorites?a=1&a=2', r('/favorites', { a: '1' })],
  // The app scheme, host "app".
  ['app: listings map', 'bayvora://app/ads-map', r('/home', { index: '2', showMap: 'true' })],
  [
    'app: added keys overwrite query keys',
    'bayvora://app/ads-map?showMap=false&x=1',
    r('/home', { index: '2', showMap: 'true', x: '1' }),
  ],
  ['app: listings list alias', 'bayvora://app/properties-list', r('/home', { index: '2', showMap: 'false' })],
  ['app: projects list', 'bayvora://app/project-list', r('/home', { index: '1', showMap: 'false' })],
  ['app: projects map', 'bayvora://app/projects-map', r('/home', { index: '1', showMap: 'true' })],
  ['app: the host is compared lower-cased', 'bayvora://APP/my-ads', r('/my-ads')],
  ['app: another word with its query', 'bayvora://app/my-ads?x=1', r('/my-ads', { x: '1' })],
  ['app: no segment', 'bayvora://app', 'unsupported'],
  ['app: a trailing slash only', 'bayvora://app/', 'unsupported'],
  // The app scheme, other hosts.
  ['property list', 'bayvora://property/list', r('/home', { index: '2', showMap: 'false' })],
  ['property map', 'bayvora://property/MAP', r('/home', { index: '2', showMap: 'true' })],
  ['project list', 'bayvora://project/list', r('/home', { index: '1', showMap: 'false' })],
  ['project map', 'bayvora://project/map', r('/home', { index: '1', showMap: 'true' })],
  ['a listing id keeps its case', 'bayvora://property/ABC', r('/details-property', { propertyId: 'ABC' })],
  [
    'a project id',
    'bayvora://project/p-9?propertyId=1',
    r('/project-details', { projectId: 'p-9', propertyId: '1' }),
  ],
  [
    'the id segment overwrites the query',
    'bayvora://property/A1?propertyId=B2',
    r('/details-property', { propertyId: 'A1' }),
  ],
  ['a tab word, percent-decoded', `bayvora://tab/${encodeURIComponent(CHATS)}`, r('/home', { tab: CHATS })],
  ['a tab word typed as is', `bayvora://tab/${CHATS}`, r('/home', { tab: CHATS })],
  ['a malformed escape stays as written', 'bayvora://tab/%E0%A4', r('/home', { tab: '%E0%A4' })],
  ['property without a segment: the host as a word', 'bayvora://property', r('/property')],
  ['tab without a segment', 'bayvora://tab', r('/tab')],
  ['another host is a route word', 'bayvora://Favorites?x=1', r('/favorites', { x: '1' })],
  ['no host', 'bayvora:///x', 'unsupported'],
  ['no authority at all', 'bayvora:my-ads', 'unsupported'],
  // Share links.
  ['a share link', 'https://bayvora.example/property/42', r('/details-property', { propertyId: '42' })],
  [
    'a share host in capitals, http',
    'http://BAYVORA.example/Project/7',
    r('/project-details', { projectId: '7' }),
  ],
  [
    'the API host',
    'https://dev-api.bayvora.example/property/42?x=1',
    r('/details-property', { x: '1', propertyId: '42' }),
  ],
  ['a share link with a trailing slash', 'https://bayvora.example/property/', 'unsupported'],
  ['a share link without an id', 'https://bayvora.example/property', 'unsupported'],
  ['a share link of another kind', 'https://bayvora.example/user/42', 'unsupported'],
  ['the same path on another host', 'https://evil.example/property/42', 'unsupported'],
  // Other schemes and texts that are no URI.
  ['another scheme', 'ftp://bayvora.example/property/42', 'unsupported'],
  ['javascript', 'javascript:alert(1)', 'unsupported'],
  ['an opaque host with a blank', 'bayvora://ap p/my-ads', 'invalid'],
  ['an https link without a host', 'https://', 'invalid'],
  // Safety: ids.
  ['an id with a slash', 'bayvora://property/a%2Fb', 'unsupported'],
  ['an id with a blank', '/details-property?id=4%202', 'unsupported'],
  ['an id with a dot', 'bayvora://app/edit-ad?propertyId=..', 'unsupported'],
  ['a long id', `bayvora://project/${'a'.repeat(65)}`, 'unsupported'],
  [
    'an id of 64 characters',
    `bayvora://project/${'a'.repeat(64)}`,
    r('/project-details', { projectId: 'a'.repeat(64) }),
  ],
  ['an empty id is allowed', 'bayvora://app/edit-project?projectId=', r('/edit-project', { projectId: '' })],
  ['every id key is checked', 'bayvora://app/details-property?propertyId=1&id=%3Cx%3E', 'unsupported'],
  ['a company user id', 'bayvora://app/company-projects?userId=u%3Fx', 'unsupported'],
  [
    'a demand id',
    'bayvora://app/property-demand-detail?demand_id=9',
    r('/property-demand-detail', { demand_id: '9' }),
  ],
  ['a demand id with an escape', 'bayvora://app/property-demand-detail?demandId=%00', 'unsupported'],
  ['a listing-form project id', 'bayvora://app/sell-form?projectId=a%20b', 'unsupported'],
  ['a share link id', 'https://bayvora.example/property/4%3B2', 'unsupported'],
  ['an Arabic id', `bayvora://property/${encodeURIComponent('عقار')}`, 'unsupported'],
  // Safety: full-screen images.
  [
    'an https image',
    'bayvora://app/full-screen-image?url=https%3A%2F%2Fcdn.example%2Fa.png',
    r('/full-screen-image', { url: 'https://cdn.example/a.png' }),
  ],
  ['a file path image', 'bayvora://app/full-screen-image?imagePath=%2Fdata%2Fx.png', 'unsupported'],
  ['a file scheme image', 'bayvora://app/full-screen-image?imagePath=file%3A%2F%2F%2Fx.png', 'unsupported'],
  ['an http image', 'bayvora://app/full-screen-image?url=http%3A%2F%2Fcdn.example%2Fa.png', 'unsupported'],
  ['a relative image', 'full-screen-image?url=a.png', 'unsupported'],
  ['an empty image path', 'full-screen-image?imagePath=', 'unsupported'],
  ['no image at all', 'full-screen-image', r('/full-screen-image')],
  // Safety: a conversation takes only its id.
  [
    'a chat link drops the peer and listing',
    'bayvora://app/person-chat?conversationId=c1&ownerName=X&otherUserProfileImageUri=https%3A%2F%2Fx&propertyId=p',
    r('/person-chat', { conversationId: 'c1' }),
  ],
];

// The share link rows also depend on AppConfig.isSupportedShareHost: they hold only while it
// accepts the bayvora.example hosts used above and rejects the foreign one.
describe('link parser', () => {
  // Every row runs as its own test, so one failure does not hide the others. The two %s take the
  // row's name and link in that order.
  it.each(cases)('%s: %s', (_name, link, expected) => {
    // The comparison is by content, so it suits both the refusal words and the route objects, and
    // the order in which parameters were added does not matter.
    expect(parse(link)).toEqual(expected);
  });

  // Checks parseUri by itself, because the table above sees its parts only after routing has
  // consumed them.
  it('reports the parts of a link', () => {
    // `URL` keeps the capital in 'App' for this scheme, and uriOf lower-cases it. The path is
    // split into 'a%20b' and 'c', each is decoded, and they are joined again as '/a b/c'. Of the
    // two x values the first is kept. The real query object has no prototype, a difference toEqual
    // ignores.
    expect(parseUri('bayvora://App/a%20b/c?x=1&x=2')).toEqual({
      scheme: 'bayvora',
      host: 'app',
      path: '/a b/c',
      segments: ['a b', 'c'],
      query: { x: '1' },
    });
  });
});
