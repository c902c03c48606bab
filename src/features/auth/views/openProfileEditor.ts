/*
 * Decides where a tap on the profile button leads: to sign-in without a session or after a failed
 * load, else to the profile page. Before that page opens it waits for a load already running, or
 * starts one behind a loader if the name is still empty.
 */
import { createElement } from 'react';
import { when } from 'mobx';
import { Nav } from '../../../core/navigation/Navigator';
import { TokenStore } from '../../../shared/token/TokenStore';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import type { ProfileController } from '../controllers/ProfileController';

/** The pen button: "Manage Account" once the profile is loaded, else the sign-in screen. */
export async function openProfileEditor(profile: ProfileController): Promise<void> {
  if (!(await TokenStore.hasActiveSession())) {
    void Nav.toNamed('/signin', { arguments: { showBackButton: true } });
    return;
  }
  try {
    await profile.ensureInitialized();
  } catch {
    // A failed initialisation ends the tap here, with no navigation.
    return;
  }
  if (profile.isLoading) {
    await when(() => !profile.isLoading);
  } else if (profile.fullName === '') {
    // The user cannot dismiss this loader, so both outcomes of the load must close it by its id
    // before they navigate.
    const { id } = Nav.openOverlay(() => createElement(BayvoraGifLoader, { size: 100 }), {
      kind: 'dialog',
      barrierDismissible: false,
      backDismissible: false,
    });
    try {
      await profile.loadUserData();
    } catch {
      Nav.closeOverlay(id);
      void Nav.toNamed('/signin', { arguments: { showBackButton: true } });
      return;
    }
    Nav.closeOverlay(id);
  }
  void Nav.toNamed('/profile');
}
