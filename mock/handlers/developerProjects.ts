/*
 * Answers project requests from `db.developerProjects` and changes its records in place, so the
 * next read shows an edit. Guards such as `requireProjectRole` and `requireOwnedProject` give
 * either a `Response` to return at once or the value to go on with. Records leave through
 * `developerProjectJson`, whose result depends on the request: its language, its origin and who is
 * asking. Uploaded files are kept in `db.media` under a generated path, and `seededPhoto` serves
 * that path later; for other well-formed photo names it draws a picture.
 */
import { http, HttpResponse } from 'msw';
import packagedGovernorates from '../../public/assets/data/governorates.json';
import { API } from '../api';
import { db } from '../db';
import { MISSING_PROJECT_PHOTO, PROJECT_MEDIA, type MockProject } from '../db/developerProjects';
import { projectPhotoPng, type Rgb } from '../db/pngImage';
import { requireAccount } from './auth';
import { langOf, type Lang } from './replies';

/**
 * The projects area (creation, one project, company lists, the caller's own list, images) of
 * the mocked back end. The project search is the catalogue's.
 */

const PROJECT_ROLES = ['Company', 'Agent'];
const VALIDATION_TITLE = 'One or more validation errors occurred.';

type Params = Record<string, string | readonly string[] | undefined>;

/**
 * A parameter that is missing or holds several values becomes an empty string, so the handlers can
 * work with plain strings.
 */
function param(params: Params, name: string): string {
  const value = params[name];
  return typeof value === 'string' ? value : '';
}

/** A project its reader may see: an inactive one only to its owner. */
function visibleProject(request: Request, id: string): MockProject | undefined {
  const project = findDeveloperProject(id);
  // An active project needs no session, and an unknown one leaves here as undefined.
  if (!project || project.isActive) return project;
  const caller = requireAccount(request);
  // Anyone but the owner gets the same undefined as for an unknown id, so the 404 does not reveal
  // that an inactive project exists.
  return caller instanceof Response || caller.user.id !== project.ownerId ? undefined : project;
}

/** A unit with its mock media paths made absolute for the request's origin. */
function withMediaUrls(request: Request, unit: Record<string, unknown>): Record<string, unknown> {
  // Goes into arrays too and converts the strings in them; other values pass unchanged.
  const absolute = (value: unknown): unknown =>
    typeof value === 'string' ? mediaUrl(request, value) : Array.isArray(value) ? value.map(absolute) : value;
  const images = unit['images'];
  // Builds a copy, so the origin of one request is not written into the stored unit. `images` may
  // mix plain paths and objects with a `url`; both forms keep their shape. Keys that the unit
  // lacks are not added.
  return {
    ...unit,
    ...(typeof unit['imageUrl'] === 'string' ? { imageUrl: mediaUrl(request, unit['imageUrl']) } : {}),
    ...(Array.isArray(images)
      ? {
          images: images.map((image: unknown) =>
            typeof image === 'object' && image !== null
              ? {
                  ...(image as Record<string, unknown>),
                  url: absolute((image as Record<string, unknown>)['url']),
                }
              : absolute(image),
          ),
        }
      : {}),
  };
}

export function findDeveloperProject(id: string): MockProject | undefined {
  return db.developerProjects.find((p) => p.id === id);
}

/**
 * English names come from the lookup table, all others from the governorates file packaged with
 * the app. An id missing there gives undefined, which the answer turns into null.
 */
function governorateName(id: string, lang: Lang): string | undefined {
  if (lang === 'en') return db.lookups.governorateNamesEn[id];
  return packagedGovernorates.find((g) => g.id === id)?.name;
}

function deliveryStatusName(id: number, lang: Lang): string | undefined {
  return db.lookups.deliveryStatuses.find((s) => s.id === id)?.name[lang];
}

/**
 * Only a path that starts with a slash gets the request's origin in front; a full address is
 * returned as it is.
 */
function mediaUrl(request: Request, path: string): string {
  return path.startsWith('/') ? `${new URL(request.url).origin}${path}` : path;
}

/** Who may read the developer's phone: the owner and users with a verified phone. */
function mayReadPhone(request: Request, project: MockProject): boolean {
  // A request without a valid session may still read the project, just not the phone, so a refusal
  // here means false and is not returned as an answer.
  const caller = requireAccount(request);
  if (caller instanceof Response) return false;
  return caller.user.id === project.ownerId || caller.user.phoneConfirmed;
}

