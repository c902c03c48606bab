/*
 * Defines the app's named routes and derives two lookups from that one list: name to screen
 * builder for the navigator, and name to link policy for links from outside. A navigation resolves
 * its name to a `PageView`, which hands the route's arguments and query to the page's `build`
 * function once and keeps the result. A link consults the policy first, and a route without one
 * cannot be opened that way. Because both maps come from the same array, a route and its link rule
 * are edited in one place.
 */
import { useState, type ReactNode } from 'react';
import { UNKNOWN_ROUTE } from '../../core/navigation/Navigator';
import { useRoute } from '../../core/navigation/RouteContext';
import type { ScreenBuilder } from '../../core/navigation/types';
import {
  ChangePasswordScreenRoute,
  ChangePhoneScreenRoute,
  DeleteAccountScreenRoute,
  EntryPasswordScreenRoute,
  ForgetPasswordScreenRoute,
  FullScreenImagePageRoute,
  LoginScreenRoute,
  PersonalInformationScreenRoute,
  ResetPasswordScreenRoute,
  VerifyResetCodeScreenRoute,
  VerifyChangePhoneScreenRoute,
  ProfileFirstScreenRoute,
  ProfileScreenRoute,
  SigninScreenRoute,
  VerifyPhoneScreenRoute,
} from '../auth/views/accountRoutes';
import { fullScreenImageRouteArgs } from '../auth/views/fullScreenImageRouteArgs';
import { personalInformationArgs } from '../auth/views/signupArgs';
import { _extractPhoneFromArgs, changePhoneArgs } from '../auth/views/resetPhoneArgs';
import { verifyPhoneArgs } from '../auth/views/verifyPhoneArgs';
import { FavoritesPageRoute } from '../favorites/views/FavoritesPageRoute';
import { ChatsScreenRoute, PersonChatScreenRoute } from '../chats/views/chatRoutes';
import {
  BookingConfirmationRoute,
  HotelAvailabilitySearchRoute,
  HotelAvailableUnitsRoute,
  MyBookingRequestsRoute,
  MyHotelBookingsRoute,
  RequestBookingRoute,
} from '../bookings/views/bookingRoutes';
import { NewRequestRoute } from '../lookups/views/newRequestRoute';
import {
  AllPropertyDemandsRoute,
  MyRequestsRoute,
  PropertyDemandDetailRoute,
} from '../property_demands/views/demandRoutes';
import { EditAdPageRoute } from '../edit_property/views/EditAdPageRoute';
import { MyAdsPageRoute } from '../my_ads/views/MyAdsPageRoute';
import { ContentMode } from '../properties/models/ContentMode';
import { MyReportsPageRoute } from '../property_reports/views/MyReportsPageRoute';
import { DetailsPropertyRoute } from '../properties/views/DetailsPropertyRoute';
import { AdvancedSearchRoute } from '../properties/views/AdvancedSearchRoute';
import { HomeScreenRoute as HomeScreen } from '../properties/views/HomeScreenRoute';
import { sellFormArgs } from '../lookups/views/sellForm/SellFormArgs';
import { periodsStepArgs } from '../lookups/views/periods/periodsStepArgs';
import { propertyInfoArgs } from '../lookups/views/info/propertyInfoArgs';
import { PropertyInfoRoute, SellFormRoute, UnavailablePeriodsRoute } from '../lookups/views/wizardRoutes';
import { SplashScreen } from '../splash/views/SplashScreen';
import {
  bookingConfirmationArgs,
  demandDetailArgs,
  detailsPropertyArgs,
  entryPasswordArgs,
  hotelSearchArgs,
  hotelUnitsArgs,
  idArgument,
  personChatArgs,
  projectPrefillArgs,
  requestBookingArgs,
  signinArgs,
} from './pageArguments';
import {
  AddProjectRoute,
  CompanyProjectsRoute,
  EditProjectRoute,
  MyProjectsRoute,
  ProjectDetailsRoute,
} from '../projects/views/projectRoutes';
import { PropertiesModeWrapper } from './PropertiesModeWrapper';

