import { Property } from '../properties/models/Property';
import { PropertyDemandDetail } from '../property_demands/models/PropertyDemandDetail';
import { Project } from '../projects/models/Project';
import { RouteArgs, isArgMap } from './RouteArgs';

/**
 * What each route's builder reads from the arguments it was pushed with. Missing keys take
 * the defaults; no reader ever fails.
 */

const DAY_MS = 86_400_000;
const DEFAULT_HERO_TAG = 'imageHero';

export interface SigninArgs {
  showBackButton: boolean;
  returnIndex: number | undefined;
  returnToProperty: Property | undefined;
}

/** "/signin" and "/signup". */
export function signinArgs(args: unknown): SigninArgs {
  const a = RouteArgs.of(args);
  return {
    showBackButton: a.flag('showBackButton') ?? true,
    returnIndex: a.wholeNumber('returnIndex'),
    returnToProperty: a.instance('returnToProperty', Property),
  };
}

export interface EntryPasswordArgs {
  phone: string;
  name: string;
  email: string;
  profileImage: File | undefined;
  finalizeToHome: boolean;
}

/** "/entry-password". The screen's skip-verification option stays off on this route. */
export function entryPasswordArgs(args: unknown): EntryPasswordArgs {
  const a = RouteArgs.of(args);
  return {
    phone: a.text('phone') ?? '',
    name: a.text('name') ?? '',
    email: a.text('email') ?? '',
    profileImage: a.instance('profileImage', File),
    finalizeToHome: a.flag('finalizeToHome') ?? false,
  };
}

export interface PersonChatArgs {
  conversationId: string;
  ownerName: string | undefined;
  otherUserProfileImageUri: string | undefined;
  property: Property | undefined;
  propertyId: string | undefined;
  /** The demand the conversation is about, passed on to the chat room. */
  demand: PropertyDemandDetail | undefined;
  /** The developer project the conversation is about (in-app pushes only; links carry no objects). */
  project: Project | undefined;
}

/** "/person-chat". */
export function personChatArgs(args: unknown): PersonChatArgs {
  const a = RouteArgs.of(args);
  return {
    conversationId: a.text('conversationId') ?? '',
    ownerName: a.text('ownerName'),
    otherUserProfileImageUri: a.text('otherUserProfileImageUri'),
    property: a.instance('property', Property),
    propertyId: a.text('propertyId'),
    demand: a.instance('demand', PropertyDemandDetail),
    project: a.instance('project', Project),
  };
}

/**
 * An id given either as the bare text argument or under `key` of a map (in text form);
 * anything else gives the empty id. "/edit-ad", "/company-projects", "/edit-project",
 * "/project-details".
 */
export function idArgument(args: unknown, key: string): string {
  if (typeof args === 'string') return args;
  return RouteArgs.of(args).textForm(key) ?? '';
}

export interface ProjectPrefillArgs {
  projectId: string | undefined;
  projectAddress: string | undefined;
  projectGovernateName: string | undefined;
  projectLatitude: number | undefined;
  projectLongitude: number | undefined;
}

/** "/new-request" and "/sell-form": the optional project prefill. */
export function projectPrefillArgs(args: unknown): ProjectPrefillArgs {
  const a = RouteArgs.of(args);
  return {
    projectId: a.textForm('projectId'),
    projectAddress: a.textForm('projectAddress'),
    projectGovernateName: a.textForm('projectGovernateName'),
    projectLatitude: a.real('projectLatitude'),
    projectLongitude: a.real('projectLongitude'),
  };
}

/** "/unavailable-periods": the bare list, else "initialJson" of a map, else no periods. */
export function unavailablePeriodsArgs(args: unknown): { initialJson: readonly unknown[] } {
  if (Array.isArray(args)) return { initialJson: args as unknown[] };
  return { initialJson: RouteArgs.of(args).list('initialJson') ?? [] };
}

