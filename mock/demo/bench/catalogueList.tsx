// The benchmark's list page (never part of the product build): the catalogue's own windowed
// rows and list cards over the generator's 1,000 listings, images from the mocked back end.
import { createRoot } from 'react-dom/client';
import { ListingRows } from '../../../src/features/properties/views/ListingRows';
import { Property } from '../../../src/features/properties/models/Property';
import { ListingCard } from '../../../src/shared/widgets/ListingCard';
import { startMockBackend } from '../../browser';
import { generateListingList } from '../../db/catalogue';
import { catalogueListingJson } from '../../handlers/catalogueJson';

const LISTINGS = 1000;

function listings(): Property[] {
  return generateListingList(LISTINGS).map((listing) =>
    Property.fromJson({ ...catalogueListingJson(listing, 'ar', location.origin) }),
  );
}

async function mount(): Promise<void> {
  await startMockBackend();
  const items = listings();
  const container = document.getElementById('list-bench');
  if (container === null) throw new Error('no list container');
  container.style.cssText = 'display:flex;flex-direction:column;height:100vh';
  createRoot(container).render(
    <ListingRows
      listings={items}
      onRefresh={() => Promise.resolve()}
      renderRow={(row, listing) =>
        row.kind === 'listing' && listing !== undefined ? (
          <ListingCard.list property={listing} />
        ) : (
          <div style={{ height: 60 }} data-row={row.kind} />
        )
      }
    />,
  );
}

mount().then(
  () => document.body.setAttribute('data-mounted', 'yes'),
  (error: unknown) => document.body.setAttribute('data-mounted', `failed: ${String(error)}`),
);
