/*
 * Shows a group of legal texts in a bottom sheet and reports whether the user agreed. The group
 * selects the texts, the titles and the layout: gated groups are parsed into sections and keep the
 * agree button disabled until the end is reached, while the registration bundle shows plain texts
 * and can be accepted at once. Texts are read synchronously when the sheet mounts, and a failed
 * read leads to an error view with Retry. The overlay's close callback carries the answer back to
 * showPrivacySheet, where anything but true counts as no agreement.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Nav } from '../../../core/navigation/Navigator';
import { pickText } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppTextStyles } from '../../../shared/styles/AppTextStyles';
import { AppPrimaryButton } from '../../../shared/widgets/AppPrimaryButton';
import { loadLegalTexts } from '../../services/services/LegalTexts';
import { _parseSections, type TermsBlock } from './legalSections';
import styles from './PrivacyBottomSheet.module.css';

export enum LegalDocumentGroup {
  registrationBundle = 'registrationBundle',
  hotelTerms = 'hotelTerms',
  bookingTerms = 'bookingTerms',
}

type Pair = readonly [en: string, ar: string];

/**
 * docTitles is matched to stems by position, so both must keep the same order. It is empty for the
 * gated groups because their headings come from the parsed sections.
 */
const GROUPS: Record<LegalDocumentGroup, { stems: string[]; title: Pair; docTitles: Pair[] }> = {
  [LegalDocumentGroup.registrationBundle]: {
    stems: ['terms', 'privacy', 'disclaimer'],
    title: ['Terms of Service', 'شروط الاستخدام وسياسة الخصوصية'],
    docTitles: [
      ['📜 Terms of Use', '📜 شروط الاستخدام'],
      ['🔐 Privacy Policy', '🔐 سياسة الخصوصية'],
      ['\u26A0\uFE0F Disclaimer', '\u26A0\uFE0F إخلاء المسؤولية'],
    ],
  },
  [LegalDocumentGroup.hotelTerms]: {
    stems: ['hotel_terms'],
    title: ['Hotel Terms & Conditions', 'شروط وأحكام الفنادق'],
    docTitles: [],
  },
  [LegalDocumentGroup.bookingTerms]: {
    stems: ['booking_terms'],
    title: ['Booking Terms & Conditions', 'شروط وأحكام الحجز'],
    docTitles: [],
  },
};

/**
 * Tolerance for fractional scroll positions and near misses. With 1000 px of content in a 400 px
 * view, the end counts as reached from scrollTop 592 instead of 600.
 */
const END_SLACK_PX = 8;
const DRAG_CLOSE_PX = 80;

/**
 * Written as an exclusion, so a group added to the enum is gated unless it is excluded here too.
 */
function _requiresScrollGate(group: LegalDocumentGroup): boolean {
  return group !== LegalDocumentGroup.registrationBundle;
}

/**
 * undefined stands for a failed read and selects the error view, so a loader exception never
 * reaches React's render.
 */
function readTexts(group: LegalDocumentGroup): string[] | undefined {
  try {
    return loadLegalTexts(GROUPS[group].stems, LocaleController.current);
  } catch {
    return undefined;
  }
}

/**
 * Handles paragraph and kv first; what remains is rendered as a list from its items. The bdi
 * element keeps a value in left-to-right order inside Arabic text, so its characters and the colon
 * are not reordered.
 */
function Block({ block }: { block: TermsBlock }) {
  if (block.kind === 'paragraph') return <p className={styles.paragraph}>{block.text}</p>;
  if (block.kind === 'kv') {
    return (
      <div className={styles.block}>
        {block.entries.map((e, i) => (
          <p key={i} className={styles.kv}>
            {e.key}: <bdi dir="ltr">{e.value}</bdi>
          </p>
        ))}
      </div>
    );
  }
  return (
    <ul className={styles.list}>
      {block.items.map((item, i) => (
        <li key={i}>{item}</li>
      ))}
    </ul>
  );
}

export interface PrivacyBottomSheetProps {
  group: LegalDocumentGroup;
  /**
   * Called with true by the agree button and with no argument by a drag, so leaving the argument
   * out means closed without an answer.
   */
  close: (agreed?: boolean) => void;
  draggable: boolean;
}

