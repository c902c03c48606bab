/*
 * Drives the catalogue panel as a user would and checks the texts it prints, with answers coming
 * from the mocked back end. One test goes through the registered controller, the other through the
 * panel's own requests. Both find their outputs by the test ids that the panels derive from row
 * names and titles.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, expect, it } from 'vitest';
import { createSharedClient } from '../../src/core/network/createSharedClient';
import { Registry } from '../../src/core/registry/Registry';
import { keyValueStore } from '../../src/platform/keyvalue';
import { CataloguePanel } from './CataloguePanel';

// The store must be ready and a shared client registered before anything renders, since the
// panel's code is set to work as soon as it is mounted or clicked.
beforeEach(async () => {
  await keyValueStore.get().init();
  Registry.put(createSharedClient('s'), { permanent: true });
});

it('shows the controller state and searches a box through the controller', async () => {
  const user = userEvent.setup();
  render(<CataloguePanel />);
  expect(screen.getByTestId('catalogue-state-rate')).toHaveTextContent('unknown');
  await user.click(screen.getByRole('button', { name: 'Search its box' }));
  // The anchors make the match exact: 50 listings, no projects and one marker per listing.
  await waitFor(() =>
    expect(screen.getByTestId('catalogue-state-listings')).toHaveTextContent(/^50 · 0 · 50$/),
  );
  // The cache age is read asynchronously from the box, apart from the listings, so it gets a wait
  // of its own.
  await waitFor(() => expect(screen.getByTestId('catalogue-state-results')).not.toHaveTextContent('none'));
  await user.click(screen.getByRole('button', { name: 'prepareMapAfterLogout' }));
  expect(screen.getByTestId('catalogue-state-map')).toHaveTextContent('1');
});

it('searches the Damascus box page by page, opens a listing and reads the rate both ways', async () => {
  const user = userEvent.setup();
  render(<CataloguePanel />);
  // A string name must match in full, so this does not hit "Search its box" in the controller
  // section.
  await user.click(screen.getByRole('button', { name: 'Search' }));
  await waitFor(() =>
    expect(screen.getByTestId('catalogue-result')).toHaveTextContent(/total \d+ · page 1 · 50 items/),
  );
  // The space after the colon comes from the indented JSON.stringify in the panel.
  expect(screen.getByTestId('catalogue-body-sent')).toHaveTextContent('"minLatitude": 33.44');
  await user.click(screen.getByRole('button', { name: 'Next page' }));
  await waitFor(() => expect(screen.getByTestId('catalogue-result')).toHaveTextContent(/page 2 · 50 items/));

  await user.click(screen.getByRole('button', { name: 'Open listing' }));
  await waitFor(() => expect(screen.getByTestId('catalogue-listing')).toHaveTextContent('#2001'));
  await user.click(screen.getByRole('button', { name: 'Rate USD→SYP and SYP→USD' }));
  // The panel puts the two rates on separate lines; toHaveTextContent collapses the line break to
  // one space.
  await waitFor(() => expect(screen.getByTestId('catalogue-rate')).toHaveTextContent(`13000 ${1 / 13000}`));
});
