/*
 * Tests the details screen's data from the server's JSON up to the two controllers, mostly against
 * the mock back end. The readers and getters are called directly with small bodies, while the
 * controller tests go through ProjectService or the video service, with single answers overridden
 * where a failure or an odd body is needed. Tokens are cleared before each test, so a test acts as
 * a visitor until it signs in. The video tests also put in a fresh in-memory player platform,
 * whose list of players shows how many were really created.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { DEVELOPER_PROJECT_IDS } from '../../../../mock/db/developerProjects';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { makeTestToken } from '../../../../mock/tokens';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { createSharedClient } from '../../../core/network/createSharedClient';
import { Registry } from '../../../core/registry/Registry';
import { setAppMounted } from '../../../l10n/currentTable';
import { videoPlatform } from '../../../platform/video';
import { MemoryVideoPlatform } from '../../../platform/video/memory';
import { TokenStore } from '../../../shared/token/TokenStore';
import { VideoPlayerCache } from '../../../shared/video/VideoPlayerCache';
import { inZone } from '../../../test/mockSession';
import { Project } from '../models/Project';
import { ProjectUnit } from '../models/ProjectUnit';
import { ProjectService } from '../services/ProjectService';
import { signInSeeded } from '../../../test/projectViewsTestKit';
import { ownsProject, ProjectDetailsController } from './ProjectDetailsController';
import { ProjectVideoController } from './ProjectVideoController';

/**
 * The tests rely on this seeded project being active, owned by the seeded company account, priced
 * at 65000 by the server, and having five units of which the cheapest costs 900.
 */
const SHAM = DEVELOPER_PROJECT_IDS.shamTowers;

beforeEach(async () => {
  await TokenStore.clear();
});

describe('ownership', () => {
  const project = (json: Record<string, unknown>) => Project.fromJson({ id: 'p', ...json });
  // The third row names a different developer, d1, and is still true: a developer who does not
  // match falls through to the company account. In the all-zero and blank rows the user id equals
  // the company id, so only the explicit exclusions in ownsProject make them false.
  it.each([
    ['the developer, case and blanks aside', ' ABC ', { developer: { id: 'abc' } }, true],
    ['the company account as fallback', 'u1', { companyUserId: 'U1' }, true],
    ['the developer over the company', 'u1', { developer: { id: 'd1' }, companyUserId: 'u1' }, true],
    ['another user', 'u2', { developer: { id: 'd1' }, companyUserId: 'u1' }, false],
    [
      'the all-zero company',
      '00000000-0000-0000-0000-000000000000',
      { companyUserId: '00000000-0000-0000-0000-000000000000' },
      false,
    ],
    ['a blank company', ' ', { companyUserId: ' ' }, false],
    ['nobody signed in', undefined, { companyUserId: 'u1' }, false],
  ])('%s', (_, userId, json, owner) => {
    expect(ownsProject(userId, project(json))).toBe(owner);
  });

  it('reads the user id from "nameid" or "sub" in any case, and treats a broken token as a visitor', async () => {
    const controller = new ProjectDetailsController(new ProjectService());
    // The id is stored in upper case to show that the comparison with the project's owner ignores
    // case. The refresh expiry lies 86,400,000 ms, one day, ahead.
    await TokenStore.save(makeTestToken({ sub: SEEDED_USER_IDS.company.toUpperCase() }), 'r', {
      refreshExpiresOn: new Date(Date.now() + 86_400_000),
    });
    await controller.loadProject(SHAM);
    expect(controller.isOwner).toBe(true);
    await TokenStore.save('not-a-token', 'r', { refreshExpiresOn: new Date(Date.now() + 86_400_000) });
    await controller.loadProject(SHAM);
    // The first load left isOwner true, so false proves that each load works ownership out again.
    // The undefined error shows that an unreadable token does not fail the load.
    expect([controller.isOwner, controller.error]).toEqual([false, undefined]);
  });
});

