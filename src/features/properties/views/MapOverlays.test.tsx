/*
 * Checks the overlay pieces of the map screen one by one against a real PropertiesController whose
 * loading step is stubbed. A test sets controller fields through the shared set helper, renders
 * one piece, and reads the screen by role, accessible name or test id. State changed outside act
 * is followed by an explicit rerender, while the timed pieces change state inside act and move
 * fake timers forward. The dialog tests render an OverlayHost first, because the dialog opens
 * through the navigator and not as a child of the tested view.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSharedClient } from '../../../core/network/createSharedClient';
import { Nav } from '../../../core/navigation/Navigator';
import { OverlayHost } from '../../../core/navigation/OverlayHost';
import { Registry } from '../../../core/registry/Registry';
import { keyValueStore } from '../../../platform/keyvalue';
import { Favoritescontroller } from '../../favorites/controllers/Favoritescontroller';
import { Currency } from '../../lookups/models/Currency';
import { ContentMode } from '../models/ContentMode';
import { Property } from '../models/Property';
import { PropertiesController } from '../controllers/PropertiesController';
import {
  CategoryButton,
  FilterBadges,
  FloatingButtons,
  LeftButtons,
  LoadingBar,
  SelectedCard,
} from './MapOverlays';
import { showPriceDialog } from './rangeFilterDialog';

let c: PropertiesController;

beforeEach(async () => {
  await keyValueStore.get().init();
  Registry.put(createSharedClient('s'), { permanent: true });
  Registry.lazyPut(Favoritescontroller, () => new Favoritescontroller());
  c = new PropertiesController();
  // Replaced on the instance, so filter actions that reach this step end at once without a search.
  // The actions themselves still run, which lets the tests check the fields they change.
  vi.spyOn(c, '_loadPropertiesForCurrentView').mockResolvedValue(undefined);
});

/**
 * One action for the whole assignment: observers see the fields change together, with no render
 * between two of them. Fields not named keep the defaults of the new controller.
 */
function set(fields: Partial<PropertiesController>): void {
  runInAction(() => Object.assign(c, fields));
}

/**
 * Gives the badge texts in screen order. The close buttons are dropped because their text content
 * is the icon name 'close'; their accessible names come from aria-label and are not read here.
 */
const badgeTexts = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => t !== '' && t !== 'close');

