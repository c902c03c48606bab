/*
 * Holds the shape of a developer's project and the seeded set that covers its variations: with and
 * without photos, coordinates, prices, a name or an owner account. project() fills in defaults for
 * all but id, name and ownerId, and photos() makes the image rows from a file key.
 * seedDeveloperProjects() lists the entries, each overriding only what makes it different. The
 * defaults describe one particular company in Damascus, so an entry for another owner or
 * governorate must override those fields as a group.
 */
import { SEEDED_USER_IDS } from './users';
import { VIDEO_DEMO_PROJECT_ID, VIDEO_OWNER_USER_ID } from './videos';

/**
 * Developers' projects of the mocked back end, each with its owner. Image addresses are mock
 * media paths; the handlers answer them as absolute addresses of the request's origin.
 */

export interface MockProjectImage {
  id: string;
  /**
   * A path without an origin; one seeded project points it at a photo that is answered with 404.
   */
  path: string;
  /**
   * Independent of sortOrder: the default photo need not be the first, as the project with three
   * photos and defaultIndex 1 shows.
   */
  isDefault: boolean;
  sortOrder: number;
}

export interface MockProjectFeature {
  featureId: string;
  featureName: { ar: string; en: string };
  /**
   * Text whatever the feature's kind: 'true' and 'false' for yes or no, digits for numbers. The
   * unit is kept apart, so '12500' goes with 'm²'.
   */
  value: string;
  unit?: string;
  iconName?: string;
}

export interface MockProject {
  id: string;
  name: string;
  description: string;
  address: string;
  city: string;
  governateId: string;
  /**
   * Null together with longitude when the project has no position of its own; governateId is then
   * the remaining hint of where it lies.
   */
  latitude: number | null;
  longitude: number | null;
  deliveryStatus: number;
  /** Zoned ISO text, or null when the developer gave none. */
  estimatedDeliveryDate: string | null;
  /**
   * Empty when the developer has no account, in which case ownerHasAccount is false and the phone
   * number is the contact left.
   */
  ownerId: string;
  companyName: string;
  /**
   * Stored as written, so it may contain blanks, as in the entry without an account.
   */
  ownerPhoneNumber: string;
  ownerHasAccount: boolean;
  isFeatured: boolean;
  isActive: boolean;
  /** Stored images; `plainImages` projects answer them as plain addresses. */
  images: MockProjectImage[];
  /**
   * Chooses the form of the answer, not of the storage: the images are kept as full rows either
   * way.
   */
  plainImages: boolean;
  features: MockProjectFeature[];
  /**
   * Totals and available counts are written by hand, with the available one never above its total
   * in the seed. They are not derived from units, which is a short sample: the project with 120
   * apartments lists five units.
   */
  totalApartments: number;
  availableApartments: number;
  totalShops: number;
  availableShops: number;
  /**
   * Null means that no price is given, which is not the same as a price of zero.
   */
  startingPrice: number | null;
  /**
   * ISO text with its offset. The seeded projects are not in order of creation, so a newest-first
   * list has to sort by this field.
   */
  createdOn: string;
  /** Units as the units endpoint answers them (each alias family of the readers appears). */
  units?: Record<string, unknown>[];
}

/** Demo switches: the next creation or project image upload fails with a 500. */
export interface MockProjectSwitches {
  /**
   * Both switches start as false in the database seed, so a reset also clears a failure that was
   * set but not yet used.
   */
  failNextCreate: boolean;
  failNextImage: boolean;
}

/**
 * photos() builds its paths under this prefix, and the units of the first project repeat it for
 * their own pictures.
 */
export const PROJECT_MEDIA = '/mock-media/projects';
/** A photo address the mock answers with 404. */
export const MISSING_PROJECT_PHOTO = `${PROJECT_MEDIA}/missing.png`;

/**
 * These six ids repeat the gazetteer's ids for the same governorates and have to stay equal to
 * them. This one is also the default governorate in project().
 */