describe('ProjectDetailsController.loadAll', () => {
  it('loads project and units together, the owner statistics, and the lowest unit price', async () => {
    Registry.put(createSharedClient('session-1'), { permanent: true });
    await signInSeeded(SEEDED_USER_IDS.company);
    const controller = new ProjectDetailsController(new ProjectService());
    await controller.loadAll(SHAM);
    expect(controller.isOwner).toBe(true);
    expect(controller.units).toHaveLength(5);
    // The server's own price is 65000; 900 is the lowest unit price, which loadAll writes over it
    // after both loads have finished.
    expect(controller.project?.startingPrice).toBe(900);
    expect(controller.ownerInsights.summary).toBeDefined();
  });

  it('asks for no statistics for a visitor and keeps the server price without unit prices', async () => {
    const summaries: string[] = [];
    // Requests are recorded as they start, so a statistics call would be noticed even if it failed
    // afterwards.
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/insights/summary')) summaries.push(request.url);
    });
    // The single unit has no price, which leaves the list of prices empty and the starting price
    // untouched.
    server.use(inject.status('get', `/Projects/${SHAM}/units`, 200, [{ id: 'u1' }]));
    const controller = new ProjectDetailsController(new ProjectService());
    await controller.loadAll(SHAM);
    expect(controller.isOwner).toBe(false);
    expect(summaries).toHaveLength(0);
    expect(controller.project?.startingPrice).toBe(65000);
  });

  it('keeps the held project and units when a reload fails', async () => {
    const controller = new ProjectDetailsController(new ProjectService());
    await controller.loadAll(SHAM);
    const held = controller.project;
    // Both reads now fail, but the failure branches set only the error fields, so the earlier
    // project and units stay on the screen.
    server.use(
      inject.status('get', `/Projects/${SHAM}`, 500),
      inject.status('get', `/Projects/${SHAM}/units`, 500),
    );
    await controller.loadAll(SHAM);
    // Compared by id and name, not by identity: loadAll still applies the lowest price of the held
    // units, and copyWith puts a new object in place of the held one.
    expect(controller.project?.id).toBe(held?.id);
    expect(controller.project?.name).toBe(held?.name);
    expect(controller.units).toHaveLength(5);
    // A failed load shows the error's class name before its message, unlike a refused toggle,
    // which shows the message alone.
    expect(controller.error).toMatch(/^ProjectRequestError: GET \/Projects\/.+ failed \(500\)/);
  });

  it('hides an inactive project from everyone but its owner', async () => {
    const id = DEVELOPER_PROJECT_IDS.homsGreen;
    const visitor = new ProjectDetailsController(new ProjectService());
    // The visitor's load has to finish before the owner signs in below, because the token store is
    // shared by both controllers.
    await visitor.loadProject(id);
    expect(visitor.project).toBeUndefined();
    await signInSeeded(SEEDED_USER_IDS.companyUnverified);
    const owner = new ProjectDetailsController(new ProjectService());
    await owner.loadProject(id);
    expect(owner.project?.isActive).toBe(false);
  });

  // Such ids would change the request path they are put into: "a/b" adds a segment and ".." climbs
  // one up. Both loads refuse the id separately, so both error fields are filled and loadAll
  // itself does not reject.
  it.each(['', 'a/b', '..'])('refuses the id %j before any request', async (id) => {
    const controller = new ProjectDetailsController(new ProjectService());
    await controller.loadAll(id);
    expect(controller.error).toContain('Not a valid id');
    expect(controller.unitsError).toContain('Not a valid id');
  });
});

