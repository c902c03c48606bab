/*
 * Renders three image and dial-code widgets side by side, without the app around them, and looks
 * up their buttons by accessible name in Arabic and English. A name left in the wrong language
 * fails the role query.
 */
import { render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Registry } from '../../../core/registry/Registry';
import { AuthController } from '../controllers/AuthController';
import { ProfileController } from '../controllers/ProfileController';
import { DialCodeButton } from './CountryPicker';
import { FullScreenImagePage } from './FullScreenImagePage';
import { ProfileAvatar } from './ProfileAvatar';

describe('names read by screen readers', () => {
  it.each([
    ['ar', 'رمز الدولة +963', 'فتح الصورة', 'إغلاق'],
    ['en', 'Country code +963', 'Open photo', 'Close'],
  ] as const)('are in the app language (%s)', (locale, dialCode, openPhoto, close) => {
    // The locale and auth controllers are registered before rendering, so the widgets already find
    // them on their first render.
    Registry.put(new LocaleController(locale), { permanent: true });
    Registry.put(new AuthController(), { permanent: true });
    const profile = new ProfileController();
    // The avatar is given a photo so that it has one to open, which is the button looked up below.
    runInAction(() => {
      profile.profileImage = 'https://photos.test/me.png';
    });
    render(
      <>
        <DialCodeButton dialCode={() => ''} onPicked={() => undefined} />
        <ProfileAvatar profile={profile} radius={40} heroTag="avatar" />
        <FullScreenImagePage imagePath="https://photos.test/me.png" heroTag="avatar" />
      </>,
    );
    expect(screen.getByRole('button', { name: dialCode })).toBeVisible();
    expect(screen.getByRole('button', { name: openPhoto })).toBeVisible();
    expect(screen.getByRole('button', { name: close })).toBeVisible();
  });
});
