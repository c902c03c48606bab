// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../../mock/node';
import { inject } from '../../../../mock/inject';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { DEVELOPER_PROJECT_IDS } from '../../../../mock/db/developerProjects';
import { keyValueStore } from '../../../platform/keyvalue';
import { TokenStore } from '../../../shared/token/TokenStore';
import { signInMock } from '../../../test/mockSession';
import { myProjectsService } from '../../myprogect/services/myProjectsService';
import { ProjectCreateRequest } from '../models/ProjectCreateRequest';
import { ProjectApiService, projectImageContentType } from './ProjectApiService';
import { ProjectRequestError } from './ProjectRequestError';
import { ProjectService } from './ProjectService';

/**
 * The leading star matches any origin, so the handlers do not depend on the configured host.
 */
const API = '*/api/v1';

/** Records the headers and the count of requests to one path. */
function recordRequests(
  method: 'get' | 'post',
  path: string,
  answer: () => Response = () => HttpResponse.json([]),
) {
  // The returned array is live: it is empty at first and fills as requests arrive, so tests look
  // at it after the call they make.
  const seen: Request[] = [];
  // A handler added with `use` is tried before the ones already there, so it answers in place of
  // the mock's own.
  server.use(
    http[method](`${API}${path}`, ({ request }) => {
      // The clone leaves its body unread, so a test can still call `json()` or `formData()` on it
      // later.
      seen.push(request.clone());
      return answer();
    }),
  );
  return seen;
}

/**
 * With no recorded request this gives an empty object, so the test fails on a header comparison
 * and not on reading a property of undefined.
 */
function headersOf(request: Request | undefined): Record<string, string> {
  return Object.fromEntries(request?.headers.entries() ?? []);
}

/**
 * A function and not a constant, so each call builds a separate request object.
 */
const createRequest = () =>
  new ProjectCreateRequest({
    name: 'Test project',
    governateId: 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14',
    address: 'Mazzeh',
    latitude: 33.5,
    longitude: 36.27,
    description: '',
    deliveryStatus: 2,
    isFeatured: false,
    features: [],
  });

/**
 * Three bytes stand in for an image. The type is image/png whatever the name says, which lets the
 * upload test show that the client goes by the name.
 */
const png = (name = 'photo.png') => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

// Clearing the token makes signed out the starting point, so tests that need a user sign in
// themselves. The stored device id is the value expected in `x-device-id` below, and the store is
// initialised before it is written.
beforeEach(async () => {
  await TokenStore.clear();
  await keyValueStore.get().init();
  await keyValueStore.get().setString('device_id', 'device-1');
});

describe('headers per client', () => {
  it('sends the Part header sets, the token trimmed where it says so', async () => {
    const token = await signInMock(SEEDED_USER_IDS.company);
    const features = recordRequests('get', '/Projects/features');
    const company = recordRequests('get', '/Projects/company/:id');
    const mine = recordRequests('get', '/UserProfile/projects', () => HttpResponse.json([], { status: 200 }));
    await new ProjectApiService().getProjectFeatures();
    await new ProjectService().getCompanyProjects('abc');
    await new myProjectsService().getMyProjects();

    // `toEqual` allows no extra headers, so this also proves that ProjectApiService sends no
    // device id.
    expect(headersOf(features[0])).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      'accept-language': 'ar',
    });
    // The same four headers as above plus the device id.
    expect(headersOf(company[0])).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      'accept-language': 'ar',
      'x-device-id': 'device-1',
    });
    // This client sends no content type with its GET, which the exact comparison pins down.
    expect(headersOf(mine[0])).toEqual({
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      'accept-language': 'ar',
    });
  });

  it('sends no Authorization when signed out', async () => {
    const features = recordRequests('get', '/Projects/features');
    const company = recordRequests('get', '/Projects/company/:id');
    await new ProjectApiService().getProjectFeatures();
    await new ProjectService().getCompanyProjects('abc');
    // `has` tells a missing header from an empty one.
    expect(features[0]?.headers.has('authorization')).toBe(false);
    expect(company[0]?.headers.has('authorization')).toBe(false);
  });

  it('uploads with a lower-case authorization and the multipart type', async () => {
    await signInMock(SEEDED_USER_IDS.company);
    const uploads = recordRequests(
      'post',
      '/Projects/:id/images',
      () => new HttpResponse(null, { status: 200 }),
    );
    await new ProjectApiService().uploadProjectImages('p1', [png()], () => undefined);
    const headers = headersOf(uploads[0]);
    // The exact list of names shows that the upload adds no Accept or device id header. The
    // content type is there although the client does not set it.
    expect(Object.keys(headers).sort()).toEqual(['accept-language', 'authorization', 'content-type']);
    // The boundary shows that the type was written for the form data itself. A JSON type copied
    // from the other calls would fail here.
    expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });
});

