/*
 * Renders the list face over a real PropertiesController whose fields are set by hand, and checks
 * what is drawn for each state. The controller's load is stubbed, so what a test sets stays in
 * place. Later tests scroll long lists to prove that far rows are left out of the page, and follow
 * the badges, the sort controls and the hint labels. The last group swaps the global Image, the
 * packaged picture set and the governorate cache for its own, and puts them back after each test
 * because they are shared beyond one test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSharedClient } from '../../../core/network/createSharedClient';
import { Registry } from '../../../core/registry/Registry';
import { keyValueStore } from '../../../platform/keyvalue';
import { GovernorateAssets } from '../../../shared/governorates/GovernorateAssets';
import { GovernorateLite } from '../../../shared/governorates/GovernorateLite';
import { GovernoratesLocalCache } from '../../../shared/governorates/GovernoratesLocalCache';
import { defaultMarkerTools } from '../../../shared/widgets/MarkerHelper';
import { Favoritescontroller } from '../../favorites/controllers/Favoritescontroller';
import { Governorate } from '../../lookups/models/Governorate';
import { Project } from '../../projects/models/Project';
import { PropertiesController } from '../controllers/PropertiesController';
import { ContentMode } from '../models/ContentMode';
import { Property } from '../models/Property';
import { HINT_FADE_MS } from './HintLabels';
import { listingRow } from './ListingRows';
import { ListViewScreen } from './ListViewScreen';

let c: PropertiesController;

beforeEach(async () => {
  await keyValueStore.get().init();
  Registry.put(createSharedClient('s'), { permanent: true });
  Registry.lazyPut(Favoritescontroller, () => new Favoritescontroller());
  c = Registry.put(new PropertiesController(), { permanent: true });
  vi.spyOn(c, '_loadPropertiesForCurrentView').mockResolvedValue(undefined);
});

/**
 * Writes the fields in one MobX action, so observers react once to the whole set. A call made
 * after rendering needs act around it, since it makes the mounted screen draw again.
 */
function set(fields: Partial<PropertiesController>): void {
  runInAction(() => Object.assign(c, fields));
}

const listings = (n: number) =>
  Array.from({ length: n }, (_, i) => new Property({ id: `p${i}`, address: `عنوان ${i}` }));

