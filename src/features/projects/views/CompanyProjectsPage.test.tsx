/*
 * Exercises the company project list against the mock server: loading, error and retry, empty
 * lists, refused ids, who sees "Edit", and the reload after an edit. A case first overrides a
 * handler when it needs a special answer, then mounts the page through openProjectScreen and waits
 * for rows or text; the others run on the handlers' own data. Request counts come from the
 * server's events, so they do not depend on which handler answers.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { API } from '../../../../mock/api';
import { SEEDED_USER_IDS } from '../../../../mock/db/users';
import { inject } from '../../../../mock/inject';
import { server } from '../../../../mock/node';
import { Nav } from '../../../core/navigation/Navigator';
import { CompanyProjectsPage, projectInitial } from './CompanyProjectsPage';
import { openProjectScreen } from '../../../test/projectViewsTestKit';
import { heldAnswer } from '../../../test/heldAnswer';

const COMPANY = SEEDED_USER_IDS.company;
const user = userEvent.setup();

/**
 * The counter is an object so a test reads the live number; a returned number would stay at 0.
 * Call it before the screen opens, or the first load goes uncounted.
 */
function countCompanyRequests(): { count: number } {
  const counter = { count: 0 };
  server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.includes('/Projects/company/')) counter.count++;
  });
  return counter;
}

/**
 * A function rather than a value, so that each waitFor attempt queries the DOM again.
 */
const rows = () => screen.queryAllByRole('listitem');

describe('CompanyProjectsPage', () => {
  it('shows the spinner, then one card per project with its initial, "?" for no name', async () => {
    // Keeps the answer pending until release, so the spinner is certain to be on screen when it is
    // checked.
    const answer = heldAnswer();
    server.use(
      http.get(`${API}/Projects/company/:id`, async () => {
        await answer.held;
        return HttpResponse.json({
          data: [
            { id: 'p1', name: 'Sham Towers', address: 'Mazzeh', city: 'Damascus' },
            { id: 'p2', name: '' },
          ],
        });
      }),
    );
    await openProjectScreen(() => <CompanyProjectsPage companyUserId={COMPANY} />);
    expect(await screen.findByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    answer.release();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(within(rows()[0]!).getByText('S')).toBeInTheDocument();
    expect(within(rows()[0]!).getByText('Mazzeh, Damascus')).toBeInTheDocument();
    expect(within(rows()[1]!).getByText('?')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'My Projects' })).toBeInTheDocument();
  });

  // The emoji case guards the split by code points: the character takes two UTF-16 units, so
  // name[0] would return half of it.
  it.each([
    ['a letter', 'Sham', 'S'],
    ['an Arabic name', 'أبراج', 'أ'],
    ['no name', '', '?'],
    ['an emoji first', '🏗 Tower', '🏗'],
  ])('takes the initial of %s', (_, name, initial) => {
    expect(projectInitial(name)).toBe(initial);
  });

  it('shows the error view, whose retry loads again', async () => {
    server.use(inject.status('get', `/Projects/company/${COMPANY}`, 500));
    await openProjectScreen(() => <CompanyProjectsPage companyUserId={COMPANY} />);
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Drops the 500 override so the retry reaches the normal handler. Doing this before the Retry
    // button appears could let the first load succeed.
    server.resetHandlers();
    await user.click(retry);
    await waitFor(() => expect(rows().length).toBeGreaterThan(2));
  });

  it('shows the empty text for a company without projects', async () => {
    await openProjectScreen(() => <CompanyProjectsPage companyUserId={SEEDED_USER_IDS.client} />, {
      locale: 'ar',
    });
    expect(await screen.findByText('لا مشاريع حالياً')).toBeInTheDocument();
  });

  it.each(['', 'a/b', '../Auth'])('sends nothing for the id %j and shows the empty text', async (id) => {
    const counter = countCompanyRequests();
    await openProjectScreen(() => <CompanyProjectsPage companyUserId={id} />);
    expect(await screen.findByText('No projects currently')).toBeInTheDocument();
    // The page starts in its loading state, so the empty text above shows that the load has
    // settled and a count of 0 is final.
    expect(counter.count).toBe(0);
  });

  it.each([
    ['its own company', COMPANY, COMPANY, true],
    ['its own company in upper case', COMPANY, COMPANY.toUpperCase(), true],
    ['another company', COMPANY, SEEDED_USER_IDS.companyUnverified, false],
    ['a visitor', undefined, COMPANY, false],
  ])('shows "Edit" to %s: %s', async (_, userId, companyUserId, shown) => {
    server.use(
      inject.status('get', '/Projects/company/:id', 200, {
        data: [
          { id: 'p1', name: 'One' },
          { id: 'p2', name: 'Two' },
        ],
      }),
    );
    await openProjectScreen(() => <CompanyProjectsPage companyUserId={companyUserId} />, { userId });
    // Both rows must be present first; otherwise the expected 0 buttons would also be found while
    // the list is still loading.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(screen.queryAllByRole('button', { name: 'Edit' })).toHaveLength(shown ? 2 : 0);
  });

  it('reloads after an edit answered true, and not after a plain back', async () => {
    const counter = countCompanyRequests();
    await openProjectScreen(() => <CompanyProjectsPage companyUserId={COMPANY} />, { userId: COMPANY });
    const edits = await screen.findAllByRole('button', { name: 'Edit' });
    await user.click(edits[0]!);
    await waitFor(() => expect(Nav.currentRoute).toBe('/edit-project'));
    expect(screen.getByText(/"projectId":"d7a10000/)).toBeInTheDocument();
    act(() => Nav.back());
    await screen.findAllByRole('button', { name: 'Edit' });
    // The one request is the first load; a plain back gives the row no true result, so no second
    // one follows.
    expect(counter.count).toBe(1);

    await user.click(screen.getAllByRole('button', { name: 'Edit' })[0]!);
    await waitFor(() => expect(Nav.currentRoute).toBe('/edit-project'));
    act(() => Nav.back(true));
    await waitFor(() => expect(counter.count).toBe(2));
  });
});