/** "/full-screen-image". */
export function fullScreenImageArgs(args: unknown): { imagePath: string; heroTag: string } {
  const a = RouteArgs.of(args);
  return { imagePath: a.textForm('imagePath') ?? '', heroTag: a.textForm('heroTag') ?? DEFAULT_HERO_TAG };
}

export interface DetailsPropertyArgs {
  property: Property;
  /** Loads the listing by this id when the record is the empty one. */
  propertyId: string | undefined;
  /** A hotel unit opened from the available units carries the stay and its hotel's label. */
  checkInDate?: Date | undefined;
  checkOutDate?: Date | undefined;
  hotelLabel?: string | undefined;
}

/**
 * "/details-property": a bare record opens it as it is; a map gives "property" (else the
 * empty record), "propertyId" and, from the available units, "checkInDate", "checkOutDate" and
 * "hotelLabel"; anything else opens the empty record with the route's query parameter "id".
 */
export function detailsPropertyArgs(
  args: unknown,
  query: Readonly<Record<string, string>>,
): DetailsPropertyArgs {
  if (args instanceof Property) return { property: args, propertyId: undefined };
  if (isArgMap(args)) {
    const a = RouteArgs.of(args);
    return {
      property: a.instance('property', Property) ?? Property.empty(),
      propertyId: a.textForm('propertyId'),
      checkInDate: a.dateTime('checkInDate'),
      checkOutDate: a.dateTime('checkOutDate'),
      hotelLabel: a.textForm('hotelLabel'),
    };
  }
  return { property: Property.empty(), propertyId: query['id'] };
}

/** "/property-demand-detail". */
export function demandDetailArgs(args: unknown): { demandId: string } {
  return { demandId: RouteArgs.of(args).textForm('demandId') ?? '' };
}

export interface RequestBookingArgs {
  propertyId: string;
  propertyLabel: string;
  address: string;
  priceOriginal: number;
  priceOriginalCurrency: string;
}

/** "/request-booking". */
export function requestBookingArgs(args: unknown): RequestBookingArgs {
  const a = RouteArgs.of(args);
  return {
    propertyId: a.textForm('propertyId') ?? '',
    propertyLabel: a.textForm('propertyLabel') ?? '',
    address: a.textForm('address') ?? '',
    priceOriginal: a.real('priceOriginal') ?? 0,
    priceOriginalCurrency: a.textForm('priceOriginalCurrency') ?? '',
  };
}

/** "/hotel-availability-search". */
export function hotelSearchArgs(args: unknown): { hotelId: string; hotelLabel: string } {
  const a = RouteArgs.of(args);
  return { hotelId: a.textForm('hotelId') ?? '', hotelLabel: a.textForm('hotelLabel') ?? '' };
}

export interface StayDates {
  checkInDate: Date;
  checkOutDate: Date;
}

/** Check-in defaults to now, check-out to exactly one day after now. */
function stayDates(a: RouteArgs, now: Date): StayDates {
  return {
    checkInDate: a.dateTime('checkInDate') ?? now,
    checkOutDate: a.dateTime('checkOutDate') ?? new Date(now.getTime() + DAY_MS),
  };
}

export interface HotelUnitsArgs extends StayDates {
  hotelId: string;
  hotelLabel: string;
}

/** "/hotel-available-units". */
export function hotelUnitsArgs(args: unknown, now: Date = new Date()): HotelUnitsArgs {
  const a = RouteArgs.of(args);
  return { ...hotelSearchArgs(args), ...stayDates(a, now) };
}

export interface BookingConfirmationArgs extends StayDates, RequestBookingArgs {
  hotelLabel: string | undefined;
}

/** "/booking-confirmation". */
export function bookingConfirmationArgs(args: unknown, now: Date = new Date()): BookingConfirmationArgs {
  const a = RouteArgs.of(args);
  return { ...requestBookingArgs(args), hotelLabel: a.textForm('hotelLabel'), ...stayDates(a, now) };
}