describe('the list body', () => {
  // Each case holds the fields to set and a check that runs right after the first render, without
  // waiting. The loading case also has two listings, which proves that the loading state wins over
  // results already there.
  it.each([
    [
      'the dimmed loader while moving',
      { isMapTransitioning: true },
      () => expect(screen.queryByTestId('list-screen')).toBeNull(),
    ],
    [
      'the loading cards',
      { isLoading: true, properties: listings(2) },
      () => expect(screen.queryAllByTestId('listing-row')).toHaveLength(0),
    ],
    [
      'the error view',
      { hasLoadError: true },
      () => expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument(),
    ],
    [
      'the governorate grid in the overview',
      { isSyriaOverview: true, governorates: [new Governorate({ id: 'g', name: 'حمص' })] },
      () => {
        expect(screen.getByText('اختر محافظة لعرض العقارات')).toBeInTheDocument();
        expect(screen.getByTestId('governorate-tile')).toHaveTextContent('حمص');
        // The overview leaves out the whole filter block, the sort row with it.
        expect(screen.queryByTestId('sort-row')).toBeNull();
      },
    ],
    [
      'only the prompt for no governorates',
      { isSyriaOverview: true, governorates: [] },
      () => {
        expect(screen.getByText('اختر محافظة لعرض العقارات')).toBeInTheDocument();
        expect(screen.queryByTestId('governorate-tile')).toBeNull();
      },
    ],
    [
      'the empty listings text',
      { properties: [] },
      () => expect(screen.getByText('لا توجد عقارات')).toBeInTheDocument(),
    ],
    [
      'no projects',
      { contentMode: ContentMode.projects, projects: [] },
      () => {
        expect(screen.getByText('لا توجد مشاريع ضمن المنطقة الحالية')).toBeInTheDocument();
        // Sorting belongs to the ads mode, so the row is missing here because of the mode and not
        // because the list is empty.
        expect(screen.queryByTestId('sort-row')).toBeNull();
      },
    ],
    [
      'project cards',
      { contentMode: ContentMode.projects, projects: [new Project({ id: 'x', name: 'أبراج' })] },
      () => expect(screen.getByText('أبراج')).toBeInTheDocument(),
    ],
  ])('shows %s', (_name, fields, check) => {
    set(fields);
    render(<ListViewScreen />);
    check();
  });

  it.each([
    [1, ['listing', 'footer']],
    [3, ['listing', 'listing', 'listing', 'add', 'footer']],
    [4, ['listing', 'listing', 'listing', 'add', 'listing', 'footer']],
  ])('lays %i listings out with add cards and the footer', (n, kinds) => {
    // The length is the listings, one add card per full three, and the footer. For n = 4 that is 4
    // + 1 + 1 = 6 rows: i = 3 is the add card, i = 4 is listing 4 − ⌊5/4⌋ = 3, and i = 5 is the
    // footer.
    expect(Array.from({ length: n + Math.floor(n / 3) + 1 }, (_, i) => listingRow(i, n).kind)).toEqual(kinds);
  });

  it('shows the rows, the add cards and the footer for the listings', () => {
    set({ properties: listings(6) });
    render(<ListViewScreen />);
    expect(screen.getAllByTestId('listing-row')).toHaveLength(6);
    // Six listings make 6 + 2 + 1 = 9 rows, with add cards at rows 3 and 7 and the footer at row
    // 8.
    expect(screen.getAllByTestId('inline-add-card')).toHaveLength(2);
    expect(screen.getByText('لم تجد طلبك؟ ابحث هنا')).toBeInTheDocument();
  });

  it('keeps far rows of a long list out of the page and brings them in as the list scrolls', async () => {
    // 600 listings make 600 + 200 + 1 = 801 rows, so fewer than 30 in the page shows that the list
    // is windowed.
    set({ properties: listings(600) });
    render(<ListViewScreen />);
    const rows = screen.getAllByTestId('listing-row');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(30);
    expect(screen.getAllByTestId('listing-row')[0]).toHaveTextContent('عنوان 0');
    // The footer is row 800, far below the viewport, so its text is missing until the list is
    // scrolled to its end.
    expect(screen.queryByText('لم تجد طلبك؟ ابحث هنا')).toBeNull();

    const box = screen.getByTestId('pull-to-refresh');
    act(() => {
      // Far beyond the estimated height of 600 × 147 + 200 × 66 + 68 = 101,468, so the position
      // lies past the end. The scroll event is fired by hand so that the list hears of the move.
      box.scrollTop = 1_000_000;
      fireEvent.scroll(box);
    });
    await waitFor(() => expect(screen.getByText('لم تجد طلبك؟ ابحث هنا')).toBeInTheDocument());
    expect(screen.queryByText('عنوان 0')).toBeNull();
    expect(screen.getAllByTestId('listing-row').length).toBeLessThan(30);
  });

  it('badges the property type by its stored name or the list, and a lone currency', () => {
    // The stored name here is the "show all" label, which the badge treats as no name. It asks the
    // controller's getSelectedPropertyTypeName instead, whose answer is the text expected below.
    set({
      properties: listings(1),
      selectedPropertyTypeId: 'v',
      selectedPropertyTypeName: 'عرض الكل',
      selectedCurrencyId: 2,
    });
    render(<ListViewScreen />);
    expect(screen.getByTestId('list-badges')).toHaveTextContent('غير محدد');
    expect(screen.getByTestId('list-badges')).toHaveTextContent('العملة: 2');
  });

  it('reloads on a sort chip and flips the direction', () => {
    set({ properties: listings(1) });
    // These spies record the calls and still run the real methods.
    const sort = vi.spyOn(c, 'setSortFilter');
    const direction = vi.spyOn(c, 'setSortDirection');
    render(<ListViewScreen />);
    screen.getByRole('button', { name: 'حسب السعر' }).click();
    // Matched by a pattern, since the button holds an arrow icon beside its label. The list starts
    // ascending, so the tap asks for direction 2, descending.
    screen.getByRole('button', { name: /تصاعدياً/ }).click();
    expect(sort).toHaveBeenCalledWith('price');
    expect(direction).toHaveBeenCalledWith(2);
  });

  it('shows the hint labels whenever the list becomes the face, and fades them out at the first release', () => {
    // Just the two timeout functions are faked, so the fade can be stepped by hand while other
    // timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    set({ properties: listings(1), isMapMode: false });
    render(<ListViewScreen />);
    expect(screen.getAllByTestId('hint-label').map((l) => l.textContent)).toEqual([
      'عرض الخريطة',
      'إضافة عقار',
    ]);
    fireEvent.pointerUp(screen.getByTestId('list-screen'));
    // The release does not remove the labels at once: they stay in the page in their 'out' phase
    // until the fade time has passed.
    expect(screen.getAllByTestId('hint-label').map((l) => l.dataset.phase)).toEqual(['out', 'out']);
    act(() => {
      vi.advanceTimersByTime(HINT_FADE_MS);
    });
    expect(screen.queryAllByTestId('hint-label')).toHaveLength(0);
    vi.useRealTimers();
    // Two separate acts, so the screen sees the map become the face and then the list again.
    // Setting both values in one act could leave it with no change to notice.
    act(() => set({ isMapMode: true }));
    act(() => set({ isMapMode: false }));
    expect(screen.getAllByTestId('hint-label')).toHaveLength(2);
  });

  it('keeps far project cards and governorate tiles out of the page', async () => {
    set({
      contentMode: ContentMode.projects,
      projects: Array.from({ length: 300 }, (_, i) => new Project({ id: `x${i}`, name: `مشروع ${i}` })),
    });
    const { unmount } = render(<ListViewScreen />);
    expect(screen.getByText('مشروع 0')).toBeInTheDocument();
    expect(screen.getAllByTestId('project-row').length).toBeLessThan(20);
    const box = screen.getByTestId('pull-to-refresh');
    act(() => {
      box.scrollTop = 1_000_000;
      fireEvent.scroll(box);
    });
    await waitFor(() => expect(screen.getByText('مشروع 299')).toBeInTheDocument());
    expect(screen.queryByText('مشروع 0')).toBeNull();
    // The first screen has to go before the second is rendered, or the queries below would search
    // both.
    unmount();

    set({
      contentMode: ContentMode.ads,
      isSyriaOverview: true,
      governorates: Array.from(
        { length: 400 },
        (_, i) => new Governorate({ id: `g${i}`, name: `محافظة ${i}` }),
      ),
    });
    render(<ListViewScreen />);
    expect(screen.getByText('اختر محافظة لعرض العقارات')).toBeInTheDocument();
    const tiles = screen.getAllByTestId('governorate-tile');
    expect(tiles.length).toBeLessThan(100);
    // A multiple of four shows that the tiles are brought in as whole groups of four, with none
    // cut short.
    expect(tiles.length % 4).toBe(0);
    expect(screen.queryByText('محافظة 399')).toBeNull();
  });
});