/** A project in the back end's answer shape. */
export function developerProjectJson(request: Request, project: MockProject): Record<string, unknown> {
  const lang = langOf(request);
  // Projects with `plainImages` send a list of bare addresses, the others send objects. Clients
  // have to cope with both, and `replaceImages` accepts either an id or an address for this
  // reason.
  const images = project.images.map((image) =>
    project.plainImages
      ? mediaUrl(request, image.path)
      : {
          id: image.id,
          imageUrl: mediaUrl(request, image.path),
          isDefault: image.isDefault,
          sortOrder: image.sortOrder,
        },
  );
  // Without an image marked as default the first one stands in; a project with no images has a
  // null `mainImageUrl`.
  const main = project.images.find((image) => image.isDefault) ?? project.images[0];
  const json: Record<string, unknown> = {
    id: project.id,
    name: project.name,
    description: project.description,
    address: project.address,
    city: project.city || null,
    governateId: project.governateId,
    governateName: governorateName(project.governateId, lang) ?? null,
    latitude: project.latitude,
    longitude: project.longitude,
    deliveryStatus: project.deliveryStatus,
    deliveryStatusName: deliveryStatusName(project.deliveryStatus, lang) ?? null,
    estimatedDeliveryDate: project.estimatedDeliveryDate,
    companyName: project.companyName,
    ownerHasAccount: project.ownerHasAccount,
    isFeatured: project.isFeatured,
    isActive: project.isActive,
    images,
    mainImageUrl: main === undefined ? null : mediaUrl(request, main.path),
    startingPrice: project.startingPrice,
    totalApartments: project.totalApartments,
    availableApartments: project.availableApartments,
    totalShops: project.totalShops,
    availableShops: project.availableShops,
    features: project.features.map((f) => ({
      featureId: f.featureId,
      featureName: f.featureName[lang],
      value: f.value,
      unit: f.unit ?? null,
      iconName: f.iconName ?? null,
    })),
    createdOn: project.createdOn,
  };
  // Decided once and used twice: a reader who may not see the phone gets no `ownerPhoneNumber` key
  // at all, and null under `developer`.
  const phone = mayReadPhone(request, project) ? project.ownerPhoneNumber : undefined;
  if (project.ownerId !== '') json['companyUserId'] = project.ownerId;
  if (phone !== undefined) json['ownerPhoneNumber'] = phone;
  json['developer'] = {
    id: project.ownerId === '' ? null : project.ownerId,
    fullName: project.companyName,
    phoneNumber: phone ?? null,
    hasAccount: project.ownerHasAccount,
  };
  return json;
}

/**
 * The features a project can have. `createProject` drops entries whose id is not in this list and
 * copies the name in both languages into the project, so a later change here does not rename
 * features already stored.
 */
const FEATURE_DEFINITIONS = [
  {
    id: 'pf-parking',
    name: { ar: 'موقف سيارات', en: 'Parking' },
    dataType: 'Boolean',
    featureValues: [],
    isActive: true,
  },
  { id: 'pf-pool', name: { ar: 'مسبح', en: 'Pool' }, dataType: 'Boolean', featureValues: [], isActive: true },
  {
    id: 'pf-floors',
    name: { ar: 'عدد الطوابق', en: 'Floors' },
    dataType: 'Numeric',
    featureValues: [],
    isActive: true,
  },
  {
    id: 'pf-area',
    name: { ar: 'المساحة الكلية', en: 'Total area' },
    dataType: 'Numeric',
    featureValues: [],
    isActive: true,
  },
  {
    id: 'pf-services',
    name: { ar: 'الخدمات', en: 'Services' },
    dataType: 'MultiSelect',
    featureValues: ['مولدة كهرباء', 'مصعد', 'حراسة', 'ألواح شمسية'],
    isActive: true,
  },
  {
    id: 'pf-gym',
    name: { ar: 'نادي رياضي', en: 'Gym' },
    dataType: 'Boolean',
    featureValues: [],
    isActive: false,
  },
  {
    id: 'pf-notes',
    name: { ar: 'ملاحظات', en: 'Notes' },
    dataType: 'Text',
    featureValues: [],
    isActive: true,
  },
  {
    id: 'pf-handover',
    name: { ar: 'موعد الاستلام', en: 'Handover' },
    dataType: 'Date',
    featureValues: [],
    isActive: true,
  },
  {
    id: 'pf-finish',
    name: { ar: 'الإكساء', en: 'Finishing' },
    dataType: 'Select',
    featureValues: ['عادي', 'سوبر ديلوكس'],
    isActive: true,
  },
];