const DAMASCUS = 'b1c9f0ef-1158-492c-9f9a-7379e2ceec14';
const RIF_DIMASHQ = '72f6a7b9-1690-4819-b2c0-a07becd59b6d';
const ALEPPO = '483362be-c54d-4313-bd5d-df658d2cd30a';
const HOMS = 'da77e052-fc74-44d0-9b54-475d4cf28a1d';
const LATAKIA = '702b2ced-e145-43f1-ad1a-4e6e8277907a';
const TARTUS = '68b7b184-86e9-4684-a0fc-fda3ea2edebb';

/**
 * The last entry is borrowed from the videos module, so the project and its seeded videos share
 * one id; writing a new literal here would part them.
 */
export const DEVELOPER_PROJECT_IDS = {
  shamTowers: 'd7a10000-0000-4000-8000-000000000001',
  jasmineGardens: 'd7a10000-0000-4000-8000-000000000002',
  mazzehResidence: 'd7a10000-0000-4000-8000-000000000003',
  unnamed: 'd7a10000-0000-4000-8000-000000000004',
  qudsiyaHills: 'd7a10000-0000-4000-8000-000000000005',
  latakiaMarina: 'd7a10000-0000-4000-8000-000000000006',
  tartusCorniche: 'd7a10000-0000-4000-8000-000000000007',
  aleppoCitadelView: 'd7a10000-0000-4000-8000-000000000008',
  homsGreen: 'd7a10000-0000-4000-8000-000000000009',
  videoDemo: VIDEO_DEMO_PROJECT_ID,
} as const;

/**
 * Default developer name and phone for project(). Entries of other owners override both, since
 * otherwise they would show this company's contact beside a different ownerId.
 */
const SHAM_NAME = 'شركة الشام للتطوير العقاري';
const SHAM_PHONE = '+963933222111';

/**
 * The id and file name count from 1, sortOrder from 0. photos('qudsiya', 3, 1) gives qudsiya-1.png
 * to qudsiya-3.png, with qudsiya-2.png as default at sortOrder 1. A defaultIndex of count or more
 * would leave no default photo.
 */
function photos(projectKey: string, count: number, defaultIndex = 0): MockProjectImage[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `${projectKey}-img-${i + 1}`,
    path: `${PROJECT_MEDIA}/${projectKey}-${i + 1}.png`,
    isDefault: i === defaultIndex,
    sortOrder: i,
  }));
}

/**
 * One list, shared by reference with the project that uses it and kept across seeds, so changing
 * an element would outlast a reset. It covers a yes, a no, a plain number and a number with a
 * unit.
 */
const FEATURES: MockProjectFeature[] = [
  {
    featureId: 'pf-parking',
    featureName: { ar: 'موقف سيارات', en: 'Parking' },
    value: 'true',
    iconName: 'local_parking',
  },
  {
    featureId: 'pf-floors',
    featureName: { ar: 'عدد الطوابق', en: 'Floors' },
    value: '14',
    iconName: 'apartment',
  },
  {
    featureId: 'pf-area',
    featureName: { ar: 'المساحة', en: 'Area' },
    value: '12500',
    unit: 'm²',
    iconName: 'area',
  },
  { featureId: 'pf-pool', featureName: { ar: 'مسبح', en: 'Pool' }, value: 'false', iconName: 'pool' },
];

/**
 * The type makes id, name and ownerId compulsory because no default would suit them; the name may
 * still be an empty string. The fields are spread last, so they win over the defaults, and a key
 * passed explicitly as undefined would also wipe out its default.
 */
function project(fields: Partial<MockProject> & Pick<MockProject, 'id' | 'name' | 'ownerId'>): MockProject {
  return {
    description: '',
    address: '',
    city: '',
    governateId: DAMASCUS,
    latitude: null,
    longitude: null,
    deliveryStatus: 2,
    estimatedDeliveryDate: null,
    companyName: SHAM_NAME,
    ownerPhoneNumber: SHAM_PHONE,
    ownerHasAccount: true,
    isFeatured: false,
    isActive: true,
    images: [],
    plainImages: false,
    features: [],
    totalApartments: 0,
    availableApartments: 0,
    totalShops: 0,
    availableShops: 0,
    startingPrice: null,
    createdOn: '2026-03-01T10:00:00+03:00',
    ...fields,
  };
}

