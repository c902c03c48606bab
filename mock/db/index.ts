import { seedAuth, type MockAuthTables } from '../tokens';
import { seedListings, type MockListing } from './listings';
import { seedLookups, type MockLookups } from './lookups';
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
  /** Insight pings by key, such as "property_42_share". */
  insights: Record<string, number>;
  lookups: MockLookups;
  listings: MockListing[];
  videos: MockVideoTables;
  /** The after-splash popup; null answers 204. */
  activeAd: {
    imagePath: string;
    description: { ar: string; en: string };
    buttonText: { ar: string; en: string };
    destinationUri: string;
  } | null;
}

function seed(): MockDb {
  return {
    appVersion: {
      latestVersion: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
      minSupportedVersion: '1.0.0',
      message: '',
      storeUrl: 'https://store.bayvora.example/app',
      forceUpdate: false,
    },
    auth: seedAuth(),
    insights: {},
    lookups: seedLookups(),
    listings: seedListings(),
    videos: seedVideos(),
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