describe('ProjectApiService.getProjectFeatures', () => {
  // The number 5 in the first row is not an object and is dropped, leaving "a". A list under
  // `items` is not looked for, and the empty and HTML bodies fail to parse, so these three rows
  // give no features.
  it.each([
    ['a list', inject.status('get', '/Projects/features', 200, [{ id: 'a', name: 'A' }, 5]), ['a']],
    ['a data wrapper', inject.status('get', '/Projects/features', 200, { data: [{ id: 'b' }] }), ['b']],
    ['an object without data', inject.status('get', '/Projects/features', 200, { items: [{ id: 'c' }] }), []],
    ['an empty body', inject.status('get', '/Projects/features', 204), []],
    ['an HTML page', inject.text('get', '/Projects/features', 200, '<html><body>hi</body></html>'), []],
  ])('reads %s', async (_, handler, ids) => {
    server.use(handler);
    expect((await new ProjectApiService().getProjectFeatures()).map((d) => d.id)).toEqual(ids);
  });

  it('fails on a status outside 2xx, with the status', async () => {
    // The same kind of unparsable body that counts as no features with status 200 has to fail the
    // call with status 500.
    server.use(inject.text('get', '/Projects/features', 500, 'boom'));
    await expect(new ProjectApiService().getProjectFeatures()).rejects.toMatchObject({
      message: 'GET /Projects/features failed (500): boom',
      status: 500,
    });
  });

  it('lets a malformed definition fail the call', async () => {
    // The string '1' for `dataTypeId` makes the definition throw a TypeError. It reaches the
    // caller because the service catches parse errors and not errors from building the
    // definitions.
    server.use(inject.status('get', '/Projects/features', 200, [{ id: 'a', dataTypeId: '1' }]));
    await expect(new ProjectApiService().getProjectFeatures()).rejects.toThrow(TypeError);
  });
});

describe('ProjectApiService.createProject', () => {
  // The rows cover the three ways an id is found: a number turned into text, `id` preferred when
  // both keys are present, and a bare JSON string used directly.
  it.each([
    ['201 with a numeric projectId', 201, '{"projectId": 17}', '17'],
    ['an id before a projectId', 200, '{"id": "a1", "projectId": "b2"}', 'a1'],
    ['a JSON string', 200, '"p-9"', 'p-9'],
  ])('answers the id of %s', async (_, status, body, id) => {
    server.use(inject.text('post', '/Projects', status, body));
    expect(await new ProjectApiService().createProject(createRequest())).toBe(id);
  });

  // Two rows are 2xx answers without a usable id and one is a refused request. `toThrow` with a
  // string looks for it inside the message, so the text need not be the whole message.
  it.each([
    [
      'an empty 2xx body',
      inject.status('post', '/Projects', 200),
      'POST /Projects لم يرجع body يحوي projectId',
    ],
    [
      'an object without an id',
      inject.status('post', '/Projects', 201, { ok: true }),
      'Could not extract projectId from the response: {"ok":true}',
    ],
    [
      'a refusal',
      inject.text('post', '/Projects', 400, '{"errors":{}}'),
      'POST /Projects failed (400): {"errors":{}}',
    ],
  ])('fails on %s', async (_, handler, message) => {
    server.use(handler);
    await expect(new ProjectApiService().createProject(createRequest())).rejects.toThrow(message);
  });

  it('lets a body that is not JSON fail with the decoder error', async () => {
    // The word "created" is not valid JSON, and `createProject` does not catch the parse error,
    // unlike the feature list.
    server.use(inject.text('post', '/Projects', 201, 'created'));
    await expect(new ProjectApiService().createProject(createRequest())).rejects.toThrow(SyntaxError);
  });

  it('sends the request body as written', async () => {
    // The answer must hold a project id, or `createProject` would reject before the recorded body
    // could be compared.
    const seen = recordRequests('post', '/Projects', () =>
      HttpResponse.json({ projectId: 'x' }, { status: 201 }),
    );
    await new ProjectApiService().createProject(createRequest());
    // The expected side comes from a second, equal request, so the check covers what `toJson`
    // gives and that it arrives unchanged.
    expect(await seen[0]?.json()).toEqual(createRequest().toJson());
  });
});

