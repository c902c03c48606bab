// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Property } from '../properties/models/Property';
import {
  bookingConfirmationArgs,
  demandDetailArgs,
  detailsPropertyArgs,
  entryPasswordArgs,
  fullScreenImageArgs,
  hotelSearchArgs,
  hotelUnitsArgs,
  idArgument,
  personChatArgs,
  projectPrefillArgs,
  requestBookingArgs,
  signinArgs,
  unavailablePeriodsArgs,
} from './pageArguments';
import { Project } from '../projects/models/Project';

/**
 * A real Property instance, which the typed readers accept. The rows set it against the plain map
 * { id: 'L1' }, which carries the same id but is refused: sign-in then gives undefined, and the
 * listing details fall back to Property.empty(). Passed bare to the details reader it also
 * outranks the query, so { id: 'Q' } leaves propertyId undefined.
 */
const listing = new Property({ id: 'L1' });
/**
 * Built through fromJson so that it is a true Project. The person chat row reads it next to the
 * plain map { id: 'p1' } and expects [chatProject, undefined], which shows that the class decides
 * and not the id.
 */
const chatProject = Project.fromJson({ id: 'p1', name: 'Sham Towers' });
/**
 * Handed to the date readers as their current time, so the expected defaults don't depend on when
 * the tests run. Months count from zero, which makes this 10 May 2024 at noon, local time. A
 * check-in of 'tomorrow' or '1' can't be read as a date and gives exactly this value.
 */
const NOW = new Date(2024, 4, 10, 12, 0, 0);
/**
 * The default check-out, one day after NOW: 11 May at noon. One row also passes it in as a
 * check-in date; because it differs from NOW, getting it back proves that the given date was used
 * and not the default.
 */
const DAY_LATER = new Date(2024, 4, 11, 12, 0, 0);
/**
 * Stands for a picked image. The entry password reader keeps a File as profileImage, while the
 * text 'me.png', equal to this file's name, gives undefined. A file name alone is therefore not
 * enough to carry a picture through the route's arguments.
 */
const photo = new File(['x'], 'me.png');