/**
 * Lets through accounts whose role is in `PROJECT_ROLES`. Used where no project exists yet to
 * compare an owner with, or where the caller's own projects are listed.
 */
function requireProjectRole(request: Request): { userId: string } | Response {
  const caller = requireAccount(request);
  if (caller instanceof Response) return caller;
  if (!PROJECT_ROLES.includes(caller.user.role)) {
    return HttpResponse.json({ title: 'forbidden_role' }, { status: 403 });
  }
  return { userId: caller.user.id };
}

/**
 * The checks run in the order session, existence, ownership, so someone else's project gives 403
 * and an unknown id 404. The record returned is the stored one: changing it changes the database.
 */
function requireOwnedProject(request: Request, id: string): MockProject | Response {
  const caller = requireAccount(request);
  if (caller instanceof Response) return caller;
  const project = findDeveloperProject(id);
  if (!project) return HttpResponse.json({ title: 'NotFound', status: 404 }, { status: 404 });
  if (project.ownerId !== caller.user.id) {
    return HttpResponse.json(
      { title: 'Forbidden', detail: 'Only the owner may change this project.' },
      { status: 403 },
    );
  }
  return project;
}

/**
 * Trims as it reads, so a name made of spaces counts as missing in the checks below.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * A number sent as text gives null, as do NaN and infinite values.
 */
function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A switched-on failure answers once, then turns itself off. */
function switchedFailure(key: keyof typeof db.projectSwitches): Response | undefined {
  // The switch is reset before the answer goes out, so the very next try succeeds. Callers ask
  // only after their access check, which means a refused request does not use up the failure.
  if (!db.projectSwitches[key]) return undefined;
  db.projectSwitches[key] = false;
  return HttpResponse.json({ title: 'Internal Server Error', status: 500 }, { status: 500 });
}

async function createProject(request: Request): Promise<Response> {
  const caller = requireProjectRole(request);
  if (caller instanceof Response) return caller;
  const failure = switchedFailure('failNextCreate');
  if (failure) return failure;
  let body: Record<string, unknown>;
  try {
    const parsed: unknown = await request.json();
    // Arrays are objects to `typeof` and need their own test. The throw lands in the `catch`
    // below, so broken JSON and JSON of the wrong kind get the same answer.
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError();
    body = parsed as Record<string, unknown>;
  } catch {
    return HttpResponse.json(
      { title: VALIDATION_TITLE, errors: { body: ['A JSON object is required.'] } },
      { status: 400 },
    );
  }
  // Collects all the missing fields before answering. The keys start with a capital letter, unlike
  // those of the body, so a client has to map them back to its form.
  const errors: Record<string, string[]> = {};
  if (text(body['name']) === '') errors['Name'] = ['The Name field is required.'];
  if (text(body['governateId']) === '') errors['GovernateId'] = ['The GovernateId field is required.'];
  if (text(body['address']) === '') errors['Address'] = ['The Address field is required.'];
  // Tests for null and not for falsiness, so a status of 0 counts as given.
  if (numberOrNull(body['deliveryStatus']) === null)
    errors['DeliveryStatus'] = ['The DeliveryStatus field is required.'];
  if (Object.keys(errors).length > 0) {
    return HttpResponse.json({ title: VALIDATION_TITLE, status: 400, errors }, { status: 400 });
  }
  // The session gives just the id; the name and phone come from the account and are copied into
  // the project, where later changes to the account do not reach them.
  const owner = db.users.find((u) => u.id === caller.userId);
  const id = crypto.randomUUID();
  // Features are optional: anything but an array is treated as none.
  const features = Array.isArray(body['features']) ? (body['features'] as unknown[]) : [];
  // A new project is active at once and has no images; those follow in a separate upload. The unit
  // counts start at 0 and the starting price at null. A company name left blank falls back to the
  // owner's full name.
  db.developerProjects.push({
    id,
    name: text(body['name']),
    description: text(body['description']),
    address: text(body['address']),
    city: '',
    governateId: text(body['governateId']),
    latitude: numberOrNull(body['latitude']),
    longitude: numberOrNull(body['longitude']),
    deliveryStatus: numberOrNull(body['deliveryStatus']) ?? 1,
    estimatedDeliveryDate: text(body['estimatedDeliveryDate']) || null,
    ownerId: caller.userId,
    companyName: text(body['companyName']) || (owner?.fullName ?? ''),
    ownerPhoneNumber: owner?.phoneNumber ?? '',
    ownerHasAccount: true,
    isFeatured: body['isFeatured'] === true,
    isActive: true,
    images: [],
    plainImages: false,
    features: features.flatMap((f) => {
      // An empty array makes `flatMap` leave the entry out, so a malformed or unknown feature is
      // skipped and the rest of the project is still created.
      if (typeof f !== 'object' || f === null) return [];
      const entry = f as Record<string, unknown>;
      const definition = FEATURE_DEFINITIONS.find((d) => d.id === entry['featureId']);
      if (!definition) return [];
      // Just strings are kept as a value; a number or boolean is stored as an empty string by
      // `text`.
      return [{ featureId: definition.id, featureName: definition.name, value: text(entry['value']) }];
    }),
    totalApartments: 0,
    availableApartments: 0,
    totalShops: 0,
    availableShops: 0,
    startingPrice: null,
    createdOn: new Date().toISOString(),
  });
  return HttpResponse.json({ projectId: id }, { status: 201 });
}

