import { useState, type ReactNode } from 'react';
import { UNKNOWN_ROUTE } from '../../core/navigation/Navigator';
import { useRoute } from '../../core/navigation/RouteContext';
import type { ScreenBuilder } from '../../core/navigation/types';
import { FavoritesPageRoute } from '../favorites/views/FavoritesPageRoute';
import {
  BookingConfirmationRoute,
  HotelAvailabilitySearchRoute,
  HotelAvailableUnitsRoute,
  MyBookingRequestsRoute,
  MyHotelBookingsRoute,
} from '../bookings/views/bookingRoutes';
import { ContentMode } from '../properties/models/ContentMode';
import { HomeScreenRoute as HomeScreen } from '../properties/views/HomeScreenRoute';
import { sellFormArgs } from '../lookups/views/sellForm/SellFormArgs';
import { periodsStepArgs } from '../lookups/views/periods/periodsStepArgs';
import { SellFormRoute, UnavailablePeriodsRoute } from '../lookups/views/wizardRoutes';
import { SplashScreen } from '../splash/views/SplashScreen';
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
} from './pageArguments';
import { CompanyProjectsRoute, MyProjectsRoute } from '../projects/views/projectRoutes';
import { PropertiesModeWrapper } from './PropertiesModeWrapper';
import { RoutePlaceholderScreen } from './RoutePlaceholderScreen';

type Query = Readonly<Record<string, string>>;

/** One named route: its name, the screen it opens, and the builder that reads its arguments. */
export interface AppPage {
  readonly name: string;
  readonly screen: string;
  readonly build: (args: unknown, query: Query) => ReactNode;
}

/**
 * A route whose screen a later feature builds: the placeholder shows what the builder read.
 * `read` absent means the builder takes no argument.
 */
function placeholder(name: string, screen: string, read?: (args: unknown, query: Query) => object): AppPage {
  return {
    name,
    screen,
    build: (args, query) => (
      <RoutePlaceholderScreen
        screen={screen}
        args={read ? (read(args, query) as Record<string, unknown>) : {}}
      />
    ),
  };
}

function catalogue(name: string, mode: ContentMode, showMap: boolean): AppPage {
  return {
    name,
    screen: 'PropertiesModeWrapper',
    build: () => <PropertiesModeWrapper mode={mode} showMap={showMap} />,
  };
}

const idOf = (key: string) => (args: unknown) => ({ [key]: idArgument(args, key) });

const pages: readonly AppPage[] = [
  { name: '/home', screen: 'HomeScreen', build: () => <HomeScreen /> },
  placeholder('/advanced-search', 'AdvancedSearchView'),
  placeholder('/change-password', 'ChangePasswordScreen'),
  placeholder('/change-phone', 'ChangePhoneScreen'),
  placeholder('/entry-password', 'EntryPasswordScreen', entryPasswordArgs),
  placeholder('/forget-password', 'ForgetPasswordScreen'),
  placeholder('/signin', 'LoginScreen', signinArgs),
  placeholder('/personal-information', 'PersonalInformationScreen'),
  placeholder('/reset-password', 'ResetPasswordScreen'),
  placeholder('/signup', 'SigninScreen', signinArgs),
  placeholder('/verify-change-phone', 'VerifyChangePhoneScreen'),
  placeholder('/verify-phone', 'VerifyPhoneScreen'),
  placeholder('/verify-reset-code', 'VerifyResetCodeScreen'),
  placeholder('/chats', 'ChatsScreen'),
  placeholder('/person-chat', 'PersonChatScreen', personChatArgs),
  placeholder('/delete-account', 'DeleteAccountScreen'),
  placeholder('/edit-ad', 'EditAdPage', idOf('propertyId')),
  { name: '/favorites', screen: 'FavoritesPage', build: () => <FavoritesPageRoute /> },
  placeholder('/new-request', 'NewRequestView', projectPrefillArgs),
  placeholder('/property-info', 'PropertyInfoView'),
  {
    name: '/sell-form',
    screen: 'SellForm',
    build: (args) => <SellFormRoute {...sellFormArgs(args)} />,
  },
  {
    name: '/unavailable-periods',
    screen: 'UnavailablePeriodsStepView',
    build: (args) => <UnavailablePeriodsRoute {...periodsStepArgs(args)} />,
  },
  placeholder('/my-ads', 'MyAdsPage'),
  { name: '/my-projects', screen: 'MyProjectsPage', build: () => <MyProjectsRoute /> },
  placeholder('/full-screen-image', 'FullScreenImagePage', fullScreenImageArgs),
  placeholder('/profile-first', 'ProfileFirstScreen'),
  placeholder('/profile', 'ProfileScreen'),
  placeholder('/add-project', 'AddProjectView'),
  {
    name: '/company-projects',
    screen: 'CompanyProjectsPage',
    build: (args) => <CompanyProjectsRoute companyUserId={idArgument(args, 'companyUserId')} />,
  },
  placeholder('/edit-project', 'EditProjectPage', idOf('projectId')),
  placeholder('/project-details', 'ProjectDetailsPage', idOf('projectId')),
  placeholder('/details-property', 'DetailsProperty', detailsPropertyArgs),
  catalogue('/ads-list-view', ContentMode.ads, false),
  catalogue('/ads-map', ContentMode.ads, true),
  catalogue('/projects-list-view', ContentMode.projects, false),
  catalogue('/projects-map', ContentMode.projects, true),
  placeholder('/all-property-demands', 'AllPropertyDemandsPage'),
  placeholder('/my-requests', 'MyRequestsPage'),
  placeholder('/property-demand-detail', 'PropertyDemandDetailPage', demandDetailArgs),
  placeholder('/my-reports', 'MyReportsPage'),
  placeholder('/request-booking', 'RequestBookingView', requestBookingArgs),
  {
    name: '/hotel-availability-search',
    screen: 'HotelAvailabilitySearchView',
    build: (args) => <HotelAvailabilitySearchRoute {...hotelSearchArgs(args)} />,
  },
  {
    name: '/hotel-available-units',
    screen: 'HotelAvailableUnitsView',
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
const unknownPage: AppPage = { name: UNKNOWN_ROUTE, screen: 'SplashScreen', build: () => <SplashScreen /> };

/** Builds a route's screen once, from the arguments and query it was pushed with. */
function PageView({ page }: { page: AppPage }) {
  const route = useRoute();
  const [view] = useState(() => page.build(route.arguments, route.query));
  return <>{view}</>;
}

const builders = new Map<string, ScreenBuilder>(
  [...pages, unknownPage].map((page) => [page.name, () => <PageView page={page} />]),
);

/** The app's named routes, in their fixed order, and the navigator's resolver over them. */
export class AppPages {
  static readonly pages = pages;
  static readonly unknownPage = unknownPage;

  /** The builder of a route name (without its query); the unknown route for "/unknown". */
  static resolve(this: void, path: string): ScreenBuilder | undefined {
    return builders.get(path);
  }
}
