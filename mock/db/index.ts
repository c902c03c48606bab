import { seedAuth, type MockAuthTables } from '../tokens';
import { seedChat, type MockChatTables } from './conversations';
import { seedStays, type MockStayTables } from './bookings';
import { seedDemands, withDemandSubjects, type MockDemand } from './demands';
import { seedDetailsListings, seedDetailsVideos } from './detailsListings';
import { mockListingId, seedFavorites, type MockFavoritesArea } from './favorites';
import { seedReports, type MockReportsArea } from './propertyReports';
import { seedInsightPings, seedInsightsSummary, type MockInsightsSummaryArea } from './insightsSummary';
import { seedDeveloperProjects, type MockProject, type MockProjectSwitches } from './developerProjects';
import { seedCatalogue, type CatalogueTables } from './catalogue';
import { catalogueProjects } from './catalogueProjects';
import { seedListings, type MockListing } from './listings';
import { seedOwnListingFailures, seedOwnListings, type OwnListingFailures } from './ownListings';
import { seedLookups, type MockLookups } from './lookups';
import { seedNotifications, type MockNotificationTables } from './notifications';
import { seedCodes, type MockCodeTables } from './codes';
import { seedMedia, seedUsers, type MockUserRecord } from './users';
import { seedVideos, type MockVideoTables } from './videos';

/** The in-memory database of the mocked back end. Areas add their tables and seeds here. */
export interface MockDb {
  appVersion: {
    latestVersion: string;
    minSupportedVersion: string;
    message: string;
    storeUrl: string;
    forceUpdate: boolean;
  };
  auth: MockAuthTables;
  chat: MockChatTables;
  /** Accounts; the account handlers keep them. */
  users: MockUserRecord[];
  /** Uploaded files (profile photos) by their mock media path. */
  media: Record<string, Blob>;
  /** One-time codes "sent" to phones. */
  codes: MockCodeTables;
  /** Insight pings by key, such as "property_42_share". */
  insights: Record<string, number>;
  /** The owner's counters besides the pings. */
  insightsSummary: MockInsightsSummaryArea;
  favorites: MockFavoritesArea;
  /** Listing reports and their types. */
  reports: MockReportsArea;
  lookups: MockLookups;
  listings: MockListing[];
  /** The catalogue's generated listings, the exchange rate and the demo console's switches. */
  catalogue: CatalogueTables;
  /** Developers' projects with their owners (the projects area). */
  developerProjects: MockProject[];
  projectSwitches: MockProjectSwitches;
  /** Demo switches of the listing creation calls. */
  ownListingFailures: OwnListingFailures;
  videos: MockVideoTables;
  /** Bookable stays, their unavailable periods and bookings. */
  stays: MockStayTables;
  /** Property demands (wanted requests). */
  demands: MockDemand[];
  /** In-app notifications per user, the device-token registrations and the centre's switch. */
  notifications: MockNotificationTables;
  /** The after-splash popup; null answers 204. */
  activeAd: {
    imagePath: string;
    description: { ar: string; en: string };
    buttonText: { ar: string; en: string };
    destinationUri: string;
  } | null;
}

const SEEDED_PROJECT_VIEWS = 120;

function seed(): MockDb {
  const stays = seedStays();
  const demands = seedDemands();
  const listings = [...seedListings(), ...seedDetailsListings(), ...seedOwnListings()];
  const videos = seedVideos();
  videos.videos.push(...seedDetailsVideos());
  const developerProjects = [...seedDeveloperProjects(), ...catalogueProjects()];
  const insightsSummary = seedInsightsSummary();
  // The seeded projects come with some readers already; a new one starts at none.
  for (const project of developerProjects) insightsSummary.views[project.id] = SEEDED_PROJECT_VIEWS;
  return {
    appVersion: {
      latestVersion: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
      minSupportedVersion: '1.0.0',
      message: '',
      storeUrl: 'https://store.bayvora.example/app',
      forceUpdate: false,
    },
    auth: seedAuth(),
    chat: withDemandSubjects(seedChat(), demands),
    users: seedUsers(),
    media: seedMedia(),
    codes: seedCodes(),
    insights: seedInsightPings(),
    insightsSummary,
    favorites: seedFavorites(listings),
    reports: seedReports(listings.map(mockListingId)),
    lookups: seedLookups(),
    listings: [...listings, ...stays.catalogue],
    ownListingFailures: seedOwnListingFailures(),
    catalogue: seedCatalogue(),
    developerProjects,
    projectSwitches: { failNextCreate: false, failNextImage: false },
    videos,
    stays: stays.stays,
    demands,
    notifications: seedNotifications(mockListingId(listings[0]!)),
    activeAd: {
      imagePath: '/mock-media/promo.svg',
      description: {
        ar: 'أضف إعلانك العقاري الأول مجاناً وابدأ بالوصول إلى آلاف الباحثين في كل المحافظات.',
        en: 'Post your first property listing for free and reach thousands of buyers in every governorate.',
      },
      buttonText: { ar: 'أضف إعلانك', en: 'Post a listing' },
      destinationUri: 'bayvora://app/sell-form',
    },
  };
}

export let db: MockDb = seed();

export function resetMockDb(): void {
  db = seed();
}
