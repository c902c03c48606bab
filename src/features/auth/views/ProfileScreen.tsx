/*
 * Lets the signed-in user edit the profile photo, name and e-mail, and links to the password,
 * phone and settings screens. On mount it checks for a session, then either goes to sign-in or has
 * the shared profile controller load. The fields write into that controller's text controllers and
 * a picked photo is handed to it as well, so the controller alone decides whether there is
 * something to save. The photo helpers ask through bottom sheets before the picker opens, and Save
 * closes the screen once the controller reports success.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { useRoute } from '../../../core/navigation/RouteContext';
import { Registry } from '../../../core/registry/Registry';
import { pickText, tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { imagePicker } from '../../../platform/image-picker';
import { TokenStore } from '../../../shared/token/TokenStore';
import { AppColors } from '../../../shared/styles/colors';
import { appBack } from '../../../shared/utils/appBack';
import { AppPrimaryButton } from '../../../shared/widgets/AppPrimaryButton';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import { AvatarPicker } from '../../../shared/widgets/AvatarPicker';
import { BayvoraGifLoader } from '../../../shared/widgets/BayvoraGifLoader';
import { CustomMenuItem } from '../../../shared/widgets/CustomMenuItem';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { SettingsScreen } from '../../settings/views/SettingsScreen';
import { ProfileController } from '../controllers/ProfileController';
import { openFullScreen } from './ProfileAvatar';
import { chooseFromSheet } from './choiceSheet';
import styles from './ProfileScreen.module.css';

/** Asks for the photo's source; only the gallery is offered. */
async function _showImageSourceDialog(): Promise<'gallery' | undefined> {
  // Cancel carries undefined, so the caller needs a single test, `!== 'gallery'`, to stop.
  return chooseFromSheet(tr('Choose Image Source', 'اختر مصدر الصورة'), [
    { value: 'gallery', icon: 'photo_library', label: tr('From Gallery', 'من المعرض') },
    { value: undefined, icon: 'close', label: tr('Cancel', 'إلغاء'), danger: true },
  ]);
}

/**
 * Offered when there is already a photo. The caller acts on 'view' and 'change'; 'cancel' and
 * undefined both end without doing anything.
 */
function _showImageActionsSheet(): Promise<'view' | 'change' | 'cancel' | undefined> {
  return chooseFromSheet(tr('Image Options', 'خيارات الصورة'), [
    { value: 'view', icon: 'visibility', label: tr('View Image', 'عرض الصورة') },
    { value: 'change', icon: 'edit', label: tr('Change Image', 'تغيير الصورة') },
    { value: 'cancel', icon: 'close', label: tr('Cancel', 'إلغاء') },
  ]);
}

/** Picks a photo (quality 80 within 800 × 800); it is uploaded when the user saves. */
async function _pickAndUploadImage(profile: ProfileController): Promise<void> {
  if ((await _showImageSourceDialog()) !== 'gallery') return;
  let file: File | undefined;
  try {
    // Two outcomes without a photo are told apart: a rejection shows the error message, while
    // undefined ends quietly. In both cases a photo picked earlier stays pending.
    file = await imagePicker.get().pickImage({ quality: 80, maxWidth: 800, maxHeight: 800 });
  } catch {
    Nav.showSnackbar(tr('Image Not Found', 'لم يتم العثور على الصورة'), { title: tr('Error', 'خطأ') });
    return;
  }
  if (file) profile.setNewImage(file);
}