describe('the governorate tiles', () => {
  // Kept so that afterEach can give the shared marker tools their own set back.
  const packaged = defaultMarkerTools.packagedPictures;
  // Pictures that load in this page; any other address fails as a missing file does.
  let loadable: string[] = [];
  // The addresses handed to the fake Image, in the order they were asked for; its length is the
  // number of attempts.
  let tried: string[] = [];

  beforeEach(() => {
    tried = [];
    // The map's governorate pins load the same pictures; only the tiles' loads are counted here.
    vi.spyOn(c, 'generateGovernorateMarkers').mockResolvedValue(undefined);
    // The cache knows the id 'hms' alone. The case with 'zzz' finds no entry, so it makes no
    // attempt although its name matches a packaged picture.
    GovernoratesLocalCache.cached = [new GovernorateLite({ id: 'hms', name: 'حمص' })];
    defaultMarkerTools.packagedPictures = new Set(['assets/governates/حمص.png', 'assets/governates/حمص.jpg']);
    vi.stubGlobal(
      'Image',
      class {
        /**
         * The handlers start empty and are called from a microtask after src is set, so code that
         * attaches them just after setting src still gets its answer.
         */
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        set src(url: string) {
          tried.push(url);
          queueMicrotask(() => (loadable.includes(url) ? this.onload?.() : this.onerror?.()));
        }
      },
    );
  });

  afterEach(() => {
    defaultMarkerTools.packagedPictures = packaged;
    GovernoratesLocalCache.cached = undefined;
    vi.unstubAllGlobals();
  });

  const jpg = () => GovernorateAssets.imageUrl('assets/governates/حمص.jpg');

  it.each([
    ['the first packaged picture that loads', 'hms', true, 2],
    ['the city icon when none loads', 'hms', false, 2],
    ['the city icon for a governorate not in the table', 'zzz', true, 0],
  ])('shows %s', async (_name, id, jpgLoads, attempts) => {
    // The png is in no case loadable. The jpg is therefore reached after one failure, which gives
    // two attempts both when it loads and when it fails too.
    loadable = jpgLoads ? [jpg()] : [];
    set({ isSyriaOverview: true, governorates: [new Governorate({ id, name: 'حمص' })] });
    render(<ListViewScreen />);
    const tile = screen.getByTestId('governorate-tile');
    await waitFor(() => expect(tried).toHaveLength(attempts));
    if (jpgLoads && attempts > 0) {
      await waitFor(() => expect(tile.querySelector('img')).toHaveAttribute('src', jpg()));
    } else {
      // The attempts are counted when src is set, before the answer comes. This lets the last
      // failure arrive, so the icon is checked in the final state.
      await act(() => Promise.resolve());
      expect(tile.querySelector('img')).toBeNull();
      expect(tile).toHaveTextContent('location_city');
    }
  });
});
