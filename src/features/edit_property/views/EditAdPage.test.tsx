/*
 * Renders the edit page inside the app's route outlet and overlay host against mocked server
 * answers, and checks what an owner sees and can change. Every test enters through open, which
 * signs in, settles the lookups, registers the controllers and only then pushes the page. The
 * tests then tell page states apart by which labels exist and whether controls are enabled. Long
 * timeouts cover the stretch in which the page is loading or its fields are still locked.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DAILY_STAY_ID, HOTEL_UNIT_ID, PROPERTY_TYPE_IDS } from '../../../../mock/db/lookups';
import { RAMI_CHALET_ID, RAMI_HOTEL_ID } from '../../../../mock/db/ownListings';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Nav } from '../../../core/navigation/Navigator';
import { OverlayHost } from '../../../core/navigation/OverlayHost';
import { RouteOutlet } from '../../../core/navigation/RouteOutlet';
import { Registry } from '../../../core/registry/Registry';
import { gate, installLookupsTestKit, settledLookups } from '../../../test/lookupsTestKit';
import { PER_NIGHT, ROOM_PER_NIGHT, seedRoom } from '../../../test/editAdTestKit';
import { signInMock } from '../../../test/mockSession';
import { AdsController } from '../controllers/AdsController';
import { EditAdPage } from './EditAdPage';

installLookupsTestKit();

interface OpenOptions {
  /**
   * When false, open returns right after the push, so a test can look at the page before it has
   * finished loading.
   */
  untilSave?: boolean;
  beforeRender?: () => void;
  language?: 'en' | 'ar';
}

/**
 * Brings the page up in a fixed order: language, session, lookups and AdsController come before
 * the render.
 */
async function open(
  id: string,
  { untilSave = true, beforeRender = () => {}, language = 'en' }: OpenOptions = {},
) {
  Registry.put(new LocaleController(language), { permanent: true });
  await signInMock(SEEDED_USER_IDS.rami);
  await settledLookups();
  Registry.put(new AdsController());
  // Runs after sign-in and lookups have finished but before anything is rendered, so a gate set
  // here is in place before the page's first request.
  beforeRender();
  render(
    <>
      <RouteOutlet />
      <OverlayHost />
    </>,
  );
  // A plain list route goes in first, so the edit page has something beneath it to return to. act
  // lets React apply both pushes before the test goes on.
  act(() => {
    void Nav.push(() => <p>list</p>, { name: '/my-ads' });
    void Nav.push(() => <EditAdPage propertyId={id} />, { name: '/edit-ad' });
  });
  const save = language === 'en' ? 'Save Edits' : 'حفظ التعديلات';
  if (untilSave) await screen.findByRole('button', { name: save }, { timeout: 10_000 });
}

/**
 * Looks at span elements only, so the same words in another kind of element don't count. It gives
 * null when nothing matches, which lets tests assert absence.
 */
const label = (text: string) => screen.queryByText(text, { selector: 'span' });

describe('EditAdPage', () => {
  it('shows a daily listing with its periods card and Save disabled until something changes', async () => {
    await open(RAMI_CHALET_ID);
    expect(screen.getByRole('button', { name: 'Save Edits' })).toBeDisabled();
    expect(screen.getByText('Number of periods: 2')).toBeInTheDocument();
    expect(label('Governorate')).toBeInTheDocument();
    expect(label('Name')).toBeNull();
  });

  it('shows a hotel with its name and without the price block', async () => {
    await open(RAMI_HOTEL_ID);
    expect(label('Name')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Enter price')).toBeNull();
    expect(screen.queryByText('Manage Unavailable Periods')).toBeNull();
  });

  // The columns are the case name, language, contract, property type and stored payment option.
  it.each<[string, 'en' | 'ar', string, string, string]>([
    ['the hotel-unit contract', 'ar', HOTEL_UNIT_ID, PROPERTY_TYPE_IDS.suite, ROOM_PER_NIGHT],
    ['the daily contract', 'en', DAILY_STAY_ID, PROPERTY_TYPE_IDS.chalet, PER_NIGHT],
  ])(
    'shows a room of %s (%s) with its stored payment option, which the owner can change',
    async (_, language, contract, type, payment) => {
      const user = userEvent.setup();
      const text = (en: string, ar: string) => (language === 'en' ? en : ar);
      await open(seedRoom(contract, type, payment), { language });
      expect(label(text('Payment Method', 'طريقة الدفع'))).toBeInTheDocument();
      const stored = screen.getByRole('button', { name: text('Per night', 'لليلة') });
      expect(stored).toHaveAttribute('aria-pressed', 'true');
      const weekly = screen.getByRole('button', { name: text('Weekly', 'أسبوعي') });
      // The button sits in a fieldset that is disabled until the page is ready, and a click before
      // that would do nothing.
      await waitFor(() => expect(weekly).toBeEnabled(), { timeout: 10_000 });
      await user.click(weekly);
      expect(weekly).toHaveAttribute('aria-pressed', 'true');
      expect(stored).toHaveAttribute('aria-pressed', 'false');
      expect(screen.getByRole('button', { name: text('Save Edits', 'حفظ التعديلات') })).toBeEnabled();
    },
  );

  it('takes no input until the baseline is taken, so nothing typed is absorbed into it', async () => {
    // Gives the variable its type and a harmless value; beforeRender replaces it with the real
    // gate before the page is rendered.
    let held = { release: () => {}, arrived: Promise.resolve(new Request('http://x')) };
    const user = userEvent.setup();
    await open(RAMI_CHALET_ID, {
      untilSave: false,
      beforeRender: () => (held = gate(`/Properties/${RAMI_CHALET_ID}/unavailable-periods`)),
    });
    const address = await screen.findByRole('textbox', { name: 'Address' }, { timeout: 10_000 });
    // Waits until the periods request is known to be pending. Without this, the disabled check
    // could pass merely because the page hadn't got that far.
    await held.arrived;
    expect(address).toBeDisabled();
    // Typing into a disabled field has no effect, so the stored address must still be there
    // unchanged.
    await user.type(address, ' شرقي');
    expect(address).toHaveValue('الشاطئ الأزرق، شاليه 12');
    held.release();
    await waitFor(() => expect(address).toBeEnabled(), { timeout: 10_000 });
    // The same keystrokes now count as an edit, which is why Save becomes enabled.
    await user.type(address, ' شرقي');
    expect(screen.getByRole('button', { name: 'Save Edits' })).toBeEnabled();
  });

  it('shows its refusals and warnings as its own light orange hint at the top', async () => {
    const user = userEvent.setup();
    await open(RAMI_CHALET_ID);
    const description = screen.getByRole('textbox', { name: 'Description' });
    await waitFor(() => expect(description).toBeEnabled(), { timeout: 10_000 });
    // Emptying the description is the change that enables Save; without it the click below would
    // do nothing.
    await user.clear(description);
    await user.click(screen.getByRole('button', { name: 'Save Edits' }));
    const hint = await screen.findByTestId('edit-ad-hint', {}, { timeout: 10_000 });
    expect(hint).toHaveTextContent('Warning');
    expect(hint).toHaveTextContent('Media is required');
    expect(hint.querySelector('[data-icon="info_outline"]')).not.toBeNull();
    // The refusal must appear only as the page's own hint, not also as the shared snackbar.
    expect(screen.queryByTestId('custom-snackbar')).toBeNull();
  });
});