describe('readers', () => {
  // A body in which no list is found gives an empty list instead of an error. The "data" row shows
  // that not every wrapper is opened: only a bare list, "items", "result" and JSON text of a list
  // yield units here.
  it.each([
    ['a list', [{ id: 'a' }, { unitId: 'b' }], ['a', 'b']],
    ['an items wrapper', { items: [{ id: 'c' }] }, ['c']],
    ['a result wrapper', { result: [{ id: 'd' }] }, ['d']],
    ['a JSON text of a list', '[{"id":"e"}]', ['e']],
    ['a data object', { data: { id: 'f' } }, []],
    ['text that is not JSON', 'oops', []],
    ['nothing', null, []],
    ['a number', 7, []],
  ])('reads units from %s', (_, body, ids) => {
    expect(ProjectUnit.listFromResponse(body).map((u) => u.id)).toEqual(ids);
  });

  it('reads each alias and the image forms', () => {
    // Each unit spells its fields differently. The area comes from size or space, the price from
    // totalPrice or unitPrice, and the contract from contractType or offerType. The number 7
    // becomes the id "7", and the texts "95.5" and "61000" become numbers.
    const [a, b, c, d] = ProjectUnit.listFromResponse([
      {
        unitId: 7,
        unitType: 'Flat',
        contractType: 'Sale',
        size: '95.5',
        totalPrice: '61000',
        images: ['x.png'],
      },
      {
        id: 'b',
        unitTypeName: 'Shop',
        offerType: 'Rent',
        space: 40,
        unitPrice: 900,
        images: [{ url: 'y.png' }],
      },
      {
        id: 'c',
        propertyTypeName: 'Office',
        thumbnailUrl: 't.png',
        images: [{ path: 'z' }],
        description: 'D',
      },
      { id: 'd', images: [{ path: 'z' }] },
    ]);
    expect(a).toMatchObject({
      id: '7',
      type: 'Flat',
      contract: 'Sale',
      area: 95.5,
      price: 61000,
      imageUrl: 'x.png',
    });
    expect(b).toMatchObject({ type: 'Shop', contract: 'Rent', area: 40, price: 900, imageUrl: 'y.png' });
    expect(c).toMatchObject({ type: 'Office', imageUrl: 't.png', description: 'D' });
    // Units c and d have the same image entry, which holds only a path. A path is not used as an
    // address, so c shows its thumbnail and d has no image.
    expect(d?.imageUrl).toBeUndefined();
  });

  it('fails the whole units load for a price that is not a number', async () => {
    expect(() => ProjectUnit.listFromResponse([{ id: 'a', price: 'cheap' }])).toThrow(TypeError);
    // The first unit is fine, but the unreadable area of the second throws while the list is being
    // read, so neither unit is kept and the load ends in unitsError.
    server.use(inject.status('get', `/Projects/${SHAM}/units`, 200, [{ id: 'a' }, { id: 'b', area: 'big' }]));
    const controller = new ProjectDetailsController(new ProjectService());
    await controller.loadUnits(SHAM);
    expect(controller.units).toEqual([]);
    expect(controller.unitsError).toBeDefined();
  });

  it.each([
    ['an object', { id: 'a' }, 'a'],
    ['a JSON text', '{"id":"b"}', 'b'],
    ['a list of one', [{ id: 'c' }], 'c'],
  ])('reads a project response given as %s', (_, body, id) => {
    expect(Project.fromResponse(body).id).toBe(id);
  });

  // Each row is a list of arguments, so [[]] passes an empty list and [null] passes null. Unlike
  // the unit reader, the project reader throws when it finds no object.
  it.each([[7], [[]], [null]])('refuses a project response of %j', (body) => {
    expect(() => Project.fromResponse(body)).toThrow('Unexpected project details format');
  });
});