type Query = Readonly<Record<string, string>>;

/** What a link from outside may do with a route: which gate it passes, and whether it opens over home. */
export interface LinkPolicy {
  /** Signed in, or signed in with a verified phone; none by default. */
  readonly gate?: 'signedIn' | 'verifiedPhone';
  /** A detail screen opened over a fresh home screen, so that back leads home. */
  readonly overHome?: boolean;
}

/** One named route: its name, the screen it opens, and the builder that reads its arguments. */
export interface AppPage {
  /**
   * The key in both maps, written without a query. Names must be unique: with a duplicate, the
   * later entry would win in the maps while the list still showed both.
   */
  readonly name: string;
  readonly screen: string;
  /**
   * Arguments arrive as `unknown`, because in-app calls and links both supply them. A builder that
   * needs them therefore passes them through a reader function instead of using them directly.
   */
  readonly build: (args: unknown, query: Query) => ReactNode;
  /** Absent: no link opens the route. */
  readonly link?: LinkPolicy;
}

/** A route links may open, behind the gate its policy names. */
function linkable(page: AppPage, link: LinkPolicy): AppPage {
  // Returns a copy with the policy attached. An empty policy still opens the route to links, since
  // what counts is whether `link` is present, not what it contains.
  return { ...page, link };
}

/**
 * The four catalogue routes share one wrapper screen and differ only in the two values fixed here,
 * so they take nothing from the arguments or the query.
 */
function catalogue(name: string, mode: ContentMode, showMap: boolean): AppPage {
  return {
    name,
    screen: 'PropertiesModeWrapper',
    build: () => <PropertiesModeWrapper mode={mode} showMap={showMap} />,
  };
}

/**
 * The array order is part of the contract, as a test compares it name by name. For links there are
 * three levels: no policy means refused, `{}` means open to everyone, and a `gate` means the user
 * must pass a check before anything is pushed.
 */
