/*
 * Switches between seeded accounts and opens the add sheet in its normal or project-only mode.
 * Each account button hands a user id to the app's sign-in helper; the current user is then read
 * back from AuthController and matched against the mock database for the line at the top. The
 * sheet is opened for the route this gallery is on.
 */
import { observer } from 'mobx-react-lite';
import { useRoute } from '../../src/core/navigation/RouteContext';
import { Registry } from '../../src/core/registry/Registry';
import { AuthController } from '../../src/features/auth/controllers/AuthController';
import { AddOptionsBottomSheet } from '../../src/shared/widgets/AddOptionsBottomSheet';
import { db } from '../db';
import { SEEDED_USER_IDS } from '../db/users';
import { signInThroughApp } from './signInThroughApp';
import styles from './DemoGallery.module.css';

/**
 * An undefined userId stands for the guest and is passed on to the sign-in helper as it is.
 */
interface Account {
  label: string;
  userId: string | undefined;
}

/**
 * Labels also serve as React keys, so they must stay unique.
 */
const ACCOUNTS: readonly Account[] = [
  { label: 'Guest', userId: undefined },
  { label: 'Client', userId: SEEDED_USER_IDS.rami },
  { label: 'Company', userId: SEEDED_USER_IDS.company },
  { label: 'Company, phone not verified', userId: SEEDED_USER_IDS.companyUnverified },
];

/**
 * The add sheet as each kind of account sees it. The forms it opens are placeholders; closing
 * one brings the sheet back in its mode.
 */
export const AddSheetGallery = observer(function AddSheetGallery() {
  const route = useRoute();
  const auth = Registry.find(AuthController);
  // With no signed-in user, or an id absent from the mock users, this is undefined and the line
  // reads Guest.
  const account = db.users.find((u) => u.id === auth.userId);

  return (
    <div className={styles.gallery}>
      <p className={styles.note}>Account: {account ? `${account.fullName} (${account.role})` : 'Guest'}</p>
      <div className={styles.bar}>
        {ACCOUNTS.map((a) => (
          <button
            key={a.label}
            type="button"
            className={styles.button}
            onClick={() => void signInThroughApp(a.userId, 'add-sheet')}
          >
            {a.label}
          </button>
        ))}
      </div>
      <div className={styles.bar}>
        <button type="button" className={styles.button} onClick={() => AddOptionsBottomSheet.show(route)}>
          Open the add sheet
        </button>
        <button
          type="button"
          className={styles.button}
          onClick={() => AddOptionsBottomSheet.show(route, { projectOnly: true })}
        >
          Open it in project-only mode
        </button>
      </div>
    </div>
  );
});
