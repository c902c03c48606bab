/*
 * Exercises the report sheet, the report card and the details sheet inside the whole app, with
 * requests answered by the mock server and its in-memory database. Each test starts from a
 * signed-in client, English texts and no stored reports, then drives the screen through roles,
 * labels and test ids. Results are checked both on screen and in what reached the mock side:
 * stored reports, request headers and the clipboard. Tests that need a failure or a delay replace
 * a single handler first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { server } from '../../../../mock/node';
import { MyApp } from '../../../app/MyApp';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { clipboard } from '../../../platform/clipboard';
import type { MemoryClipboard } from '../../../platform/clipboard/memory';
import { MyReportCard } from '../../../shared/widgets/MyReportCard';
import { installMemoryPlatforms } from '../../../test/memoryPlatforms';
import { signInMock } from '../../../test/mockSession';
import { MyReportModel } from '../models/MyReportModel';
import { statusColor } from '../models/reportDisplay';
import { capDescription, graphemeCount, ReportBottomSheet } from './ReportBottomSheet';
import { showReportDetailsBottomSheet } from './ReportDetailsSheet';
import { heldAnswer, trackAnswers } from '../../../test/heldAnswer';

const LISTING = '9b1e7c52-3f0a-4d8e-9c61-2a7f4b8d1003';
const REPORTS = '/UserProfile/property-reports';

// The order matters: platforms, locale and session must be in place before the app renders.
// English is fixed because the queries look for English texts, and the emptied report list lets a
// test count what it stored itself.
beforeEach(async () => {
  installMemoryPlatforms();
  Registry.put(new LocaleController('en'), { permanent: true });
  await signInMock(SEEDED_USER_IDS.client);
  db.reports.reports = [];
  render(<MyApp />);
});

/**
 * The wait is needed because the sheet's test id is absent while the loader stands in for the
 * form.
 */
async function openSheet(): Promise<HTMLElement> {
  act(() => ReportBottomSheet.showWithGet(LISTING));
  return screen.findByTestId('report-sheet');
}

/**
 * Both helpers search anew on each call, so they find the element of the sheet currently open. The
 * name 'Send' matches exactly, which means the button is not found while it reads 'Sending...'.
 */
const describeField = () => screen.getByRole('textbox', { name: 'Report Details' });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send' }));