/** The owner's edit of the project's own fields; absent optional keys keep what is stored. */
async function updateProject(request: Request, id: string): Promise<Response> {
  // All checks come before the first assignment, so a refused edit leaves the project as it was.
  const project = requireOwnedProject(request, id);
  if (project instanceof Response) return project;
  let body: Record<string, unknown>;
  try {
    const parsed: unknown = await request.json();
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError();
    body = parsed as Record<string, unknown>;
  } catch {
    return HttpResponse.json({ message: 'A JSON object is required.' }, { status: 400 });
  }
  // Errors here are a single `message`, not the list by field that creation sends, and the first
  // missing field ends the check.
  if (text(body['name']) === '')
    return HttpResponse.json({ message: 'Project name is required.' }, { status: 400 });
  if (text(body['governateId']) === '') {
    return HttpResponse.json({ message: 'Governorate is required.' }, { status: 400 });
  }
  project.name = text(body['name']);
  project.governateId = text(body['governateId']);
  project.address = text(body['address']);
  project.latitude = numberOrNull(body['latitude']);
  project.longitude = numberOrNull(body['longitude']);
  // A missing or non-numeric status keeps the stored one.
  project.deliveryStatus = numberOrNull(body['deliveryStatus']) ?? project.deliveryStatus;
  project.isFeatured = body['isFeatured'] === true;
  // The type test separates a key that is absent, which keeps the stored text, from an empty
  // string, which clears it. The text is stored without trimming.
  if (typeof body['description'] === 'string') project.description = body['description'];
  if (typeof body['estimatedDeliveryDate'] === 'string')
    project.estimatedDeliveryDate = body['estimatedDeliveryDate'];
  if (typeof body['companyName'] === 'string') project.companyName = body['companyName'];
  return new HttpResponse(null, { status: 204 });
}