describe('ProjectApiService.uploadProjectImages', () => {
  // The upper-case ending shows that case is ignored, and "archive.png.jpg" that the last ending
  // decides. Both the unknown ending and the missing one fall back to JPEG.
  it.each([
    ['photo.PNG', 'image/png'],
    ['photo.png', 'image/png'],
    ['photo.webp', 'image/jpeg'],
    ['photo', 'image/jpeg'],
    ['archive.png.jpg', 'image/jpeg'],
  ])('sends %s as %s', (name, type) => {
    expect(projectImageContentType(name)).toBe(type);
  });

  // Success needs no body, so an empty 204 counts just like a 200.
  it.each([200, 201, 204])('counts %i as stored and reports progress after each image', async (status) => {
    await signInMock(SEEDED_USER_IDS.company);
    // The body is null because a Response with status 204 may not have one; the constructor would
    // throw.
    const seen = recordRequests('post', '/Projects/:id/images', () => new HttpResponse(null, { status }));
    const progress: [number, number][] = [];
    await new ProjectApiService().uploadProjectImages('p1', [png('a.png'), png('b.jpg')], (d, t) =>
      progress.push([d, t]),
    );
    // Two files give (1, 2) and then (2, 2); there is no call with 0 before the first image.
    expect(progress).toEqual([
      [1, 2],
      [2, 2],
    ]);
    // The second file is called b.jpg but was made with type image/png. The part arrives as
    // image/jpeg, so the name decided.
    const part = (await seen[1]?.formData())?.get('images');
    expect((part as Blob | undefined)?.type).toBe('image/jpeg');
  });

  it('stops at the first failure, carrying its status and body', async () => {
    await signInMock(SEEDED_USER_IDS.company);
    const seen = recordRequests(
      'post',
      '/Projects/:id/images',
      () => new HttpResponse('too big', { status: 413 }),
    );
    // The rejection is kept as a value so that its class and its fields can be checked apart.
    const error = await new ProjectApiService()
      .uploadProjectImages('p1', [png(), png()], () => undefined)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProjectRequestError);
    expect(error).toMatchObject({ message: 'Error uploading project images: 413 too big', status: 413 });
    // Two files were given and one request was seen, so the second image was not tried after the
    // 413.
    expect(seen).toHaveLength(1);
  });

  it('sends nothing for no files, and asks to sign in without a token', async () => {
    // One recorder watches both calls below, so the final count of zero covers the empty list as
    // well as the missing token.
    const seen = recordRequests('post', '/Projects/:id/images');
    // Nobody is signed in here either, yet the call resolves, because the empty list is handled
    // before the token is looked at.
    await new ProjectApiService().uploadProjectImages('p1', [], () => undefined);
    await expect(new ProjectApiService().uploadProjectImages('p1', [png()], () => undefined)).rejects.toThrow(
      'Your session has expired, please log in',
    );
    expect(seen).toHaveLength(0);
  });
});

describe('ProjectApiService.getProjectById', () => {
  it('reads a stored project of the mock as the edit page needs it', async () => {
    const model = await new ProjectApiService().getProjectById(DEVELOPER_PROJECT_IDS.shamTowers);
    expect(model.name).toBe('أبراج الشام');
    expect(model.governateId).toBe('b1c9f0ef-1158-492c-9f9a-7379e2ceec14');
    expect(model.imageItems).toHaveLength(4);
    // The first two entries are equal, so a repeated image has to stay in the list.
    expect(model.images[0]).toBe(model.images[1]);
  });

  // The last two rows fail with status 200: the request itself worked, but the body was empty or
  // was a list where one object is expected.
  it.each([
    ['a 404', inject.text('get', '/Projects/p1', 404, 'nope'), 'GET /Projects/p1 failed (404): nope', 404],
    ['an empty body', inject.status('get', '/Projects/p1', 200), 'Project details empty', 200],
    [
      'a list',
      inject.status('get', '/Projects/p1', 200, [{ name: 'x' }]),
      'Unexpected project details format',
      200,
    ],
  ])('fails on %s', async (_, handler, message, status) => {
    server.use(handler);
    await expect(new ProjectApiService().getProjectById('p1')).rejects.toMatchObject({ message, status });
  });
});