describe('the filter badges', () => {
  it('show nothing in the overview, and in order otherwise, the lone currency after the price', () => {
    // A governorate is set as well, so the empty result comes from the overview flag and not from
    // a lack of filters.
    set({ isSyriaOverview: true, selectedGovernorateName: 'دمشق' });
    const { rerender } = render(<FilterBadges c={c} />);
    expect(screen.queryByTestId('map-badges')).toBeNull();
    // The address has spaces around it on purpose: the badge is expected to show it trimmed. The
    // currency list is given too, since the label needs it to turn id 2 into a name.
    set({
      isSyriaOverview: false,
      searchAddress: ' المزة ',
      minArea: 90,
      individualOwnersOnly: true,
      selectedCurrencyId: 2,
      currencies: [new Currency({ id: 2, name: 'دولار أمريكي', symbol: 'USD' })],
    });
    rerender(<FilterBadges c={c} />);
    // toEqual on the array checks the order as well as the contents. No price is set yet, so the
    // currency has a badge of its own.
    expect(badgeTexts()).toEqual([
      'دمشق',
      'المزة',
      'العملة: دولار أمريكي',
      'المساحة: من 90',
      'من المالك مباشرة',
    ]);
    // With a minimum price the separate currency badge goes, though currency 2 is still selected,
    // and the price takes its place before the area.
    set({ minPrice: 5 });
    rerender(<FilterBadges c={c} />);
    expect(badgeTexts()).toEqual(['دمشق', 'المزة', 'السعر: من 5', 'المساحة: من 90', 'من المالك مباشرة']);
  });

  it('centre a lone governorate badge; its text and close both go back to the overview', async () => {
    set({ selectedGovernorateName: 'دمشق' });
    // Stubbed so that the first click leaves the governorate selected; otherwise the badge could
    // be gone before the second click.
    const back = vi.spyOn(c, 'returnToSyriaOverview').mockResolvedValue(undefined);
    render(<FilterBadges c={c} />);
    // Matched by part, as the element carries the general badges class beside this one.
    expect(screen.getByTestId('map-badges').className).toMatch(/centred/);
    await userEvent.click(screen.getByRole('button', { name: 'دمشق' }));
    await userEvent.click(screen.getByRole('button', { name: 'إزالة دمشق' }));
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('clear the lone currency with its close', async () => {
    set({ selectedCurrencyId: 2 });
    render(<FilterBadges c={c} />);
    // No currency list was set, so the expected label falls back to the id: 'العملة: 2'.
    await userEvent.click(screen.getByRole('button', { name: 'إزالة العملة: 2' }));
    expect(c.selectedCurrencyId).toBe(0);
  });
});

describe('visibility by mode and zoom', () => {
  // The zoom limit is strict: 9 hides the button and 9.01 shows it. The last two rows keep the
  // zoom well above the limit, so the overview flag and the mode are each shown to hide it alone.
  it.each([
    [ContentMode.ads, false, 9, false],
    [ContentMode.ads, false, 9.01, true],
    [ContentMode.ads, true, 12, false],
    [ContentMode.projects, false, 12, false],
  ])(
    'the category button in %s, overview %s, zoom %f: %s',
    (contentMode, isSyriaOverview, currentZoom, shown) => {
      set({ contentMode, isSyriaOverview, currentZoom });
      render(<CategoryButton c={c} />);
      expect(screen.queryByRole('button', { name: 'أنواع العقار' }) !== null).toBe(shown);
    },
  );

  it.each([
    [false, 'SYP، تبديل العملة'],
    [true, 'USD، تبديل العملة'],
  ])('the currency button (in USD: %s) is named first by the currency it shows', (showPriceInUSD, name) => {
    // The mode is set because the currency button belongs to ads; the accessible name and the
    // visible text must agree on the currency.
    set({ contentMode: ContentMode.ads, showPriceInUSD });
    render(<LeftButtons c={c} />);
    expect(screen.getByRole('button', { name })).toHaveTextContent(showPriceInUSD ? 'USD' : 'SYP');
  });

  it('projects have no favourites button, and the add button only when allowed', () => {
    set({ contentMode: ContentMode.projects });
    const { rerender } = render(<FloatingButtons c={c} face="map" canAdd={false} onAdd={() => undefined} />);
    expect(screen.queryByTestId('map_fav')).toBeNull();
    expect(screen.queryByTestId('map_add')).toBeNull();
    expect(screen.getByTestId('map_list')).toBeInTheDocument();
    // Going from false to true in the same mounted component proves that the add button follows
    // the prop on a later render, not just at mount.
    rerender(<FloatingButtons c={c} face="map" canAdd onAdd={() => undefined} />);
    expect(screen.getByTestId('map_add')).toBeInTheDocument();
  });

  it('the card follows the selection of the current mode', () => {
    set({ selectedProperty: new Property({ id: 'p', address: 'المزة' }) });
    const { rerender } = render(<SelectedCard c={c} />);
    expect(screen.getByTestId('selected-card')).toBeInTheDocument();
    // The property stays selected while the mode changes. The card must go because projects mode
    // looks at the selected project, which is not set.
    set({ contentMode: ContentMode.projects });
    rerender(<SelectedCard c={c} />);
    expect(screen.queryByTestId('selected-card')).toBeNull();
  });

  it('cross-fades from one selected listing to the next, and fades the last one out', () => {
    vi.useFakeTimers();
    set({ selectedProperty: new Property({ id: 'a', address: 'المزة' }) });
    const { container } = render(<SelectedCard c={c} />);
    // Wrapped in act so that the effect that starts the fade has run before the checks. The
    // outgoing card carries no test id, so the query finds the new card alone while the container
    // still holds both addresses.
    act(() => set({ selectedProperty: new Property({ id: 'b', address: 'المالكي' }) }));
    expect(screen.getByTestId('selected-card')).toHaveTextContent('المالكي');
    expect(container).toHaveTextContent('المزة');
    act(() => {
      vi.advanceTimersByTime(250);
    });
    // After the full 250 ms the old card is removed, not merely faded.
    expect(container).not.toHaveTextContent('المزة');
    act(() => set({ selectedProperty: undefined }));
    // With nothing selected there is no current card, yet the last one is still drawn on its way
    // out.
    expect(screen.queryByTestId('selected-card')).toBeNull();
    expect(container).toHaveTextContent('المالكي');
    act(() => {
      vi.advanceTimersByTime(250);
    });
    expect(container).toBeEmptyDOMElement();
    vi.useRealTimers();
  });
});

describe('the loading bar', () => {
  it('runs while a search loads, finishes, then goes; one already running at start shows nothing', () => {
    vi.useFakeTimers();
    // Set before the first render, to cover a search that began earlier than the bar was mounted.
    set({ isLoading: true });
    render(<LoadingBar c={c} />);
    expect(screen.queryByTestId('map-loading-bar')).toBeNull();
    // The end of that earlier search must leave the bar hidden; the next change to true is the
    // first one that shows it.
    act(() => set({ isLoading: false }));
    act(() => set({ isLoading: true }));
    expect(screen.getByTestId('map-loading-bar')).toHaveAttribute('data-phase', 'running');
    act(() => set({ isLoading: false }));
    expect(screen.getByTestId('map-loading-bar')).toHaveAttribute('data-phase', 'finishing');
    act(() => {
      // The same length as the bar's own hide delay, so the timer fires exactly at the end of this
      // step.
      vi.advanceTimersByTime(260);
    });
    expect(screen.queryByTestId('map-loading-bar')).toBeNull();
    vi.useRealTimers();
  });
});

describe('the price dialog', () => {
  function openDialog() {
    // Only a minimum is set, so the maximum box starts empty and the tests type into it without
    // clearing it first.
    set({
      minPrice: 1500.5,
      currencies: [
        new Currency({ id: 1, name: 'ليرة', symbol: 'SYP' }),
        new Currency({ id: 2, name: 'دولار', symbol: 'USD' }),
      ],
    });
    render(<OverlayHost />);
    let done: Promise<void> | undefined;
    act(() => {
      done = showPriceDialog(c, false);
    });
    // act runs its callback synchronously, so the promise is already assigned here. It settles
    // when the dialog closes, which is what the callers wait for.
    return done!;
  }

  it('opens with rounded bounds, refuses a minimum above the maximum and stays open', async () => {
    const apply = vi.spyOn(c, 'applyPriceFilter');
    void openDialog();
    const [min, max] = screen.getAllByRole('textbox');
    // 1500.5 is rounded up to 1501 and shown with a thousands separator.
    expect(min).toHaveValue('1,501');
    // The box must be emptied first, or the typed 6 would be added to the existing text. The
    // bounds become 6 and 5, an invalid pair.
    await userEvent.clear(min!);
    await userEvent.type(min!, '6');
    await userEvent.type(max!, '5');
    await userEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    expect(apply).not.toHaveBeenCalled();
    expect(screen.getByTestId('range-dialog')).toBeInTheDocument();
  });

  it('applies equal bounds with the chosen currency and closes', async () => {
    // The spy calls through to the real method, so the controller's own state changes too.
    const apply = vi.spyOn(c, 'applyPriceFilter');
    const closed = openDialog();
    const [min, max] = screen.getAllByRole('textbox');
    await userEvent.clear(min!);
    await userEvent.type(min!, '5');
    await userEvent.type(max!, '5');
    await userEvent.click(within(screen.getByTestId('range-dialog')).getByText('دولار'));
    await userEvent.click(screen.getByRole('button', { name: 'تطبيق' }));
    await closed;
    // Equal bounds form a valid range; the refusal is for a minimum strictly above the maximum.
    expect(apply).toHaveBeenCalledWith(5, 5);
    expect(c.selectedCurrencyId).toBe(2);
  });

  it('leaves the currency as it was on Cancel', async () => {
    const closed = openDialog();
    await userEvent.click(within(screen.getByTestId('range-dialog')).getByText('دولار'));
    await userEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    await closed;
    // Choosing a currency in the dialog is a draft until it is applied, so the controller still
    // has its starting value 0.
    expect(c.selectedCurrencyId).toBe(0);
    expect(Nav.overlays).toHaveLength(0);
  });
});
