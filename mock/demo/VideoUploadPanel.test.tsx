/*
 * Drives the video panel inside the whole app: a full upload with play and delete, a failing
 * finalize, and a preview through the player cache. The tests share the mock's video tables and
 * the token store, so the setup resets the tokens and shrinks the chunks before each one. The
 * panel is pushed as a route because its Play button navigates through the same navigator.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { MyApp } from '../../src/app/MyApp';
import { Nav } from '../../src/core/navigation/Navigator';
import { TokenStore } from '../../src/shared/token/TokenStore';
import { VideoPlayerCache } from '../../src/shared/video/VideoPlayerCache';
import { db } from '../db';
import { VIDEO_DEMO_LISTING_ID } from '../db/videos';
import { VideoUploadPanel } from './VideoUploadPanel';

function openPanel() {
  render(<MyApp />);
  // The push happens outside a user event, so act is needed to let React apply the route change
  // before the test goes on.
  act(() => void Nav.push(() => <VideoUploadPanel />, { name: '/demo' }));
}

/**
 * Waits for the signed-in text before picking the file, because the panel shows it only after the
 * tokens have been stored.
 */
async function signInAndPick(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await screen.findByRole('button', { name: 'Sign in as the owner' }));
  await screen.findByText('Signed in as Rami (listing owner)');
  const file = new File([new Uint8Array(10).fill(3)], 'tour.mp4', { type: 'video/mp4' });
  await user.upload(screen.getByLabelText('Video file'), file);
}

beforeEach(() => {
  // With chunks of 4 bytes the 10-byte file splits into 4, 4 and 2, so even this tiny upload takes
  // several chunks.
  db.videos.chunkSizeBytes = 4;
  TokenStore.reset();
  // Vitest runs a function returned from beforeEach as cleanup after the test, so cached players
  // don't reach the next one.
  return () => VideoPlayerCache.reset();
});

describe('VideoUploadPanel', () => {
  it('uploads to 100 %, lists, plays and deletes the video', async () => {
    const user = userEvent.setup();
    openPanel();
    await signInAndPick(user);
    await user.click(screen.getByRole('button', { name: 'Upload' }));

    expect(await screen.findByText('Uploaded.')).toBeInTheDocument();
    expect(screen.getByTestId('upload-percent')).toHaveTextContent('100 %');
    expect(screen.getByRole('heading', { name: 'Videos (1)' })).toBeInTheDocument();
    expect(db.videos.videos.filter((v) => v.entityId === VIDEO_DEMO_LISTING_ID)).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Play' }));
    expect(Nav.currentRoute).toBe('/VideoPlayerScreen');
    // Returns to the panel, whose Delete button is needed next.
    act(() => Nav.back());

    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await screen.findByRole('heading', { name: 'Videos (0)' })).toBeInTheDocument();
  });

  it('shows the server-error text when the finalize fails', async () => {
    const user = userEvent.setup();
    openPanel();
    await signInAndPick(user);
    await user.click(screen.getByLabelText('Fail the next finalize (500)'));
    await user.click(screen.getByRole('button', { name: 'Upload' }));
    expect(await screen.findByText('حدث خطأ في الخادم، يرجى المحاولة لاحقاً')).toBeInTheDocument();
  });

  it('previews a listed video through the cache', async () => {
    const user = userEvent.setup();
    openPanel();
    // The option value is an index into the panel's owners, so '1' picks the second listing.
    await user.selectOptions(screen.getByLabelText('Owner'), '1');
    await user.click(await screen.findByRole('button', { name: 'Preview' }));
    expect(await screen.findByTestId('video-surface')).toBeInTheDocument();
  });
});