describe('the report sheet', () => {
  it('sends the first type on the first sheet of a run, then closes with the success card', async () => {
    await openSheet();
    fireEvent.change(describeField(), { target: { value: '  Wrong photos  ' } });
    send();
    expect(await screen.findByText('Report submitted successfully')).toBeInTheDocument();
    expect(screen.queryByTestId('report-sheet')).not.toBeInTheDocument();
    // No type was picked, yet the send passed its check, so the id was set after the sheet cleared
    // it, in the course of loading the types. The stored text has lost its outer blanks.
    expect(db.reports.reports.at(-1)).toMatchObject({ reportType: 1, description: 'Wrong photos' });
  });

  it('marks both fields on a later sheet; typing clears one mark and picking a type the other', async () => {
    await openSheet();
    // The second opening clears the chosen id and finds the types already held, so no load runs
    // that could choose one. That is why the type mark can appear here and not on a first sheet.
    act(() => Nav.closeAllOverlays());
    await openSheet();
    send();
    expect(screen.getByText('Report type is required')).toBeInTheDocument();
    expect(screen.getByText('Report description is required')).toBeInTheDocument();
    // A single non-blank character is enough to clear the description mark, without another press
    // of the button.
    fireEvent.change(describeField(), { target: { value: 'x' } });
    expect(screen.queryByText('Report description is required')).not.toBeInTheDocument();
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'Fraud' } });
    expect(screen.queryByText('Report type is required')).not.toBeInTheDocument();
  });

  it('refuses a description of blanks', async () => {
    await openSheet();
    // Four blanks are a non-empty value, so this covers the trim in send rather than a check on
    // raw length.
    fireEvent.change(describeField(), { target: { value: '    ' } });
    send();
    expect(screen.getByText('Report description is required')).toBeInTheDocument();
  });

  it('counts user-perceived characters and caps the field at 500 code units without splitting a pair', async () => {
    await openSheet();
    fireEvent.change(describeField(), { target: { value: 'ab😀' } });
    expect(screen.getByTestId('report-counter')).toHaveTextContent('3/500');
    // The family emoji is several code points held together by joiners and counts as one, so the
    // added x makes 2.
    expect(graphemeCount('👨‍👩‍👧x')).toBe(2);
    // 501 units: a plain cut at 500 would keep half of the emoji, so the expected result is 499
    // letters. The next case has no pair at the border and keeps the full 500.
    const nearly = `${'a'.repeat(499)}😀`;
    expect(capDescription(nearly)).toBe('a'.repeat(499));
    expect(capDescription('a'.repeat(600))).toHaveLength(500);
    expect(describeField()).toHaveAttribute('maxlength', '500');
    expect(describeField()).toHaveAttribute('dir', 'rtl');
  });

  it('reads "Sending..." and cannot be pressed while sending; no card once the sheet has gone', async () => {
    // Holds the server's answer until release, which keeps the sending state on screen long enough
    // to be examined.
    const answer = heldAnswer();
    server.use(
      http.post(`${API}${REPORTS}`, async () => {
        await answer.held;
        return new HttpResponse(null, { status: 201 });
      }),
    );
    await openSheet();
    const answers = trackAnswers();
    fireEvent.change(describeField(), { target: { value: 'x' } });
    send();
    expect(await screen.findByRole('button', { name: 'Sending...' })).toBeDisabled();
    // Closing before the release makes the success arrive after the unmount. The check for a
    // missing card comes last, once the answer has been waited for, since earlier it would pass
    // for want of an answer.
    act(() => Nav.closeAllOverlays());
    answer.release();
    await act(() => answers.read());
    expect(screen.queryByText('Report submitted successfully')).not.toBeInTheDocument();
  });

  it('shows the duplicate refusal on the failure card for 2 s', async () => {
    // The fake clock also advances with real time, so the polling of findByText still works, while
    // the card's 2000 ms can be skipped in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // A stored report by the same user on the same listing is what makes the mock server turn the
    // new one down.
    db.reports.reports.push({
      id: 'r1',
      userId: SEEDED_USER_IDS.client,
      propertyId: LISTING,
      reportType: 1,
      description: 'd',
      status: 'Pending',
      createdOn: 0,
    });
    await openSheet();
    fireEvent.change(describeField(), { target: { value: 'again' } });
    send();
    expect(await screen.findByText('You have already reported this property.')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByText('You have already reported this property.')).not.toBeInTheDocument();
    // Real timers come back here so that the tests after this one do not run on the fake clock.
    vi.useRealTimers();
  });

  // Two failures worth retrying: an answer with a server error and a body that is not JSON, and a
  // request that gets no answer at all. Each row gives the reason expected on the card.
  it.each([
    [
      'a 500',
      () => new HttpResponse('<html>oops</html>', { status: 500 }),
      'Failed to submit the report (code 500)',
    ],
    ['no connection', () => HttpResponse.error(), 'Could not connect to the server'],
  ])(
    'after %s the sheet stays with the reason and the type; Send again stores one report',
    async (_, fail, text) => {
      // Collects the header of each POST in order, with null where it is missing.
      const keys: (string | null)[] = [];
      server.events.on('request:start', ({ request }) => {
        if (request.method === 'POST') keys.push(request.headers.get('Idempotency-Key'));
      });
      // With once set, the override serves the first POST and the second reaches the normal
      // handler, so the same sheet fails and then succeeds.
      server.use(http.post(`${API}${REPORTS}`, fail, { once: true }));
      await openSheet();
      fireEvent.change(screen.getByRole('combobox'), { target: { value: 'Fraud' } });
      fireEvent.change(describeField(), { target: { value: 'Fake listing' } });
      send();
      expect(await screen.findByText(text, {}, { timeout: 3000 })).toBeInTheDocument();
      expect(screen.getByTestId('report-sheet')).toBeInTheDocument();
      expect(describeField()).toHaveValue('Fake listing');
      expect(screen.getByRole('combobox')).toHaveValue('Fraud');
      send();
      expect(
        await screen.findByText('Report submitted successfully', {}, { timeout: 5000 }),
      ).toBeInTheDocument();
      expect(screen.queryByTestId('report-sheet')).not.toBeInTheDocument();
      expect(db.reports.reports).toHaveLength(1);
      // Passes only for exactly two POSTs with equal keys. Two missing headers would also be
      // equal, so the next line requires a real 36-character key.
      expect(keys).toEqual([keys[0], keys[0]]);
      expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
      // The listener sits on the shared server and would otherwise go on recording during later
      // tests.
      server.events.removeAllListeners();
    },
  );

  it('a refusal that no retry changes closes the sheet', async () => {
    // The title in the body and the 409 stand for a refusal on the merits. Unlike the failures
    // above, the sheet must be gone although nothing was sent successfully.
    server.use(
      http.post(`${API}${REPORTS}`, () => HttpResponse.json({ title: 'DuplicateReport' }, { status: 409 })),
    );
    await openSheet();
    fireEvent.change(describeField(), { target: { value: 'again' } });
    send();
    expect(
      await screen.findByText('You have already reported this property.', {}, { timeout: 3000 }),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('report-sheet')).not.toBeInTheDocument();
  });

  it('offers a refresh when no types could be loaded', async () => {
    server.use(
      http.get(`${API}/Lookups/property-report-types`, () => new HttpResponse(null, { status: 500 })),
    );
    await openSheet();
    expect(screen.getByText('No report types available')).toBeInTheDocument();
    // The normal handlers must be back before the click, or the refresh would meet the same 500
    // again.
    server.resetHandlers();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh report types' }));
    expect(await screen.findByRole('combobox')).toBeInTheDocument();
  });
});