describe('toggleProjectActivation', () => {
  // Without a loaded project there is no id and no current state to flip, so the call ends before
  // any request.
  it('needs a project', async () => {
    const controller = new ProjectDetailsController(new ProjectService());
    expect(await controller.toggleProjectActivation()).toBe(false);
    expect(controller.toggleError).toBe('Project is not loaded');
  });

  it('switches the owner’s project off and on', async () => {
    await signInSeeded(SEEDED_USER_IDS.company);
    const controller = new ProjectDetailsController(new ProjectService());
    await controller.loadProject(SHAM);
    expect(await controller.toggleProjectActivation()).toBe(true);
    expect(controller.project?.isActive).toBe(false);
    // This reads the mock's own record, which shows that the change reached the back end and not
    // just the controller's copy.
    expect(db.developerProjects.find((p) => p.id === SHAM)?.isActive).toBe(false);
    // The second call sends true only because the first one stored the switched-off project; the
    // target is the opposite of what the controller holds.
    expect(await controller.toggleProjectActivation()).toBe(true);
    expect(controller.project?.isActive).toBe(true);
  });

  // The message is looked for in several fields and trimmed, so "  Not yours  " becomes "Not
  // yours". With an empty body nothing is found, and the request line with its status is shown
  // instead.
  it.each([
    ['a message', { message: '  Not yours  ' }, 'Not yours'],
    ['a detail', { detail: ' Forbidden ' }, 'Forbidden'],
    ['a nested error', { error: { message: 'Nested' } }, 'Nested'],
    ['a description', { description: 'Desc' }, 'Desc'],
    ['plain text', 'Server says no', 'Server says no'],
    ['an empty body', null, `PUT /Projects/${SHAM}/status failed (500)`],
  ])('shows the refusal of %s', async (_, body, text) => {
    const controller = new ProjectDetailsController(new ProjectService());
    await controller.loadProject(SHAM);
    server.use(
      typeof body === 'string'
        ? inject.text('put', '/Projects/:id/status', 500, body)
        : inject.status('put', '/Projects/:id/status', 500, body),
    );
    expect(await controller.toggleProjectActivation()).toBe(false);
    expect(controller.toggleError).toBe(text);
    // The held project is changed only after the server accepts, so a refusal has nothing to roll
    // back.
    expect(controller.project?.isActive).toBe(true);
    expect(controller.isToggling).toBe(false);
  });

  it('is refused for another account by the mock', async () => {
    await signInSeeded(SEEDED_USER_IDS.agent);
    const controller = new ProjectDetailsController(new ProjectService());
    await controller.loadProject(SHAM);
    // The controller sends the change whoever is signed in; the refusal and its text come from the
    // mock's owner check.
    expect(await controller.toggleProjectActivation()).toBe(false);
    expect(controller.toggleError).toBe('Only the owner may change this project.');
  });
});

describe('Project getters', () => {
  it('shows the delivery day the server wrote in any device zone', async () => {
    // Midnight at +03:00 is 21:00 UTC on 4 March, which is 13:00 on 4 March in Los Angeles.
    // Converting to the device's zone would show the day before, so the day must be taken as
    // written.
    const json = { estimatedDeliveryDate: '2027-03-05T00:00:00+03:00' };
    for (const zone of ['Asia/Damascus', 'America/Los_Angeles']) {
      expect(await inZone(zone, () => Project.fromJson(json).deliveryDate)).toBe('2027-03-05');
    }
  });

  it.each([
    ['en', 'Not Defined', 'Real Estate Project'],
    ['ar', 'غير محدد', 'مشروع عقاري'],
  ] as const)('gives the fallback texts in %s', (locale, date, type) => {
    Registry.put(new LocaleController(locale), { permanent: true });
    // The language tables count only while the app is mounted; without this the Arabic row would
    // get the English texts.
    setAppMounted(true);
    const project = Project.fromJson({});
    expect([project.deliveryDate, project.type]).toEqual([date, type]);
    // Only a missing type name gets the fallback; an empty one from the server stays empty.
    expect(Project.fromJson({ listingTypeName: '' }).type).toBe('');
  });

  it('names the delivery status from the reference lists, empty without a match', () => {
    // The map runs from name to id, with ids as text. The status 2 is matched against the value
    // "2" and the answer is that entry's key.
    const names = new Map([
      ['جاهز', '1'],
      ['قيد الإنشاء', '2'],
    ]);
    expect(Project.fromJson({ deliveryStatus: 2 }).statusLabelFromLookups(names)).toBe('قيد الإنشاء');
    expect(Project.fromJson({ deliveryStatus: 9 }).statusLabelFromLookups(names)).toBe('');
    expect(Project.fromJson({}).statusLabelFromLookups(names)).toBe('');
  });

  it('copies with a new activation and starting price only', () => {
    const project = Project.fromJson({ id: 'p', name: 'N', startingPrice: 5 });
    const copy = project.copyWith({ isActive: false });
    expect([copy.id, copy.name, copy.isActive, copy.startingPrice]).toEqual(['p', 'N', false, 5]);
    // The JSON has no activation, which reads as active. True here also shows that the earlier
    // copy with isActive false left the original alone.
    expect(project.copyWith({ startingPrice: 3 }).isActive).toBe(true);
  });
});

