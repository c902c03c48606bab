// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../../mock/node';
import { inject } from '../../../../mock/inject';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { keyValueStore } from '../../../platform/keyvalue';
import { signInMock } from '../../../test/mockSession';
import { ProjectApiService } from './ProjectApiService';
import { ProjectRequestError } from './ProjectRequestError';

/**
 * The field names match both ProjectSearchQuery and the request body, so the second test can
 * spread this box into its expected body unchanged.
 */
const BOX = { minLatitude: 32, maxLatitude: 37.5, minLongitude: 35.5, maxLongitude: 42 };

let sent: Request[] = [];
/**
 * Keeps a clone because a request body can be read once; reading the original here would take it
 * from the handler that answers.
 */
const record = ({ request }: { request: Request }) => {
  sent.push(request.clone());
};

// The list is emptied before the listener goes on, so `sent[0]` is a request of the current test.
// The store is initialised before a token is read.
beforeEach(async () => {
  sent = [];
  server.events.on('request:start', record);
  await keyValueStore.get().init();
});

// Removal needs the same function reference that was added. Without it listeners would pile up and
// later tests would record a request several times.
afterEach(() => {
  server.events.removeListener('request:start', record);
});

describe('ProjectApiService.advancedSearchProjects', () => {
  it('sends its keys in order without the filters left out, and reads the projects', async () => {
    const result = await new ProjectApiService().advancedSearchProjects(BOX);
    // JSON keeps the order in which keys were inserted, and comparing arrays checks that order.
    // `deliveryStatus` and `governateId` are absent because BOX sets neither.
    expect(Object.keys((await sent[0]!.json()) as object)).toEqual([
      'page',
      'pageSize',
      'isActive',
      'useRadiusSearch',
      'minLatitude',
      'maxLatitude',
      'minLongitude',
      'maxLongitude',
      'sortBy',
      'sortDirection',
    ]);
    // The minimum count also gives the next check something to test, since `every` is true for an
    // empty list.
    expect(result.items.length).toBeGreaterThan(10);
    expect(result.items.every((p) => p.isActive)).toBe(true);
  });

  it('sends the delivery status and governorate when given', async () => {
    await new ProjectApiService().advancedSearchProjects({ ...BOX, deliveryStatus: 2, governateId: 'g' });
    expect(await sent[0]!.json()).toEqual({
      page: 1,
      pageSize: 50,
      isActive: true,
      useRadiusSearch: false,
      ...BOX,
      deliveryStatus: 2,
      governateId: 'g',
      sortBy: 1,
      sortDirection: 1,
    });
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('sends its four headers %s, and no device or session id', async (_name, signedIn) => {
    // The token from the sign-in is kept so that the header can be compared with the exact value.
    const token = signedIn ? await signInMock(SEEDED_USER_IDS.company) : undefined;
    await new ProjectApiService().advancedSearchProjects(BOX);
    const headers = Object.fromEntries(sent[0]!.headers.entries());
    expect(headers).toMatchObject({ accept: 'application/json', 'accept-language': 'ar' });
    // Signed out, the header must be missing altogether, not sent as a bare "Bearer ".
    expect(headers['authorization']).toBe(token === undefined ? undefined : `Bearer ${token}`);
    expect(headers['x-device-id']).toBeUndefined();
    expect(headers['x-session-id']).toBeUndefined();
  });

  it('fails with the status and body', async () => {
    server.use(inject.text('post', '/Projects/advanced-search', 500, 'boom'));
    // Turns the rejection into a value so that both class and message can be checked. Had the call
    // succeeded, its result would fail the class check.
    const error: unknown = await new ProjectApiService().advancedSearchProjects(BOX).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProjectRequestError);
    expect((error as Error).message).toBe('POST /Projects/advanced-search failed (500): boom');
  });
});
