/*
 * Runs the project panel against the mock backend with real sign-ins, once as a seeded company and
 * once as a seeded individual. Each case signs in before rendering, then clicks buttons and reads
 * the panel's single output area; the company case also checks the mock's stored project.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { TokenStore } from '../../src/shared/token/TokenStore';
import { signInMock } from '../../src/test/mockSession';
import { db } from '../db';
import { SEEDED_USER_IDS } from '../db/users';
import { ProjectsClientPanel } from './ProjectsClientPanel';

const output = () => screen.getByTestId('projects-client-output');

describe('ProjectsClientPanel', () => {
  it('creates a project with one image as the company, then lists it', async () => {
    await TokenStore.clear();
    await signInMock(SEEDED_USER_IDS.company);
    const user = userEvent.setup();
    render(<ProjectsClientPanel />);
    await user.click(screen.getByRole('button', { name: 'Create a test project with one image' }));
    // The final text appears only after the upload has finished, so the stored project is complete
    // when it is read next.
    await screen.findByText(/^Created /);
    const created = db.developerProjects.at(-1);
    expect(created?.images).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'My projects' }));
    expect(await screen.findByText(new RegExp(created?.id ?? '-'))).toBeInTheDocument();
  });

  it('shows the refusal of an individual as plain text', async () => {
    await TokenStore.clear();
    await signInMock(SEEDED_USER_IDS.client);
    const user = userEvent.setup();
    render(<ProjectsClientPanel />);
    await user.click(screen.getByRole('button', { name: 'Create a test project with one image' }));
    // Matches the whole text and the element too, proving the refusal lands in the output area.
    expect(await screen.findByText('Failed: POST /Projects failed (403): {"title":"forbidden_role"}')).toBe(
      output(),
    );
  });
});