describe('ProjectVideoController', () => {
  let platform: MemoryVideoPlatform;
  beforeEach(() => {
    // A new platform for each test makes players hold only what that test created.
    platform = new MemoryVideoPlatform();
    videoPlatform.set(platform);
  });

  function videos(...urls: string[]) {
    server.use(
      http.get(`${API}/projects/:id/videos`, () =>
        HttpResponse.json(
          urls.map((videoUrl, i) => ({ id: `v${i}`, videoUrl, durationSeconds: 10, resolution: '720p' })),
        ),
      ),
    );
  }

  it('takes the first video, acquires once for two quick taps, under the trimmed address', async () => {
    videos('  https://v.test/a.mp4 ', 'https://v.test/b.mp4');
    const controller = new ProjectVideoController(SHAM);
    await controller.loadProjectVideo();
    expect(controller.videoUrl).toBe('  https://v.test/a.mp4 ');
    // The first call sets isInitializing before it waits for the cache, so the second returns at
    // once and one player is made. videoUrl keeps its blanks; they are trimmed only for the
    // acquire.
    await Promise.all([controller.initPlayer(), controller.initPlayer()]);
    expect(platform.players.map((p) => p.url)).toEqual(['https://v.test/a.mp4']);
    expect([controller.isInitialized, controller.isPlaying]).toEqual([true, true]);
    // The player is running at this point, so toggling takes the pause branch.
    controller.togglePlay();
    expect(controller.isPlaying).toBe(false);
  });

  it('goes back to the poster after a failed acquire, with nothing to release', async () => {
    videos('https://v.test/a.mp4');
    platform.script('fail');
    const controller = new ProjectVideoController(SHAM);
    await controller.loadProjectVideo();
    await controller.initPlayer();
    // _playerUrl is set only after a successful acquire. It is still undefined here, so the
    // onClose call below neither releases an address nor finds a player to dispose.
    expect([controller.isInitialized, controller.isInitializing, controller._playerUrl]).toEqual([
      false,
      false,
      undefined,
    ]);
    controller.onClose();
  });

  it('gives the player back to the cache when closed', async () => {
    videos('https://v.test/a.mp4');
    const controller = new ProjectVideoController(SHAM);
    await controller.loadProjectVideo();
    await controller.initPlayer();
    controller.onClose();
    const again = await VideoPlayerCache.acquire('https://v.test/a.mp4');
    // Closing released the player without destroying it, so a second acquire of the same address
    // gets the same one back and no new player is created.
    expect(platform.players).toHaveLength(1);
    expect(again).toBe(platform.players[0]);
  });

  it('has no video when the list is empty or fails', async () => {
    videos();
    const controller = new ProjectVideoController(SHAM);
    await controller.loadProjectVideo();
    expect(controller.videoUrl).toBeUndefined();
    // This handler takes precedence over the empty list set up above, so the second load goes
    // through the catch branch, which also ends with no video and does not reject.
    server.use(inject.networkError('get', '/projects/:id/videos'));
    await controller.loadProjectVideo();
    expect(controller.videoUrl).toBeUndefined();
  });
});