/** The edit page's image change: removals by id (or stored address) and one new image at most. */
async function replaceImages(request: Request, id: string): Promise<Response> {
  const project = requireOwnedProject(request, id);
  if (project instanceof Response) return project;
  // The same switch serves `uploadImages`, so whichever image request comes first uses it up.
  const failure = switchedFailure('failNextImage');
  if (failure) return failure;
  // The parameter is repeated in the query, once for each image to remove.
  const removals = new URL(request.url).searchParams.getAll('removeImageIds');
  // The address is compared in its absolute form, as that is what the client was given for a
  // project with `plainImages`.
  const matches = (image: MockProject['images'][number], key: string) =>
    image.id === key || mediaUrl(request, image.path) === key;
  // All keys are checked before anything changes, so one unknown key refuses the whole request and
  // no image is lost.
  const unknown = removals.find((key) => !project.images.some((image) => matches(image, key)));
  if (unknown !== undefined)
    return HttpResponse.json({ message: `Unknown image ${unknown}` }, { status: 400 });
  let files: File[] = [];
  try {
    // A form field can hold text as well as files; text entries are dropped. A body that cannot be
    // read as a form counts as no files, which lets a request with removals alone go through.
    files = (await request.formData()).getAll('newImages').filter((f): f is File => typeof f !== 'string');
  } catch {
    files = [];
  }
  // Removals come first, so the new images are placed behind those that remain.
  project.images = project.images.filter((image) => !removals.some((key) => matches(image, key)));
  for (const file of files) {
    const path = `${PROJECT_MEDIA}/uploads/${crypto.randomUUID()}`;
    // The file must be stored under the same path as the image record, because `seededPhoto` finds
    // it by the path of the request.
    db.media[path] = file;
    project.images.push({
      id: crypto.randomUUID(),
      path,
      isDefault: false,
      sortOrder: project.images.length,
    });
  }
  // Keeps the rule that a project with images has a default one. If the default was removed, or
  // the first image has just been added, the first in the list takes over; an existing default
  // stays.
  if (project.images.length > 0 && !project.images.some((image) => image.isDefault)) {
    const [first] = project.images;
    if (first) first.isDefault = true;
  }
  return new HttpResponse(null, { status: 200 });
}

/**
 * Adds images to those already there and removes none. Unlike `replaceImages` it reads the field
 * `images` and refuses a request without a file.
 */
async function uploadImages(request: Request, id: string): Promise<Response> {
  const project = requireOwnedProject(request, id);
  if (project instanceof Response) return project;
  const failure = switchedFailure('failNextImage');
  if (failure) return failure;
  let files: File[];
  try {
    files = (await request.formData()).getAll('images').filter((f): f is File => typeof f !== 'string');
  } catch {
    files = [];
  }
  // Also reached when the body is no readable form, since that leaves the list empty.
  if (files.length === 0) {
    return HttpResponse.json(
      { title: VALIDATION_TITLE, errors: { images: ['At least one image is required.'] } },
      { status: 400 },
    );
  }
  for (const file of files) {
    const path = `${PROJECT_MEDIA}/uploads/${crypto.randomUUID()}`;
    db.media[path] = file;
    // The length is read before the push. For a project without images, two files get the
    // positions 0 and 1 and the first becomes the default; a project that has images gets no new
    // default.
    project.images.push({
      id: crypto.randomUUID(),
      path,
      isDefault: project.images.length === 0,
      sortOrder: project.images.length,
    });
  }
  return new HttpResponse(null, { status: 200 });
}

const TINTS: readonly Rgb[] = [
  [255, 109, 0],
  [34, 179, 225],
  [0, 137, 123],
  [121, 85, 72],
  [92, 107, 192],
];
/**
 * Keeps drawn pictures by path for as long as the module lives. Uploaded files never enter it, as
 * they are answered earlier.
 */
const photoCache = new Map<string, Uint8Array>();

