/*
 * Builds a repeatable list of mock projects placed around the gazetteer's places. The project's
 * index cycles through governorates, developers, statuses and dates, while one seeded random
 * stream supplies places, sizes, offsets and prices. All projects share that stream, so adding,
 * removing or reordering a draw changes the values after it. The count is not part of the seed, so
 * a larger count keeps the earlier projects as they were.
 */
import { seededRandom, CATALOGUE_SEED } from './catalogue';
import { PROJECT_MEDIA, type MockProject } from './developerProjects';
import { GAZETTEER } from './gazetteer';
import { SEEDED_USER_IDS } from './users';

/** More developers' projects for the catalogue map, from the catalogue's seed. */

const DEVELOPERS = [
  { ownerId: SEEDED_USER_IDS.company, companyName: 'شركة الشام للتطوير العقاري', phone: '+963933222111' },
  { ownerId: SEEDED_USER_IDS.agent, companyName: 'مكتب النور العقاري', phone: '+963988000004' },
  {
    ownerId: 'c0c00000-0000-4000-8000-000000000001',
    companyName: 'شركة بردى للإنشاءات',
    phone: '+963991000201',
  },
];

const NAMES = ['أبراج', 'ضاحية', 'مجمع', 'إطلالة', 'حدائق', 'مساكن'];
/**
 * The suffix is drawn at random, so two projects can share both words; the number appended to the
 * name keeps them distinct.
 */
const SUFFIXES = ['الياسمين', 'النخيل', 'السلام', 'الربيع', 'الزيتون', 'الأمل', 'الفردوس'];

export function catalogueProjects(count = 30): MockProject[] {
  const random = seededRandom(CATALOGUE_SEED + 7);
  const governorates = Object.entries(GAZETTEER);
  // For i = 10 the date is 2028-02-01 and the status 2; i % 9 keeps the month to one digit after
  // the literal 0. That project is also inactive, since 10 % 11 is 10.
  return Array.from({ length: count }, (_, i) => {
    const [governateId, entry] = governorates[i % governorates.length] as (typeof governorates)[number];
    // Each entry needs at least one place: with none, both lookups give undefined and reading the
    // name below throws.
    const place = entry.places[Math.floor(random() * entry.places.length)] ?? entry.places[0]!;
    const developer = DEVELOPERS[i % DEVELOPERS.length]!;
    const key = `catalogue-${i + 1}`;
    // Gives 20 to 199; a draw of 0.5 gives 110. The available count is a floored fraction of this
    // total, so it stays below it.
    const apartments = 20 + Math.floor(random() * 180);
    const shops = Math.floor(random() * 20);
    return {
      id: `d7a20000-0000-4000-8000-${String(i + 1).padStart(12, '0')}`,
      name: `${NAMES[i % NAMES.length]} ${SUFFIXES[Math.floor(random() * SUFFIXES.length)]} ${i + 1}`,
      description: 'مشروع سكني بخدمات متكاملة.',
      address: place.name.ar,
      city: place.name.ar,
      governateId,
      latitude: place.latitude + (random() - 0.5) * 0.02,
      longitude: place.longitude + (random() - 0.5) * 0.02,
      deliveryStatus: 1 + (i % 3),
      estimatedDeliveryDate: `${2027 + (i % 3)}-0${1 + (i % 9)}-01T00:00:00+03:00`,
      ownerId: developer.ownerId,
      companyName: developer.companyName,
      ownerPhoneNumber: developer.phone,
      ownerHasAccount: true,
      isFeatured: i % 7 === 0,
      // A few projects switched off by their developers.
      isActive: i % 11 !== 10,
      images: [1, 2].map((k) => ({
        id: `${key}-img-${k}`,
        path: `${PROJECT_MEDIA}/${key}-${k}.png`,
        isDefault: k === 1,
        sortOrder: k - 1,
      })),
      plainImages: false,
      features: [],
      totalApartments: apartments,
      availableApartments: Math.floor(apartments * random()),
      totalShops: shops,
      availableShops: Math.floor(shops * random()),
      startingPrice: Math.round(20 + random() * 180) * 1000,
      createdOn: '2026-02-01T10:00:00+03:00',
    };
  });
}