/** One group of legal texts with "I Agree"; the hotel and booking terms must be read to the end. */
export const PrivacyBottomSheet = observer(function PrivacyBottomSheet({
  group,
  close,
  draggable,
}: PrivacyBottomSheetProps) {
  const t = useAppLocalizations();
  const tx = (pair: Pair) => pickText(t, pair[0], pair[1]);
  const [texts, setTexts] = useState(() => readTexts(group));
  // A one-way latch: nothing sets it back to false, so scrolling up again does not disable the
  // button.
  const [reachedEnd, setReachedEnd] = useState(false);
  const view = useRef<HTMLDivElement>(null);
  // Holds the clientY of a drag in progress, undefined when there is none. A ref suffices because
  // nothing drawn depends on it.
  const dragStart = useRef<number | undefined>(undefined);
  const gated = _requiresScrollGate(group);

  const _checkScrollPosition = useCallback(() => {
    const el = view.current;
    if (!el) return;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - END_SLACK_PX) setReachedEnd(true);
  }, []);

  // A text that fits never fires a scroll event, so the position is also checked at once: with
  // both heights at 400, 0 >= -8 holds and the gate opens. texts is a dependency because the view
  // element appears only after a successful read, so a working Retry must run this again.
  useEffect(() => {
    const el = view.current;
    if (!gated || !el || reachedEnd) return undefined;
    _checkScrollPosition();
    // Watches both the view and its content, as a change in either height can bring the end into
    // reach without scrolling. Where ResizeObserver does not exist, the initial check and scroll
    // events still work.
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(_checkScrollPosition);
    observer?.observe(el);
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    // Runs before the effect repeats and at unmount. Once reachedEnd is true the effect returns
    // early, so no new observer is made.
    return () => observer?.disconnect();
  }, [gated, reachedEnd, texts, _checkScrollPosition]);

  const onPointerDown = (e: PointerEvent) => {
    // Without draggable no start is recorded, and the release handler then has nothing to measure.
    if (draggable) dragStart.current = e.clientY;
  };
  const onPointerUp = (e: PointerEvent) => {
    const start = dragStart.current;
    // Cleared before the distance test so that a later release without its own press cannot reuse
    // an old start.
    dragStart.current = undefined;
    // Only a downward drag of more than 80 px closes: from 100, a release at 181 does and one at
    // 180 does not. An upward drag gives a negative distance.
    if (start !== undefined && e.clientY - start > DRAG_CLOSE_PX) close();
  };

  const config = GROUPS[group];
  return (
    <div className={styles.sheet} role="dialog" aria-label={tx(config.title)}>
      <div
        className={styles.handleArea}
        data-testid="sheet-handle"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
      >
        <span className={styles.handle} />
      </div>
      {texts === undefined ? (
        <div className={styles.error} role="alert">
          <p>{pickText(t, 'Data could not be loaded', 'تعذّر تحميل البيانات')}</p>
          <AppPrimaryButton
            text={pickText(t, 'Retry', 'إعادة المحاولة')}
            onPressed={() => setTexts(readTexts(group))}
          />
        </div>
      ) : (
        <>
          <h2 className={styles.title} style={AppTextStyles.sectionTitle18}>
            {tx(config.title)}
          </h2>
          <div ref={view} className={styles.view} onScroll={_checkScrollPosition} data-testid="legal-view">
            <div>
              {gated
                ? texts.flatMap(_parseSections).map((section, i) => (
                    <section key={i} className={styles.section}>
                      <h3 className={styles.sectionTitle}>{section.title}</h3>
                      {section.blocks.map((block, j) => (
                        <Block key={j} block={block} />
                      ))}
                    </section>
                  ))
                : texts.map((text, i) => (
                    <section key={i} className={styles.section}>
                      <h3 className={styles.sectionTitle}>
                        {config.docTitles[i] ? tx(config.docTitles[i]) : ''}
                      </h3>
                      <p className={styles.plain}>{text}</p>
                    </section>
                  ))}
            </div>
          </div>
          {gated && !reachedEnd ? (
            <p className={styles.hint}>
              {pickText(t, 'Please read the full terms to continue', 'يرجى قراءة الشروط بالكامل للمتابعة')}
            </p>
          ) : null}
          <AppPrimaryButton
            text={pickText(t, 'I Agree', 'أوافق')}
            enabled={!gated || reachedEnd}
            onPressed={() => close(true)}
          />
        </>
      )}
    </div>
  );
});

export interface SheetOptions {
  /** A tap outside and a drag of the handle close the sheet (answering no value). */
  dismissible: boolean;
}

/** Shows the group's sheet; answers true only from "I Agree". The back button closes it with no value. */
export async function showPrivacySheet(
  group: LegalDocumentGroup,
  { dismissible }: SheetOptions,
): Promise<boolean> {
  // The dismissible option governs the outside tap and the handle drag together, while back stays
  // enabled in both cases.
  const { result } = Nav.openOverlay<boolean>(
    (close) => <PrivacyBottomSheet group={group} close={close} draggable={dismissible} />,
    { kind: 'sheet', barrierDismissible: dismissible, backDismissible: true },
  );
  // A close without a value resolves to undefined, and the strict comparison turns that into
  // false, so callers get a plain boolean.
  return (await result) === true;
}
