/*
 * Checks, for a shared listing and a shared project, that opening one shows its details screen and
 * leaves exactly two routes, with home underneath. It renders the whole app and then reads the
 * route names from `Nav`.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../../../mock/db';
import { DETAILS_IDS } from '../../../../mock/db/detailsListings';
import { MyApp } from '../../../app/MyApp';
import { Nav } from '../../../core/navigation/Navigator';
import { installCatalogueTestKit, settledController } from '../../../test/catalogueTestKit';
import { AppPages } from '../../routes/AppPages';
import { openHomeWithDetails } from './launchNavigation';
import { DeepLinkTargetType } from './shareLinkTarget';

installCatalogueTestKit();

// Start-up registers the catalogue the home and details screens read.
beforeEach(async () => {
  await settledController();
});

describe('openHomeWithDetails', () => {
  it.each([
    ['listing', DeepLinkTargetType.property, () => DETAILS_IDS.withVideo, 'details-page'],
    ['project', DeepLinkTargetType.project, () => db.developerProjects[0]!.id, 'project-details'],
  ])('opens the shared %s on its details screen over home', async (_kind, type, id, testId) => {
    Nav.setResolver(AppPages.resolve);
    render(<MyApp />);
    act(() => openHomeWithDetails(type, id()));
    // Waits for the screen, because the details route is pushed in a microtask after the call
    // returns; the route names are read only afterwards.
    expect(await screen.findByTestId(testId)).toBeInTheDocument();
    expect(Nav.routes.map((r) => r.name)).toEqual(['home_from_deeplink', `${type}_${id()}`]);
  });
});