describe('report cards and the details sheet', () => {
  // Each row holds the status, its card colour and its sheet colour. Only 'Under Review' differs
  // between the two, and the Arabic row shows that translated names are recognised as well.
  it.each([
    ['Rejected', '#ff5252', '#ff5252'],
    ['تم الحل', '#4caf50', '#4caf50'],
    ['Under Review', '#ff9800', '#ff6d00'],
    ['Pending', '#ff6d00', '#ff6d00'],
  ])('colours %j', (status, card, sheet) => {
    expect([statusColor(status, 'card'), statusColor(status, 'sheet')]).toEqual([card, sheet]);
  });

  it('falls back to the status, writes the date by its fields, and copies the address', async () => {
    // The blank status name forces the fallback to status, and the omitted listing number forces
    // the '#—' badge. The date is expected with the same hour and minute as in the input, not
    // shifted to the zone of the machine.
    const report = MyReportModel.fromJson({
      id: 'r',
      propertyId: 'p',
      reportStatusName: '',
      status: 'Rejected',
      propertyAddress: 'Mezzeh',
      createdOn: '2024-05-01T09:07:00Z',
    });
    render(<MyReportCard report={report} onTap={() => undefined} />);
    const card = screen.getByTestId('my-report-card');
    expect(within(card).getByTestId('report-status')).toHaveTextContent('Rejected');
    expect(card).toHaveTextContent('2024/05/01 09:07');
    expect(card).toHaveTextContent('#—');
    // Not awaited, because the promise settles only when the sheet closes and the test would wait
    // on it for ever.
    act(() => void showReportDetailsBottomSheet(report));
    const sheet = await screen.findByTestId('report-details-sheet');
    // The sheet puts two blanks between date and time. Whitespace is normalised by default in this
    // matcher, so that has to be switched off to see both.
    expect(sheet).toHaveTextContent('2024/05/01  09:07', { normalizeWhitespace: false });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Copied to clipboard')).toBeInTheDocument();
    expect((clipboard.get() as MemoryClipboard).text).toBe('Mezzeh');
  });

  it('offers no copy without an address', async () => {
    // With only the two ids given, the address becomes an empty string, which removes the copy
    // button and leaves dashes in place of values.
    act(() => void showReportDetailsBottomSheet(MyReportModel.fromJson({ id: 'r', propertyId: 'p' })));
    const sheet = await screen.findByTestId('report-details-sheet');
    expect(within(sheet).queryByRole('button', { name: 'Copy' })).not.toBeInTheDocument();
    expect(sheet).toHaveTextContent('—');
  });
});
