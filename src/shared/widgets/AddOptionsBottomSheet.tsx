import { reaction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { u } from '../styles/scale';
import { log } from '../../platform/log';
import { Nav } from '../../core/navigation/Navigator';
import { Registry } from '../../core/registry/Registry';
import { AccountKinds } from '../ports/AccountKinds';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { AppGuards } from '../guards/AppGuards';
import { AppTextStyles } from '../styles/AppTextStyles';
import { MaterialIcon } from './MaterialIcon';
import { VectorIcon } from './VectorIcon';
import styles from './AddOptionsBottomSheet.module.css';

const ORANGE = '#ff6d00';
const BLUE = '#22b3e1';

/** The screen that opens the sheet: its route, which must stay on the stack for the sheet to act. */
export interface SheetOpener {
  readonly id: number;
}

interface OpenSheet {
  readonly id: number;
  readonly opener: SheetOpener;
  readonly projectOnly: boolean;
}

let current: OpenSheet | undefined;
/** Set when the entry's screen ended in a post: then the sheet stays closed. */
let posted = false;

function isOpen(sheet: OpenSheet | undefined): sheet is OpenSheet {
  return sheet !== undefined && Nav.isOverlayOpen(sheet.id);
}

/** What a user can post: a listing, a demand and, for companies, a project. */
export class AddOptionsBottomSheet {
  /** Opens the sheet over the opener's screen and returns at once. */
  static show(opener: SheetOpener, { projectOnly = false }: { projectOnly?: boolean } = {}): void {
    if (!Nav.contains(opener.id)) return;
    if (isOpen(current)) Nav.closeOverlay(current.id);
    // The overlay's id is known only once it is open; the content is drawn after that.
    const holder: { sheet?: OpenSheet } = {};
    const { id } = Nav.openOverlay<void>(() => <SheetContent holder={holder} />, {
      kind: 'sheet',
      barrierDismissible: true,
    });
    holder.sheet = { id, opener, projectOnly };
    current = holder.sheet;
  }

  /** The entry opened from the sheet ended in a post: leaving its screens does not reopen the sheet. */
  static closeForGood(): void {
    posted = true;
  }
}

/**
 * Runs an entry: its gate, then (while the opener is on the stack) the sheet closes, the
 * entry's screen is pushed and awaited, and the sheet opens again in the given mode, unless
 * the entry ended in a post.
 */
async function runEntry(
  sheet: OpenSheet,
  gate: () => Promise<boolean>,
  route: string,
  reopenProjectOnly: boolean,
): Promise<void> {
  if (!(await gate())) return;
  if (!Nav.contains(sheet.opener.id)) return;
  if (isOpen(current)) Nav.closeOverlay(current.id);
  posted = false;
  await Nav.toNamed(route);
  if (posted) return;
  if (Nav.contains(sheet.opener.id))
    AddOptionsBottomSheet.show(sheet.opener, { projectOnly: reopenProjectOnly });
}

/**
 * A screen pushed over the opener while the sheet is open (the sign-in or verification screen
 * of a gate) would stand under it: the sheet steps aside and comes back when the opener is on
 * top again.
 */
function stepAsideWhileCovered(sheet: OpenSheet): () => void {
  return reaction(
    () => Nav.top?.id,
    (top) => {
      if (top === sheet.opener.id || !isOpen(sheet) || current !== sheet) return;
      Nav.closeOverlay(sheet.id);
      when(
        () => !Nav.contains(sheet.opener.id) || Nav.top?.id === sheet.opener.id,
        () => {
          if (Nav.contains(sheet.opener.id) && !isOpen(current)) {
            AddOptionsBottomSheet.show(sheet.opener, { projectOnly: sheet.projectOnly });
          }
        },
      );
    },
  );
}

function useIsCompany(): boolean | undefined {
  const [isCompany, setIsCompany] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const kinds = Registry.maybeFind(AccountKinds);
    (kinds ? kinds.isCompany() : Promise.resolve(false))
      .catch((error: unknown) => {
        log('AddOptionsBottomSheet', 'the company test failed', error instanceof Error ? error.name : '');
        return false;
      })
      .then((answer) => {
        if (live) setIsCompany(answer);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return isCompany;
}

const SheetContent = observer(function SheetContent({ holder }: { holder: { sheet?: OpenSheet } }) {
  const t = useAppLocalizations();
  const isCompany = useIsCompany();
  const sheet = holder.sheet;

  useEffect(() => (sheet ? stepAsideWhileCovered(sheet) : undefined), [sheet]);
  if (!sheet) return null;

  const listing = () => void runEntry(sheet, () => AppGuards.ensureAuthenticated(), '/sell-form', false);
  const demand = () => void runEntry(sheet, () => AppGuards.ensureAuthenticated(), '/new-request', false);
  const project = (reopenProjectOnly: boolean) => () =>
    void runEntry(sheet, () => AppGuards.ensurePhoneVerified(), '/add-project', reopenProjectOnly);

  return (
    <div
      className={styles.sheet}
      data-testid="add-options-sheet"
      data-project-only={sheet.projectOnly || undefined}
    >
      <div className={styles.indicator}>
        <VectorIcon path="assets/images/Indicator.svg" size={40} color="#000000" />
      </div>
      {sheet.projectOnly ? (
        <>
          <SectionTitle text={t.addSheetProjects} />
          {isCompany === true && <ProjectEntry t={t} onTap={project(true)} />}
        </>
      ) : (
        <>
          <SectionTitle text={t.addSheetAds} />
          <Entry
            icon="assets/images/Icon1.svg"
            color={ORANGE}
            title={t.addSheetAddProperty}
            subtitle={t.addSheetAddPropertySubtitle}
            onTap={listing}
          />
          <span className={styles.gap} />
          <SectionTitle text={t.addSheetRequests} />
          <Entry
            icon="assets/images/Icon5.svg"
            color={BLUE}
            title={t.addSheetNewRequest}
            subtitle={t.addSheetNewRequestSubtitle}
            onTap={demand}
          />
          <span className={styles.gap} />
          {isCompany === true && <ProjectEntry t={t} onTap={project(false)} />}
        </>
      )}
    </div>
  );
});

/** Section titles stand at the right edge in both languages. */
function SectionTitle({ text }: { text: string }) {
  return (
    <h2 className={styles.sectionTitle} style={AppTextStyles.sectionTitle18}>
      {text}
    </h2>
  );
}

function ProjectEntry({ t, onTap }: { t: AppLocalizations; onTap: () => void }) {
  return (
    <Entry
      icon="assets/images/projects.svg"
      color={ORANGE}
      title={t.addSheetAddProject}
      subtitle={t.addSheetAddProjectSubtitle}
      onTap={onTap}
    />
  );
}

function Entry(props: { icon: string; color: string; title: string; subtitle: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.entry} onClick={props.onTap}>
      <VectorIcon path={props.icon} size={24} color={props.color} />
      <span className={styles.texts} style={{ gap: u(2) }}>
        <span style={AppTextStyles.custom(14)}>{props.title}</span>
        <span style={AppTextStyles.custom(12, { weight: 400, color: 0xff6e6e73 })}>{props.subtitle}</span>
      </span>
      <MaterialIcon name="add_circle_outline" size={24} color="#bababa" />
    </button>
  );
}
