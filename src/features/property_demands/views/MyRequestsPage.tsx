/*
 * Lists the demands from one MyRequestsController behind AuthGuard, and offers the demand form
 * when the list is empty. The page registers the controller on its first render, passes its pages
 * to DemandList and removes it on unmount. Pulling down on the empty state fetches again with
 * refresh set, while its button goes through the sign-in check before the form opens.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { Registry } from '../../../core/registry/Registry';
import { tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppGuards } from '../../../shared/guards/AppGuards';
import { ActionPillButton } from '../../../shared/widgets/ActionPillButton';
import { AuthGuard } from '../../../shared/widgets/AuthGuard';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import { VisualBadgeLarge } from '../../../shared/widgets/VisualBadgeLarge';
import { ScreenAppBar } from '../../services/views/ScreenAppBar';
import { MyRequestsController } from '../controllers/MyRequestsController';
import { DemandList } from './AllPropertyDemandsPage';
import styles from './demandViews.module.css';

/** Opens the demand form after the sign-in gate, and waits until it closes; nothing reloads after. */
async function _openAddRequest(): Promise<void> {
  // A refused or abandoned sign-in ends here, so the form route is never pushed for a guest.
  if (!(await AppGuards.ensureAuthenticated())) return;
  await Nav.toNamed('/new-request');
}

/** The demands the signed-in user has posted. */
export const MyRequestsPage = observer(function MyRequestsPage() {
  useAppLocalizations();
  // The initializer form of useState builds the controller once per mount; a plain call in the
  // body would register a new one on every render.
  const [controller] = useState(() => Registry.put(new MyRequestsController()));
  // Deletes by class alone, matching the put above, which passes no tag either. The empty
  // dependency list keeps the controller registered until the page unmounts.
  useEffect(() => () => void Registry.delete(MyRequestsController), []);
  return (
    <AuthGuard returnIndex={2}>
      <div className={styles.page}>
        <ScreenAppBar title={tr('My Requests', 'طلباتي')} />
        <DemandList
          pages={controller.pages}
          empty={
            <PullToRefresh onRefresh={() => controller.fetchRequests({ refresh: true })}>
              <div className={styles.emptyBlock}>
                <EmptyState
                  badge={<VisualBadgeLarge image="assets/images/as.png" size={160} />}
                  text={tr('No requests available', 'لا توجد طلبات حالياً')}
                  action={
                    <ActionPillButton
                      label={tr('Add New Demand', 'إضافة طلب جديد')}
                      onTap={() => void _openAddRequest()}
                    />
                  }
                />
              </div>
            </PullToRefresh>
          }
        />
      </div>
    </AuthGuard>
  );
});