/** "Manage Account": photo, name and e-mail, the password, phone and settings rows, and Save. */
export const ProfileScreen = observer(function ProfileScreen() {
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  const route = useRoute();
  const [profile] = useState(() => Registry.find(ProfileController));
  // Three states: undefined until the token store has answered, then true or false. Keeping "not
  // known yet" apart from false shows the loader instead of a blank screen.
  const [signedIn, setSignedIn] = useState<boolean | undefined>();

  useEffect(() => {
    let live = true;
    void TokenStore.hasActiveSession().then((active) => {
      // The screen may have been closed while the store was being asked; going on would send the
      // user to sign-in from somewhere else.
      if (!live) return;
      setSignedIn(active);
      // A failed load is swallowed here, so the form still appears with whatever the controller
      // holds.
      if (!active) void Nav.offAllNamed('/signin', { arguments: { showBackButton: true, returnIndex: 2 } });
      else void profile.ensureInitialized().catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, [profile]);

  if (signedIn === undefined) {
    return (
      <div className={styles.center}>
        <BayvoraGifLoader size={100} />
      </div>
    );
  }
  if (!signedIn) return <div className={styles.screen} />;

  // Just values starting with 'http' count as an address, which includes https. A value such as
  // 'photos/me.png' becomes '', the same as having no photo.
  const address = profile.profileImage.startsWith('http') ? profile.profileImage : '';
  // A local file is enough on its own, so a photo picked a moment ago can be viewed or changed
  // before it is saved.
  const hasPhoto = profile.shownImage !== undefined || address !== '';
  const onAvatar = async () => {
    // With nothing to view, the options sheet is skipped and the source sheet opens at once.
    if (!hasPhoto) return _pickAndUploadImage(profile);
    const action = await _showImageActionsSheet();
    // The sheet may stay open for a while. If this screen has left the stack meanwhile, the choice
    // is dropped rather than opening a viewer or picker for it.
    if (!Nav.contains(route.id)) return;
    // The tag is the same as the `data-hero` value on the avatar area below, which ties the small
    // picture to the full-screen one.
    if (action === 'view') openFullScreen(profile.shownImage, address, 'profile_avatar');
    else if (action === 'change') await _pickAndUploadImage(profile);
  };
  const save = async () => {
    // Saving takes time, and the user may have gone back or opened another screen by then. Without
    // the check on the top route, `Nav.pop()` would close that other screen. An unsuccessful save
    // keeps this one open with its input.
    if ((await profile.saveProfile()) && Nav.top?.id === route.id) Nav.pop();
  };

  // Save is enabled while the controller reports pending changes and no save is running, so an
  // unchanged form cannot be sent and a second tap cannot start another save.
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label={t.back} onClick={() => appBack()}>
          <MaterialIcon name="arrow_back_ios_new" size={20} className={styles.backIcon} />
        </button>
        <h1 className={styles.title}>{tx('Manage Account', 'إدارة الحساب')}</h1>
        <span className={styles.balance} />
      </header>
      <div
        className={styles.avatarArea}
        data-hero="profile_avatar"
        onClick={() => void onAvatar()}
        role="presentation"
      >
        <AvatarPicker
          imageFile={profile.shownImage}
          imageUrl={address}
          radius={48}
          label={tx('Upload Image', 'إضغط لرفع صورة جديدة')}
          onTap={() => void onAvatar()}
        />
      </div>
      <div className={styles.fields}>
        <AppTextField
          controller={profile.nameController}
          label={tx('Name', 'الاسم')}
          textDirection="rtl"
          errorText={profile.nameError}
        />
        <AppTextField
          controller={profile.emailController}
          label={tx('Email', 'البريد الالكتروني')}
          keyboardType="email"
          textDirection="ltr"
          errorText={profile.emailError}
          onChange={(text) => profile.setEmailError(profile.validateEmailOptional(text))}
          margin="calc(var(--u) * 12) 0 0"
        />
      </div>
      <div className={styles.menu}>
        <CustomMenuItem
          svgIconPath="assets/images/lock.svg"
          iconColor={AppColors.orange}
          title={tx('Change Password', 'تغيير كلمة المرور')}
          subtitle={tx('Change your password', 'اضغط لتغيير كلمة المرور')}
          onTap={() => void Nav.toNamed('/change-password')}
        />
        <CustomMenuItem
          svgIconPath="assets/images/phone.svg"
          iconColor={AppColors.orange}
          title={tx('Change Phone Number', 'تغيير رقم الهاتف')}
          subtitle={tx('Change your phone number', 'اضغط لتغيير رقم الهاتف')}
          onTap={() => void Nav.toNamed('/change-phone')}
        />
        <CustomMenuItem
          svgIconPath="assets/images/setting.svg"
          iconColor={AppColors.orange}
          title={tx('Settings', 'الإعدادات')}
          subtitle={tx('Update your settings', 'اللغة وخيارات التطبيق')}
          onTap={() => void Nav.push(() => <SettingsScreen />, { name: '/settings' })}
        />
      </div>
      <div className={styles.save}>
        <AppPrimaryButton
          text={tx('Save', 'حفظ')}
          loading={profile.isSaving}
          loadingText={tx('Saving...', 'جاري الحفظ...')}
          enabled={profile.hasPendingChanges && !profile.isSaving}
          onPressed={() => void save()}
        />
      </div>
    </div>
  );
});
