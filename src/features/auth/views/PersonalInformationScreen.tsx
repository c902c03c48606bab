/*
 * Collects the name and photo for sign-up and passes them, with the values received from the
 * previous step, to the password step. The text, the error and the picked image are held by
 * PersonalInfoController, and the screen re-renders as they change. Nothing is sent from here;
 * moving on only pushes the next route.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { validateFullName } from '../../../shared/utils/validateFullName';
import { AppPrimaryButton } from '../../../shared/widgets/AppPrimaryButton';
import { AppTextField } from '../../../shared/widgets/AppTextField';
import { AvatarPicker } from '../../../shared/widgets/AvatarPicker';
import { MaterialIcon } from '../../../shared/widgets/MaterialIcon';
import { PersonalInfoController } from '../controllers/PersonalInfoController';
import { EntryPasswordScreenRoute } from './accountRoutes';
import type { PersonalInformationArgs } from './signupArgs';
import styles from './signupSteps.module.css';

/** Sign-up's third step: an optional photo and the full name. */
export const PersonalInformationScreen = observer(function PersonalInformationScreen(
  args: PersonalInformationArgs,
) {
  const t = useAppLocalizations();
  const tx = (en: string, ar: string) => pickText(t, en, ar);
  // Looked up once per mount. Because the name and photo sit in this controller and not in
  // component state, an instance found again brings its earlier values with it.
  const [info] = useState(() => PersonalInfoController.findOrPut());
  const pick = () => void info.pickImage();

  const next = () => {
    // The trimmed name is both what gets validated and what is passed on, so "  A B " is checked
    // and forwarded as "A B".
    const name = info.nameController.text.trim();
    const error = validateFullName(name);
    // null means the name is valid; any other result is shown under the field and stops the
    // navigation.
    if (error !== null) {
      info.setNameError(error);
      return;
    }
    // Clears an earlier error so that it is not still showing when the user comes back from the
    // next step.
    info.setNameError(undefined);
    // Pushed with all its values: the route itself never turns skip-verification on.
    const props = {
      phone: args.phone,
      email: args.email,
      finalizeToHome: args.finalizeToHome,
      skipVerification: args.skipVerification,
      name,
      profileImage: info.pickedImage,
    };
    // The builder closes over the props made above, so the pushed screen keeps the name and image
    // as they were at this press, even if the controller changes later.
    void Nav.push(() => <EntryPasswordScreenRoute {...props} />, { name: '/entry-password' });
  };

  return (
    <div className={styles.screen}>
      <button type="button" className={styles.back} aria-label={t.back} onClick={() => Nav.back()}>
        <MaterialIcon name="arrow_back" size={24} className={styles.backIcon} />
      </button>
      <h1 className={styles.title}>{tx('Personal Information', 'المعلومات الشخصية ')}</h1>
      <p className={styles.subtitle}>
        {tx('Enter your personal information', 'قم بإدخال معلوماتك الشخصية ')}
      </p>
      <div className={styles.avatar} onClick={pick} role="presentation">
        <AvatarPicker imageFile={info.pickedImage} radius={50} onTap={pick} />
      </div>
      <AppTextField
        controller={info.nameController}
        label={tx('Full Name', 'الاسم الكامل')}
        textDirection="rtl"
        errorText={info.nameError}
        onChange={() => info.setNameError(undefined)}
        margin="calc(var(--u) * 10) 0 calc(var(--u) * 24)"
      />
      <AppPrimaryButton text={tx('Next', 'التالي')} onPressed={next} />
    </div>
  );
});
