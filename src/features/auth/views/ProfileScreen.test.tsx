/*
 * Drives the Manage Account screen inside the whole app, against a mocked back end and a scripted
 * image picker. Each test starts with `open`, which signs a seeded user in, stacks the screen over
 * the account tab and hands back the profile controller. The tests then act through the Arabic
 * labels and check both what is on screen and the controller's image fields. They cover when Save
 * is usable, how a photo is picked, viewed or refused, and which picture the avatar shows between
 * upload and reload.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { API } from '../../../../mock/api';
import { db } from '../../../../mock/db';
import { server } from '../../../../mock/node';
import { SEEDED_USER_IDS, subjectOf } from '../../../../mock/db/users';
import { issueSession } from '../../../../mock/tokens';
import { MyApp } from '../../../app/MyApp';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { imagePicker } from '../../../platform/image-picker';
import { ImageDecodeError } from '../../../platform/image-picker/ImagePicker';
import type { MemoryImagePicker } from '../../../platform/image-picker/memory';
import { TokenStore } from '../../../shared/token/TokenStore';
import { accountWorld } from '../../../test/accountTestKit';
import { ProfileController } from '../controllers/ProfileController';
import { ProfileScreen } from './ProfileScreen';

/**
 * The order matters: the session must be stored before the app renders, since the screens ask the
 * token store on mount, and the profile controller must be registered before they look it up.
 */
async function open(userId: string = SEEDED_USER_IDS.company) {
  const user = db.users.find((u) => u.id === userId)!;
  const session = issueSession(db.auth, subjectOf(user));
  await TokenStore.save(session.accessToken, session.refreshToken);
  accountWorld().auth();
  const profile = Registry.put(new ProfileController(), { permanent: true });
  render(<MyApp />);
  act(() => {
    void Nav.toNamed('/profile-first');
  });
  // Pushed in its own `act`, so the account tab is already mounted beneath, as when a user arrives
  // from it.
  act(() => {
    void Nav.push(() => <ProfileScreen />, { name: '/profile' });
  });
  // Waits until the loaded name is in the field. Typing earlier would race with the load, and the
  // comparison behind Save would have no loaded value to start from.
  await waitFor(() => expect(screen.getByLabelText('الاسم')).toHaveValue(user.fullName));
  return profile;
}

describe('ProfileScreen', () => {
  it('Save follows the trimmed loaded values', async () => {
    await open();
    const save = screen.getByRole('button', { name: 'حفظ' });
    expect(save).toBeDisabled();
    // Two trailing spaces disappear when trimmed, so the name still equals the loaded one and Save
    // stays disabled; the 'x' typed next makes a real difference.
    await userEvent.type(screen.getByLabelText('الاسم'), '  ');
    expect(save).toBeDisabled();
    await userEvent.type(screen.getByLabelText('الاسم'), 'x');
    expect(save).toBeEnabled();
  });

  it('without a photo the avatar opens the source sheet; a picked photo becomes pending; a refused file says so', async () => {
    const profile = await open();
    const picker = imagePicker.get() as MemoryImagePicker;
    const photo = new File(['x'], 'me.png', { type: 'image/png' });
    // Queued in order: the first pick yields the photo, the second fails with a decode error.
    picker.script(photo, new ImageDecodeError('notes.txt'));
    await userEvent.click(screen.getByText('إضغط لرفع صورة جديدة'));
    await userEvent.click(await screen.findByRole('button', { name: 'من المعرض' }));
    await waitFor(() => expect(profile.pendingImage).toBe(photo));
    expect(picker.requests.at(-1)).toEqual({ quality: 80, maxWidth: 800, maxHeight: 800 });
    expect(screen.getByRole('button', { name: 'حفظ' })).toBeEnabled();
    await userEvent.click(screen.getByText('إضغط لرفع صورة جديدة'));
    await userEvent.click(await screen.findByRole('button', { name: 'عرض الصورة' }));
    // The argument is the picked File itself, so the viewer shows the pending photo before it has
    // been uploaded.
    expect([Nav.currentRoute, Nav.currentArguments]).toEqual([
      '/full-screen-image',
      { imagePath: photo, heroTag: 'profile_avatar' },
    ]);
    act(() => {
      Nav.pop();
    });
    await userEvent.click(screen.getByText('إضغط لرفع صورة جديدة'));
    await userEvent.click(await screen.findByRole('button', { name: 'تغيير الصورة' }));
    await userEvent.click(await screen.findByRole('button', { name: 'من المعرض' }));
    expect(await screen.findByText('لم يتم العثور على الصورة')).toBeVisible();
    // The refused file must not disturb the photo picked earlier.
    expect(profile.pendingImage).toBe(photo);
  });

  it('keeps showing the picked photo after its upload until the reloaded profile brings its address', async () => {
    const profile = await open();
    const picker = imagePicker.get() as MemoryImagePicker;
    const photo = new File(['x'], 'me.png', { type: 'image/png' });
    picker.script(photo);
    await userEvent.click(screen.getByText('إضغط لرفع صورة جديدة'));
    await userEvent.click(await screen.findByRole('button', { name: 'من المعرض' }));
    await waitFor(() => expect(profile.pendingImage).toBe(photo));
    let release!: () => void;
    // Holds back the profile reload until `release` is called, which keeps the moment between
    // upload and reload open long enough to check it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let reloads = 0;
    server.use(
      http.get(`${API}/UserProfile`, async () => {
        reloads += 1;
        await held;
        // Nothing answered here: the mocked back end's own handler answers.
        return undefined;
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    // The pending photo is cleared once the upload is done, while the reload is still held.
    await waitFor(() => expect(profile.pendingImage).toBeUndefined(), { timeout: 10_000 });
    expect(screen.getByTestId('avatar-circle')).toHaveAttribute('data-source', 'file');
    await waitFor(() => expect(reloads).toBe(1), { timeout: 10_000 });
    // Checked again now that the reload has surely started: its being under way must not drop the
    // local picture either.
    expect(screen.getByTestId('avatar-circle')).toHaveAttribute('data-source', 'file');
    release();
    // The saved copy goes away after the held request is let through, when the reloaded profile
    // has an address to show instead.
    await waitFor(() => expect(profile.savedImage).toBeUndefined(), { timeout: 10_000 });
  }, 30_000);
});