const pages: readonly AppPage[] = [
  linkable({ name: '/home', screen: 'HomeScreen', build: () => <HomeScreen /> }, {}),
  linkable(
    { name: '/advanced-search', screen: 'AdvancedSearchView', build: () => <AdvancedSearchRoute /> },
    {},
  ),
  linkable(
    { name: '/change-password', screen: 'ChangePasswordScreen', build: () => <ChangePasswordScreenRoute /> },
    {},
  ),
  linkable(
    { name: '/change-phone', screen: 'ChangePhoneScreen', build: () => <ChangePhoneScreenRoute /> },
    {},
  ),
  linkable(
    {
      name: '/entry-password',
      screen: 'EntryPasswordScreen',
      // Link values arrive as text: `finalizeToHome=true` in a link reaches this reader as the
      // string 'true', not as a boolean.
      build: (args) => <EntryPasswordScreenRoute {...entryPasswordArgs(args)} />,
    },
    {},
  ),
  linkable(
    { name: '/forget-password', screen: 'ForgetPasswordScreen', build: () => <ForgetPasswordScreenRoute /> },
    {},
  ),
  linkable(
    { name: '/signin', screen: 'LoginScreen', build: (args) => <LoginScreenRoute {...signinArgs(args)} /> },
    {},
  ),
  linkable(
    {
      name: '/personal-information',
      screen: 'PersonalInformationScreen',
      build: (args) => <PersonalInformationScreenRoute {...personalInformationArgs(args)} />,
    },
    {},
  ),
  linkable(
    {
      name: '/reset-password',
      screen: 'ResetPasswordScreen',
      // For a link, the argument here is the phone held by the account controller after its reset
      // code was accepted. The router ignores a phone written in the link and opens
      // '/forget-password' when none is held.
      build: (args) => <ResetPasswordScreenRoute phone={_extractPhoneFromArgs(args)} />,
    },
    {},
  ),
  linkable(
    { name: '/signup', screen: 'SigninScreen', build: (args) => <SigninScreenRoute {...signinArgs(args)} /> },
    {},
  ),
  linkable(
    {
      name: '/verify-change-phone',
      screen: 'VerifyChangePhoneScreen',
      build: (args) => <VerifyChangePhoneScreenRoute {...changePhoneArgs(args)} />,
    },
    {},
  ),
  linkable(
    {
      name: '/verify-phone',
      screen: 'VerifyPhoneScreen',
      build: (args) => <VerifyPhoneScreenRoute {...verifyPhoneArgs(args)} />,
    },
    {},
  ),
  linkable(
    {
      name: '/verify-reset-code',
      screen: 'VerifyResetCodeScreen',
      build: (args) => <VerifyResetCodeScreenRoute phone={_extractPhoneFromArgs(args)} />,
    },
    {},
  ),
  linkable(
    { name: '/chats', screen: 'ChatsScreen', build: () => <ChatsScreenRoute /> },
    { gate: 'verifiedPhone' },
  ),
  linkable(
    {
      name: '/person-chat',
      screen: 'PersonChatScreen',
      // The policy below combines both rules, and their order matters: the gate runs first, so a
      // refused user keeps the current stack, and only then is home put underneath. A link
      // supplies just `conversationId`; the other fields can come only from navigation inside the
      // app.
      build: (args) => {
        // The arguments are read once into a local, so all the props below come from the same
        // reading.
        const a = personChatArgs(args);
        return (
          <PersonChatScreenRoute
            conversationId={a.conversationId}
            ownerName={a.ownerName}
            otherUserProfileImageUri={a.otherUserProfileImageUri}
            property={a.property}
            demand={a.demand}
            project={a.project}
            propertyId={a.propertyId}
          />
        );
      },
    },
    { gate: 'verifiedPhone', overHome: true },
  ),
  linkable(
    { name: '/delete-account', screen: 'DeleteAccountScreen', build: () => <DeleteAccountScreenRoute /> },
    { gate: 'verifiedPhone' },
  ),
  linkable(
    {
      name: '/edit-ad',
      screen: 'EditAdPage',
      // The key must match the one the link side produces: a link to '/edit-ad' with
      // `propertyId=B` arrives as `{ propertyId: 'B' }`.
      build: (args) => <EditAdPageRoute propertyId={idArgument(args, 'propertyId')} />,
    },
    { gate: 'verifiedPhone' },
  ),
  linkable(
    { name: '/favorites', screen: 'FavoritesPage', build: () => <FavoritesPageRoute /> },
    { gate: 'verifiedPhone' },
  ),
  linkable(
    {
      name: '/new-request',
      screen: 'NewRequestView',
      build: (args) => <NewRequestRoute {...projectPrefillArgs(args)} />,
    },
    { gate: 'signedIn' },
  ),
  linkable(
    {
      name: '/property-info',
      screen: 'PropertyInfoView',
      // Links do not reach this builder, because the router turns '/property-info' into an empty
      // '/sell-form'. The policy is still needed: the router looks it up before making that switch
      // and would refuse the link without it.
      build: (args) => <PropertyInfoRoute {...propertyInfoArgs(args)} />,
    },
    { gate: 'signedIn' },
  ),
  linkable(
    {
      name: '/sell-form',
      screen: 'SellForm',
      // The reader has to cope with an empty object, since that is what a link delivers, even one
      // that carries a `projectId`.
      build: (args) => <SellFormRoute {...sellFormArgs(args)} />,
    },
    { gate: 'signedIn' },
  ),
  linkable(
    {
      name: '/unavailable-periods',
      screen: 'UnavailablePeriodsStepView',
      // A link opens this step with an empty `initialJson` list; existing periods can be handed
      // over only from inside the app.
      build: (args) => <UnavailablePeriodsRoute {...periodsStepArgs(args)} />,
    },
    { gate: 'signedIn' },
  ),
  linkable({ name: '/my-ads', screen: 'MyAdsPage', build: () => <MyAdsPageRoute /> }, { gate: 'signedIn' }),
  linkable(
    { name: '/my-projects', screen: 'MyProjectsPage', build: () => <MyProjectsRoute /> },
    { gate: 'verifiedPhone' },
  ),
  linkable(
    {
      name: '/full-screen-image',
      screen: 'FullScreenImagePage',
      // In a link the picture address is sent as `url` and has become `imagePath` by the time it
      // is read here. Local file paths are refused earlier, before any navigation.
      build: (args) => <FullScreenImagePageRoute {...fullScreenImageRouteArgs(args)} />,
    },
    {},
  ),
  linkable(
    { name: '/profile-first', screen: 'ProfileFirstScreen', build: () => <ProfileFirstScreenRoute /> },
    { gate: 'verifiedPhone' },
  ),
  linkable(
    { name: '/profile', screen: 'ProfileScreen', build: () => <ProfileScreenRoute /> },
    { gate: 'verifiedPhone' },
  ),
  linkable(
    { name: '/add-project', screen: 'AddProjectView', build: () => <AddProjectRoute /> },
    { gate: 'verifiedPhone' },
  ),
  linkable(
    {
      name: '/company-projects',
      screen: 'CompanyProjectsPage',
      // Links may name this id `userId`; it has been renamed to `companyUserId` before the builder
      // runs.
      build: (args) => <CompanyProjectsRoute companyUserId={idArgument(args, 'companyUserId')} />,
    },
    { overHome: true },
  ),
  linkable(
    {
      name: '/edit-project',
      screen: 'EditProjectPage',
      // Editing sits behind the phone gate, while '/project-details' below takes the same id with
      // no gate at all.
      build: (args) => <EditProjectRoute projectId={idArgument(args, 'projectId')} />,
    },
    { gate: 'verifiedPhone' },
  ),
  linkable(
    {
      name: '/project-details',
      screen: 'ProjectDetailsPage',
      // Links may spell the id `id` or `project_id`. Either way it arrives as `projectId`, so this
      // builder needs only one key.
      build: (args) => <ProjectDetailsRoute projectId={idArgument(args, 'projectId')} />,
    },
    { overHome: true },
  ),
  linkable(
    {
      name: '/details-property',
      screen: 'DetailsProperty',
      // The one builder in the table that also takes the query, so its reader sees both the pushed
      // arguments and what stands in the route name.
      build: (args, query) => <DetailsPropertyRoute {...detailsPropertyArgs(args, query)} />,
    },
    { overHome: true },
  ),
  linkable(catalogue('/ads-list-view', ContentMode.ads, false), {}),
  linkable(catalogue('/ads-map', ContentMode.ads, true), {}),
  linkable(catalogue('/projects-list-view', ContentMode.projects, false), {}),
  linkable(catalogue('/projects-map', ContentMode.projects, true), {}),
  linkable(
    {
      name: '/all-property-demands',
      screen: 'AllPropertyDemandsPage',
      build: () => <AllPropertyDemandsRoute />,
    },
    {},
  ),
  linkable(
    { name: '/my-requests', screen: 'MyRequestsPage', build: () => <MyRequestsRoute /> },
    { gate: 'signedIn' },
  ),
  linkable(
    {
      name: '/property-demand-detail',
      screen: 'PropertyDemandDetailPage',
      // A link's `demand_id=9` arrives here as `{ demandId: '9' }`.
      build: (args) => <PropertyDemandDetailRoute {...demandDetailArgs(args)} />,
    },
    { overHome: true },
  ),
  linkable(
    { name: '/my-reports', screen: 'MyReportsPage', build: () => <MyReportsPageRoute /> },
    { gate: 'verifiedPhone' },
  ),
  {
    name: '/request-booking',
    screen: 'RequestBookingView',
    // This entry and the five after it are not wrapped in `linkable`, so the policy lookup returns
    // undefined and the router refuses a link to them before running any gate. Wrapping one of
    // them, even with `{}`, would open it to links.
    build: (args) => <RequestBookingRoute {...requestBookingArgs(args)} />,
  },
  {
    name: '/hotel-availability-search',
    screen: 'HotelAvailabilitySearchView',
    build: (args) => <HotelAvailabilitySearchRoute {...hotelSearchArgs(args)} />,
  },
  {
    name: '/hotel-available-units',
    screen: 'HotelAvailableUnitsView',
    // A check-in date that cannot be used is replaced by the current time on each read, so two
    // reads give two different values. This is the case that makes building once in `PageView`
    // necessary.
    build: (args) => <HotelAvailableUnitsRoute {...hotelUnitsArgs(args)} />,
  },
  {
    name: '/booking-confirmation',
    screen: 'BookingConfirmationView',
    build: (args) => <BookingConfirmationRoute {...bookingConfirmationArgs(args)} />,
  },
  { name: '/my-booking-requests', screen: 'MyBookingRequestsPage', build: () => <MyBookingRequestsRoute /> },
  { name: '/my-hotel-bookings', screen: 'MyHotelBookingsPage', build: () => <MyHotelBookingsRoute /> },
];