/** [case, read, expected] */
const cases: [string, () => unknown, unknown][] = [
  // Text form: numbers become text, absent takes the default, null counts as missing.
  ['text form of a number', () => demandDetailArgs({ demandId: 5 }), { demandId: '5' }],
  ['text form: absent gives the default', () => demandDetailArgs({}), { demandId: '' }],
  ['text form: null counts as missing', () => demandDetailArgs({ demandId: null }), { demandId: '' }],
  ['text form: no argument at all', () => demandDetailArgs(undefined), { demandId: '' }],
  [
    'text form: a structured value is not text',
    () => demandDetailArgs({ demandId: { a: 1 } }),
    { demandId: '' },
  ],
  [
    'text form keeps the hero-tag default',
    () => fullScreenImageArgs({ imagePath: 'https://x.example/a.png' }),
    { imagePath: 'https://x.example/a.png', heroTag: 'imageHero' },
  ],
  // Typed: the value must already be of its kind.
  [
    'sign-in without arguments: back button, no return',
    () => signinArgs(undefined),
    { showBackButton: true, returnIndex: undefined, returnToProperty: undefined },
  ],
  [
    'sign-in typed values',
    () => signinArgs({ showBackButton: false, returnIndex: 3, returnToProperty: listing }),
    { showBackButton: false, returnIndex: 3, returnToProperty: listing },
  ],
  [
    'sign-in: texts are not flags or whole numbers',
    () => signinArgs({ showBackButton: 'false', returnIndex: '3', returnToProperty: { id: 'L1' } }),
    { showBackButton: true, returnIndex: undefined, returnToProperty: undefined },
  ],
  [
    'sign-in: a fraction is not a whole number',
    () => signinArgs({ returnIndex: 2.5 }).returnIndex,
    undefined,
  ],
  [
    'entry password: defaults, and "true" is not a flag',
    () => entryPasswordArgs({ phone: '+963900', finalizeToHome: 'true', profileImage: 'me.png' }),
    { phone: '+963900', name: '', email: '', profileImage: undefined, finalizeToHome: false },
  ],
  [
    'entry password: a picked file and a flag',
    () => entryPasswordArgs({ profileImage: photo, finalizeToHome: true }),
    { phone: '', name: '', email: '', profileImage: photo, finalizeToHome: true },
  ],
  [
    'person chat: texts only',
    () => personChatArgs({ conversationId: 12, ownerName: 'Sami', property: listing }),
    {
      conversationId: '',
      ownerName: 'Sami',
      otherUserProfileImageUri: undefined,
      property: listing,
      propertyId: undefined,
    },
  ],
  [
    'person chat: a project object is taken, a plain map is not',
    () => [
      personChatArgs({ conversationId: 'c1', project: chatProject }).project,
      personChatArgs({ conversationId: 'c1', project: { id: 'p1' } }).project,
    ],
    [chatProject, undefined],
  ],
  // Real numbers: numbers as they are, texts read strictly.
  [
    'real: a number and a text',
    () => projectPrefillArgs({ projectLatitude: 33.5, projectLongitude: '36.3' }),
    {
      projectId: undefined,
      projectAddress: undefined,
      projectGovernateName: undefined,
      projectLatitude: 33.5,
      projectLongitude: 36.3,
    },
  ],
  [
    'real: a text that only begins with a number',
    () => projectPrefillArgs({ projectLatitude: '33.5abc' }).projectLatitude,
    undefined,
  ],
  ['real: the empty text', () => projectPrefillArgs({ projectLatitude: '' }).projectLatitude, undefined],
  ['real: a blank text', () => projectPrefillArgs({ projectLatitude: '  ' }).projectLatitude, undefined],
  [
    'real: not a number',
    () => projectPrefillArgs({ projectLatitude: Number.NaN }).projectLatitude,
    undefined,
  ],
  [
    'real: hexadecimal text',
    () => projectPrefillArgs({ projectLatitude: '0x10' }).projectLatitude,
    undefined,
  ],
  [
    'real: an unparsable price falls back to 0',
    () => requestBookingArgs({ priceOriginal: 'abc' }).priceOriginal,
    0,
  ],
  ['real: the number 1500', () => requestBookingArgs({ priceOriginal: 1500 }).priceOriginal, 1500],
  [
    'booking request defaults',
    () => requestBookingArgs(null),
    { propertyId: '', propertyLabel: '', address: '', priceOriginal: 0, priceOriginalCurrency: '' },
  ],
  // Date-times: strict ISO text; absent or unparsable take now and now plus one day.
  [
    'dates: unparsable check-in, no check-out',
    () => hotelUnitsArgs({ hotelId: 'H1', checkInDate: 'tomorrow' }, NOW),
    { hotelId: 'H1', hotelLabel: '', checkInDate: NOW, checkOutDate: DAY_LATER },
  ],
  [
    'dates: a date-only text is local midnight, a zoned one its instant',
    () => hotelUnitsArgs({ checkInDate: '2024-06-01', checkOutDate: '2024-06-03T09:00:00Z' }, NOW),
    {
      hotelId: '',
      hotelLabel: '',
      checkInDate: new Date(2024, 5, 1),
      checkOutDate: new Date(Date.UTC(2024, 5, 3, 9)),
    },
  ],
  ['dates: a bare number is not a date', () => hotelUnitsArgs({ checkInDate: '1' }, NOW).checkInDate, NOW],
  [
    'dates: a date value is taken as it is',
    () => hotelUnitsArgs({ checkInDate: DAY_LATER }, NOW).checkInDate,
    DAY_LATER,
  ],
  [
    'booking confirmation: all defaults',
    () => bookingConfirmationArgs(undefined, NOW),
    {
      propertyId: '',
      propertyLabel: '',
      hotelLabel: undefined,
      address: '',
      checkInDate: NOW,
      checkOutDate: DAY_LATER,
      priceOriginal: 0,
      priceOriginalCurrency: '',
    },
  ],
  ['hotel search defaults', () => hotelSearchArgs('x'), { hotelId: '', hotelLabel: '' }],
  // Lists.
  ['periods: a bare list', () => unavailablePeriodsArgs([{ a: 1 }]), { initialJson: [{ a: 1 }] }],
  ['periods: a map without the key', () => unavailablePeriodsArgs({}), { initialJson: [] }],
  ['periods: a key of another kind', () => unavailablePeriodsArgs({ initialJson: 'x' }), { initialJson: [] }],
  // Id-taking routes.
  ['edit ad: a bare text id', () => idArgument('P-7', 'propertyId'), 'P-7'],
  ['edit ad: the id in a map', () => idArgument({ propertyId: 7 }, 'propertyId'), '7'],
  ['edit ad: a map without the key', () => idArgument({ other: 'x' }, 'propertyId'), ''],
  ['company projects: another shape', () => idArgument(42, 'companyUserId'), ''],
  ['project details: the id in a map', () => idArgument({ projectId: 'PR1' }, 'projectId'), 'PR1'],
  ['demand detail: the id in a map', () => demandDetailArgs({ demandId: 'D9' }), { demandId: 'D9' }],
  // The listing details: bare record, map, query.
  [
    'details: a bare record, no override',
    () => detailsPropertyArgs(listing, { id: 'Q' }),
    { property: listing, propertyId: undefined },
  ],
  [
    'details: a map with record and id',
    () => detailsPropertyArgs({ property: listing, propertyId: 'L2' }, {}),
    { property: listing, propertyId: 'L2' },
  ],
  [
    'details: a map without a usable record',
    () => detailsPropertyArgs({ property: { id: 'L1' }, propertyId: 42 }, { id: 'Q' }),
    { property: Property.empty(), propertyId: '42' },
  ],
  [
    'details: no argument reads the query id',
    () => detailsPropertyArgs(undefined, { id: 'Q1' }),
    { property: Property.empty(), propertyId: 'Q1' },
  ],
  [
    'details: another shape, no query id',
    () => detailsPropertyArgs('L3', {}),
    { property: Property.empty(), propertyId: undefined },
  ],
];

// Runs the table above, whose rows mostly differ in how strict a reader is about kinds. The number
// 5 as demandId becomes '5', because that reader takes a value's text form, but the number 12 as
// conversationId becomes '', because that one takes only real texts. When a reader changes from
// one style to the other, the rows for wrong kinds are the ones that notice.
describe('route argument readers', () => {
  // The %s takes the case name alone. Each read is a function and not a ready value, so the reader
  // runs inside its own test, and one that throws fails its own row while the other rows still
  // run.
  it.each(cases)('%s', (_name, read, expected) => {
    // toEqual compares by content, so a freshly built Property.empty() or an equal Date matches
    // without being the same object. It also treats a key holding undefined like an absent key: {
    // property: listing, propertyId: undefined } matches a result that leaves propertyId out.
    // Where a row reads one field, such as projectLatitude for '33.5abc', the result must be
    // undefined itself; null or 0 would fail.
    expect(read()).toEqual(expected);
  });
});