/** A seeded photo: its bytes are made on first request, tinted by its name. */
function seededPhoto(path: string): Response {
  // One photo is missing on purpose, so that a client can be shown a broken image. This has to
  // come before the pattern below, which could accept the path.
  if (path === MISSING_PROJECT_PHOTO) return new HttpResponse(null, { status: 404 });
  // Looked up before the pattern is tested, because the generated upload paths do not end in
  // ".png" and would be refused there. A file without a type is served as JPEG.
  const uploaded = db.media[path];
  if (uploaded)
    return new HttpResponse(uploaded, { headers: { 'Content-Type': uploaded.type || 'image/jpeg' } });
  // Limits drawing to simple names of small letters, digits and hyphens; any other path gets 404
  // instead of a picture.
  if (!/^\/mock-media\/projects\/[a-z0-9-]+\.png$/.test(path)) return new HttpResponse(null, { status: 404 });
  let bytes = photoCache.get(path);
  if (!bytes) {
    // The same path gives the same tint every time. The hash starts at 7, so the leading slash
    // (code 47) makes it 7 * 31 + 47 = 264. `>>> 0` cuts each step to 32 bits without a sign, so
    // the remainder below is a valid index from 0 to 4.
    const hash = [...path].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
    bytes = projectPhotoPng(240, 160, TINTS[hash % TINTS.length] ?? [255, 109, 0]);
    photoCache.set(path, bytes);
  }
  return new HttpResponse(new Blob([bytes as BlobPart], { type: 'image/png' }), {
    headers: { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' },
  });
}

/**
 * The order matters: msw takes the first handler that answers, so `Projects/features` must stay
 * ahead of `Projects/:id`, which would read "features" as an id.
 */
export const developerProjectHandlers = [
  http.get(`${API}/Projects/features`, ({ request }) => {
    const lang = langOf(request);
    // Replaces the pair of names by the one in the request's language. Inactive features are
    // included with their flag, so the client has to filter them.
    return HttpResponse.json(FEATURE_DEFINITIONS.map((d) => ({ ...d, name: d.name[lang] })));
  }),

  http.get(`${API}/Projects/company/:companyUserId`, ({ request, params }) => {
    // Just the parameter is put in lower case, so the match relies on stored owner ids being in
    // lower case already.
    const ownerId = param(params, 'companyUserId').toLowerCase();
    const data = db.developerProjects
      .filter((p) => p.ownerId !== '' && p.ownerId === ownerId)
      .map((p) => developerProjectJson(request, p));
    return HttpResponse.json({ data });
  }),

  http.post(`${API}/Projects`, ({ request }) => createProject(request)),

  http.post(`${API}/Projects/:id/images`, ({ request, params }) =>
    uploadImages(request, param(params, 'id')),
  ),

  http.put(`${API}/Projects/:id/images`, ({ request, params }) =>
    replaceImages(request, param(params, 'id')),
  ),

  http.put(`${API}/Projects/:id`, ({ request, params }) => updateProject(request, param(params, 'id'))),

  http.get(`${API}/Projects/:id`, ({ request, params }) => {
    // Goes through `visibleProject`, so owners can still open their inactive project while others
    // get 404.
    const project = visibleProject(request, param(params, 'id'));
    if (!project) return HttpResponse.json({ title: 'NotFound', status: 404 }, { status: 404 });
    return HttpResponse.json(developerProjectJson(request, project));
  }),

  http.get(`${API}/Projects/:id/units`, ({ request, params }) => {
    const project = visibleProject(request, param(params, 'id'));
    if (!project) return HttpResponse.json({ title: 'NotFound', status: 404 }, { status: 404 });
    // A project without units answers an empty list, not an error.
    return HttpResponse.json((project.units ?? []).map((unit) => withMediaUrls(request, unit)));
  }),

  http.put(`${API}/Projects/:id/status`, ({ request, params }) => {
    const project = requireOwnedProject(request, param(params, 'id'));
    if (project instanceof Response) return project;
    // The flag comes from the query, not from a body. Only the exact words are taken, as treating
    // anything else as false would hide a project by mistake.
    const flag = new URL(request.url).searchParams.get('isActive');
    if (flag !== 'true' && flag !== 'false') {
      return HttpResponse.json({ title: 'isActive must be true or false' }, { status: 400 });
    }
    project.isActive = flag === 'true';
    return new HttpResponse(null, { status: 204 });
  }),

  http.get(`${API}/Projects/:id/insights/summary`, ({ request, params }) => {
    const id = param(params, 'id');
    const project = requireOwnedProject(request, id);
    if (project instanceof Response) return project;
    // Views are keyed by the project id alone, shares and taps by a name built around it: for the
    // id "p1" the shares are under "project_p1_share". Counters without an entry answer 0, and
    // favorites are fixed at 0.
    return HttpResponse.json({
      views: db.insightsSummary.views[id] ?? 0,
      shares: db.insights[`project_${id}_share`] ?? 0,
      whatsAppTaps: db.insights[`project_${id}_whatsapp`] ?? 0,
      favorites: 0,
    });
  }),

  http.get(`${API}/UserProfile/projects`, ({ request }) => {
    const caller = requireProjectRole(request);
    if (caller instanceof Response) return caller;
    // Inactive projects stay in the owner's list, where they can be switched on again. The key is
    // `items` here, while the company list uses `data`.
    const items = db.developerProjects
      .filter((p) => p.ownerId === caller.userId)
      .map((p) => developerProjectJson(request, p));
    return HttpResponse.json({ items });
  }),

  http.get(`*${PROJECT_MEDIA}/*`, ({ request }) => seededPhoto(new URL(request.url).pathname)),
];