/**
 * Returns new project objects on each call, so a reset discards changes made to their own fields.
 * The units of the first project deliberately differ in shape: the area appears as area, size or
 * space, the price as price, totalPrice, unitPrice or startingPrice, some amounts are text, and
 * one unit has no price at all.
 */
export function seedDeveloperProjects(): MockProject[] {
  // Owns four of the projects, among them the one without a name and the one whose photo is
  // missing.
  const company = SEEDED_USER_IDS.company;
  const agent = SEEDED_USER_IDS.agent;
  // Owns two projects, one of them the inactive one, so hiding inactive projects leaves this owner
  // with a single entry.
  const secondCompany = SEEDED_USER_IDS.companyUnverified;
  return [
    project({
      id: DEVELOPER_PROJECT_IDS.shamTowers,
      name: 'أبراج الشام',
      description: 'برجان سكنيان بإطلالة على قاسيون.\nمدخل مستقل لكل برج ومرآب تحت الأرض.',
      address: 'المزة، أوتوستراد المزة',
      city: 'المزة',
      latitude: 33.5035,
      longitude: 36.2472,
      ownerId: company,
      deliveryStatus: 2,
      estimatedDeliveryDate: '2027-09-30T00:00:00+03:00',
      isFeatured: true,
      images: photos('sham-towers', 4),
      features: FEATURES,
      totalApartments: 120,
      availableApartments: 46,
      totalShops: 12,
      availableShops: 5,
      startingPrice: 65000,
      createdOn: '2026-01-12T09:00:00+03:00',
      units: [
        {
          id: 'u-sham-1',
          type: 'شقة',
          contract: 'بيع',
          area: 120,
          price: 72000,
          imageUrl: `${PROJECT_MEDIA}/sham-towers-2.png`,
          description: 'ثلاث غرف وصالون',
        },
        {
          id: 'u-sham-2',
          unitType: 'شقة',
          contractType: 'بيع',
          size: '95',
          totalPrice: '61000',
          images: [`${PROJECT_MEDIA}/sham-towers-3.png`],
        },
        {
          unitId: 'u-sham-3',
          unitTypeName: 'محل',
          listingTypeName: 'إيجار',
          space: 40,
          unitPrice: 900,
          images: [{ url: `${PROJECT_MEDIA}/sham-towers-4.png` }],
        },
        {
          id: 'u-sham-4',
          propertyTypeName: 'مكتب',
          offerType: 'إيجار',
          area: 60,
          description: 'بلا سعر معلن',
        },
        { id: 'u-sham-5', type: 'شقة', area: 150, startingPrice: 98000 },
      ],
    }),
    project({
      id: DEVELOPER_PROJECT_IDS.jasmineGardens,
      name: 'حدائق الياسمين',
      description: 'مجمع فيلات وشقق حديقة في يعفور.',
      address: 'يعفور',
      city: 'يعفور',
      governateId: RIF_DIMASHQ,
      latitude: 33.5262,
      longitude: 36.1041,
      ownerId: company,
      deliveryStatus: 3,
      estimatedDeliveryDate: '2028-05-01T00:00:00+03:00',
      images: photos('jasmine', 2),
      plainImages: true,
      totalApartments: 40,
      availableApartments: 40,
      startingPrice: 180000,
      createdOn: '2026-04-02T11:30:00+03:00',
    }),
    project({
      // No coordinates: readers fall back to the governorate's centre.
      id: DEVELOPER_PROJECT_IDS.mazzehResidence,
      name: 'سكن المزة الحديث بإطلالة بانورامية على جبل قاسيون والمدينة القديمة',
      address: 'المزة فيلات غربية',
      ownerId: company,
      deliveryStatus: 1,
      images: [{ id: 'mazzeh-img-1', path: MISSING_PROJECT_PHOTO, isDefault: true, sortOrder: 0 }],
      totalApartments: 30,
      availableApartments: 3,
      createdOn: '2025-11-20T14:00:00+03:00',
    }),
    project({
      id: DEVELOPER_PROJECT_IDS.unnamed,
      name: '',
      address: 'كفرسوسة',
      latitude: 33.4968,
      longitude: 36.2701,
      ownerId: company,
      deliveryStatus: 2,
      createdOn: '2026-06-15T08:00:00+03:00',
    }),
    project({
      id: DEVELOPER_PROJECT_IDS.qudsiyaHills,
      name: 'تلال قدسيا',
      address: 'قدسيا، الضاحية',
      city: 'قدسيا',
      governateId: RIF_DIMASHQ,
      latitude: 33.5514,
      longitude: 36.2258,
      ownerId: agent,
      companyName: 'لينا حداد',
      ownerPhoneNumber: '+963955333444',
      deliveryStatus: 1,
      estimatedDeliveryDate: '2026-12-31T00:00:00+03:00',
      images: photos('qudsiya', 3, 1),
      totalApartments: 24,
      availableApartments: 9,
      startingPrice: 42000,
      createdOn: '2025-09-01T10:00:00+03:00',
    }),
    project({
      id: DEVELOPER_PROJECT_IDS.latakiaMarina,
      name: 'مارينا اللاذقية',
      address: 'الكورنيش الجنوبي',
      city: 'اللاذقية',
      governateId: LATAKIA,
      latitude: 35.5097,
      longitude: 35.7713,
      ownerId: agent,
      companyName: 'لينا حداد',
      ownerPhoneNumber: '+963955333444',
      deliveryStatus: 3,
      createdOn: '2026-07-07T12:00:00+03:00',
    }),
    project({
      id: DEVELOPER_PROJECT_IDS.aleppoCitadelView,
      name: 'إطلالة القلعة',
      address: 'العزيزية',
      city: 'حلب',
      governateId: ALEPPO,
      latitude: 36.2101,
      longitude: 37.1522,
      ownerId: secondCompany,
      companyName: 'شركة حلب للإنشاءات',
      ownerPhoneNumber: '+963933222999',
      deliveryStatus: 2,
      images: photos('aleppo', 2),
      totalShops: 20,
      availableShops: 11,
      createdOn: '2026-02-18T09:00:00+03:00',
    }),
    project({
      id: DEVELOPER_PROJECT_IDS.homsGreen,
      name: 'حمص الخضراء',
      address: 'الوعر الجديد',
      city: 'حمص',
      governateId: HOMS,
      latitude: 34.7455,
      longitude: 36.6701,
      ownerId: secondCompany,
      companyName: 'شركة حلب للإنشاءات',
      ownerPhoneNumber: '+963933222999',
      deliveryStatus: 1,
      isActive: false,
      createdOn: '2025-12-01T09:00:00+03:00',
    }),
    project({
      // A developer without an account here: contact goes by WhatsApp.
      id: DEVELOPER_PROJECT_IDS.tartusCorniche,
      name: 'كورنيش طرطوس',
      address: 'الكورنيش البحري',
      city: 'طرطوس',
      governateId: TARTUS,
      latitude: 34.8912,
      longitude: 35.8801,
      ownerId: '',
      companyName: 'مؤسسة الساحل العقارية',
      ownerPhoneNumber: '+963 41 322 110',
      ownerHasAccount: false,
      deliveryStatus: 2,
      images: photos('tartus', 1),
      createdOn: '2026-05-05T10:00:00+03:00',
    }),
    project({
      // The video upload panel's project (its owner is the seeded video owner).
      id: DEVELOPER_PROJECT_IDS.videoDemo,
      name: 'مشروع عرض الفيديو',
      address: 'باب توما',
      city: 'دمشق القديمة',
      latitude: 33.5133,
      longitude: 36.3166,
      ownerId: VIDEO_OWNER_USER_ID,
      companyName: 'رامي الخطيب',
      ownerPhoneNumber: '+963944123456',
      deliveryStatus: 1,
      createdOn: '2025-06-01T10:00:00+03:00',
    }),
  ];
}