/** Names the route table lacks open the splash screen. */
const unknownPage: AppPage = {
  name: UNKNOWN_ROUTE,
  screen: 'SplashScreen',
  // This page is not part of `pages`, so it has no link policy and does not appear in the public
  // list; it is added only to the builders.
  build: () => <SplashScreen launch={false} />,
};

/** Builds a route's screen once, from the arguments and query it was pushed with. */
function PageView({ page }: { page: AppPage }) {
  const route = useRoute();
  // The initialiser runs when the component mounts, and later renders reuse the stored element.
  // Calling `build` on each render would read the arguments again and could change props such as a
  // default check-in time, causing a new request. The other side of this is that arguments changed
  // after mounting have no effect on the screen.
  const [view] = useState(() => page.build(route.arguments, route.query));
  return <>{view}</>;
}

/**
 * Pages without a policy contribute an empty array and vanish from the map, whereas `{}` is truthy
 * and stays. A Map also knows only the names put into it, so a word such as "constructor" finds
 * nothing, which a plain object lookup would not guarantee.
 */
const linkPolicies = new Map<string, LinkPolicy>(
  pages.flatMap((page) => (page.link ? [[page.name, page.link] as const] : [])),
);

/**
 * Each name maps to a function that only creates a `PageView`; the page's own `build` waits until
 * that component renders within its route context. The fallback page is added here so that the
 * navigator can resolve it like any other name.
 */
const builders = new Map<string, ScreenBuilder>(
  [...pages, unknownPage].map((page) => [page.name, () => <PageView page={page} />]),
);

/** The app's named routes, in their fixed order, and the navigator's resolver over them. */
export class AppPages {
  static readonly pages = pages;
  static readonly unknownPage = unknownPage;

  /** How a link may open the route; undefined when no link may. */
  static linkPolicy(this: void, name: string): LinkPolicy | undefined {
    // `this: void` allows the function to be passed on by itself, as the router does when it hands
    // it to `_navigate`. It reads a module-level map and needs no class instance.
    return linkPolicies.get(name);
  }

  /** The builder of a route name (without its query); the unknown route for "/unknown". */
  static resolve(this: void, path: string): ScreenBuilder | undefined {
    // Gives undefined for a name outside the table rather than the fallback itself; the splash
    // screen is stored under `UNKNOWN_ROUTE` and has to be asked for by that name. Like
    // `linkPolicy`, it can be passed detached, as in `Nav.setResolver(AppPages.resolve)`.
    return builders.get(path);
  }
}