describe('ProjectService.getCompanyProjects', () => {
  // The third row is an empty list and not a failure, since a body without `data` counts as no
  // projects.
  it.each([
    ['a list', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['a data wrapper', { data: [{ id: 'c' }] }, ['c']],
    ['an object without data', { items: [{ id: 'd' }] }, []],
  ])('reads %s', async (_, body, ids) => {
    server.use(inject.status('get', '/Projects/company/u1', 200, body));
    expect((await new ProjectService().getCompanyProjects('u1')).map((p) => p.id)).toEqual(ids);
  });

  it('fails on an element that is not an object, and on a refusal', async () => {
    // One bad element fails the whole list, even though the first one is good. The feature list,
    // by contrast, skips such elements.
    server.use(inject.status('get', '/Projects/company/u1', 200, [{ id: 'a' }, 'b']));
    await expect(new ProjectService().getCompanyProjects('u1')).rejects.toThrow(TypeError);
    // The newer handler is matched first, so the refusal replaces the list set up above for the
    // same path.
    server.use(inject.text('get', '/Projects/company/u1', 403, 'no'));
    await expect(new ProjectService().getCompanyProjects('u1')).rejects.toMatchObject({
      message: 'GET /Projects/company/u1 failed (403): no',
      status: 403,
    });
  });

  // Covers empty and blank ids, a parent path, a slash, an inner space, a 65-character id and a
  // non-ASCII letter. `%j` prints the id as JSON, which keeps the blank ones visible in the test
  // names.
  it.each(['', ' ', '..', 'a/b', 'a b', 'x'.repeat(65), 'é'])(
    'refuses the id %j before any request',
    async (id) => {
      // The recorder is in place before the first call, so a request to the company path would be
      // counted. Both clients must refuse the id with the same message.
      const seen = recordRequests('get', '/Projects/company/*');
      await expect(new ProjectService().getCompanyProjects(id)).rejects.toThrow('Not a valid id');
      await expect(new ProjectApiService().getProjectById(id)).rejects.toThrow('Not a valid id');
      expect(seen).toHaveLength(0);
    },
  );

  it('lists a seeded company, with the second company apart', async () => {
    const own = await new ProjectService().getCompanyProjects(SEEDED_USER_IDS.company);
    const other = await new ProjectService().getCompanyProjects(SEEDED_USER_IDS.companyUnverified);
    expect(own.length).toBeGreaterThan(2);
    expect(other.every((p) => p.companyUserId === SEEDED_USER_IDS.companyUnverified)).toBe(true);
    // The seed holds a project with an empty name, and it must be listed, not filtered out.
    expect(own.some((p) => p.name === '')).toBe(true);
  });
});

describe('myProjectsService.getMyProjects', () => {
  // Differs from the other two clients, which send the request without an Authorization header
  // when signed out.
  it('fails without a token, sending nothing', async () => {
    const seen = recordRequests('get', '/UserProfile/projects');
    await expect(new myProjectsService().getMyProjects()).rejects.toThrow('No access token available');
    expect(seen).toHaveLength(0);
  });

  // The wrapper key is `items` for this client, whereas ProjectService reads `data` and gives an
  // empty list for `items`.
  it.each([
    ['a list', 200, [{ id: 'a' }], ['a']],
    ['an items wrapper', 200, { items: [{ id: 'b' }] }, ['b']],
  ])('reads %s', async (_, status, body, ids) => {
    await signInMock(SEEDED_USER_IDS.company);
    server.use(inject.status('get', '/UserProfile/projects', status, body));
    expect((await new myProjectsService().getMyProjects()).map((p) => p.id)).toEqual(ids);
  });

  // Even 201 and 204 are failures here, although both are 2xx. A `data` wrapper and a non-object
  // item are refused too, instead of being read as an empty list.
  it.each([
    ['201', inject.status('get', '/UserProfile/projects', 201, []), 'Failed to load projects: 201'],
    ['204', inject.status('get', '/UserProfile/projects', 204), 'Failed to load projects: 204'],
    ['500', inject.status('get', '/UserProfile/projects', 500), 'Failed to load projects: 500'],
    [
      'a data wrapper',
      inject.status('get', '/UserProfile/projects', 200, { data: [] }),
      'Unexpected projects response body',
    ],
    [
      'a non-object item',
      inject.status('get', '/UserProfile/projects', 200, [1]),
      'Expected a project object',
    ],
  ])('fails on %s', async (_, handler, message) => {
    // Without a signed-in user the call would stop at the missing token, before the prepared
    // answer was read.
    await signInMock(SEEDED_USER_IDS.company);
    server.use(handler);
    await expect(new myProjectsService().getMyProjects()).rejects.toThrow(message);
  });

  it('lists the caller’s projects from the mock, and the mock refuses an individual', async () => {
    await signInMock(SEEDED_USER_IDS.agent);
    const agentProjects = await new myProjectsService().getMyProjects();
    // `arrayContaining` ignores order and allows further projects, so the seed can grow without
    // breaking this test.
    expect(agentProjects.map((p) => p.id)).toEqual(
      expect.arrayContaining([DEVELOPER_PROJECT_IDS.qudsiyaHills, DEVELOPER_PROJECT_IDS.latakiaMarina]),
    );
    expect(agentProjects.every((p) => p.companyUserId === SEEDED_USER_IDS.agent)).toBe(true);
    // Signs in as another user for the same call, which the mock answers with 403.
    await signInMock(SEEDED_USER_IDS.client);
    await expect(new myProjectsService().getMyProjects()).rejects.toMatchObject({ status: 403 });
  });
});

describe('creating a project against the mock', () => {
  // Runs the calls in the order the create flow needs them: the id from the first goes into the
  // upload, and the read and the list then show what was stored.
  it('creates, uploads an image and lists it as the company', async () => {
    await signInMock(SEEDED_USER_IDS.company);
    const api = new ProjectApiService();
    const id = await api.createProject(createRequest());
    await api.uploadProjectImages(id, [png()], () => undefined);
    const model = await api.getProjectById(id);
    // One upload on a new project must give exactly one image, so nothing was stored twice and no
    // placeholder was added.
    expect(model.imageItems).toHaveLength(1);
    // The address must be absolute and lie under the upload folder of the mock.
    expect(model.imageItems[0]?.url).toMatch(/^http:\/\/.+\/mock-media\/projects\/uploads\//);
    const mine = await new myProjectsService().getMyProjects();
    expect(mine.map((p) => p.id)).toContain(id);
  });

  it('refuses an individual with the role title, and another user’s image upload', async () => {
    await signInMock(SEEDED_USER_IDS.client);
    // `createProject` puts the raw body in the message, so the JSON appears there as the server
    // sent it. The title alone would come from `serverText`.
    await expect(new ProjectApiService().createProject(createRequest())).rejects.toMatchObject({
      message: 'POST /Projects failed (403): {"title":"forbidden_role"}',
      status: 403,
    });
    // The project id exists in the seed but belongs to someone else, so the 403 is about ownership
    // or role and not about an unknown id.
    await expect(
      new ProjectApiService().uploadProjectImages(DEVELOPER_PROJECT_IDS.shamTowers, [png()], () => undefined),
    ).rejects.toMatchObject({ status: 403 });
  });
});

describe('ProjectService._extractServerMessage', () => {
  // Keys are tried in a fixed order and blank texts are skipped: with message "  " and detail "d"
  // the answer is "d", though a title follows. An `error` object counts through its own message,
  // and one with just a code is passed over for the description. `errors` is not among the keys,
  // so that body comes back whole, as do the HTML page and the list.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['"  Not allowed "', 'Not allowed'],
    ['{"message":" m ","detail":"d"}', 'm'],
    ['{"message":"  ","detail":"d","title":"t"}', 'd'],
    ['{"title":"t","error":"e"}', 't'],
    ['{"error":{"message":"nested"},"description":"x"}', 'nested'],
    ['{"error":{"code":1},"description":"desc"}', 'desc'],
    ['{"errors":{"Name":["required"]}}', '{"errors":{"Name":["required"]}}'],
    ['<html>oops</html>', '<html>oops</html>'],
    ['[1,2]', '[1,2]'],
  ])('reads %j as %j', (body, expected) => {
    // `toBe` also tells undefined from an empty string, which matters for the two blank bodies.
    expect(ProjectService._extractServerMessage(body)).toBe(expected);
  });
});
