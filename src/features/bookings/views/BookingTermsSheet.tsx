/*
 * Shows the booking terms in a sheet and resolves to whether the user agreed. The agree button
 * stays disabled until the text has been at its end once, by scrolling or because it fits without
 * it. Pressing the button closes the overlay with true.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Nav } from '../../../core/navigation/Navigator';
import { tr } from '../../../l10n/currentTable';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import styles from './BookingTermsSheet.module.css';

const TERMS = {
  en: [
    'A booking request is a request, not a confirmed stay: the owner approves or rejects it.',
    'The total shown before approval is an estimate; the owner confirms the final amount.',
    'You may cancel a pending or approved request from "My Booking Requests".',
    'Payment is settled with the owner as agreed between you; the app takes no payment.',
    'Give true details: the owner may contact you on the phone number of your account.',
  ],
  ar: [
    'طلب الحجز طلبٌ وليس إقامة مؤكدة: يوافق عليه المالك أو يرفضه.',
    'السعر الإجمالي قبل الموافقة تقديري، ويؤكد المالك المبلغ النهائي.',
    'يمكنك إلغاء الطلب المعلّق أو المقبول من "طلبات الحجز الخاصة بي".',
    'تتم تسوية الدفع مع المالك كما تتفقان، ولا يتقاضى التطبيق أي مبلغ.',
    'قدّم معلومات صحيحة: قد يتواصل معك المالك على رقم الهاتف المسجل في حسابك.',
  ],
};

const TermsSheet = observer(function TermsSheet({ onAgree }: { onAgree: () => void }) {
  useAppLocalizations();
  // Goes only from false to true, so scrolling back up leaves the button enabled.
  const [read, setRead] = useState(false);
  // tr returns the argument for the app's language, so passing the two codes tells which list to
  // use.
  const lines = tr('en', 'ar') === 'en' ? TERMS.en : TERMS.ar;
  // Leaves 4 px of slack for fractional scroll positions: with 300 visible of 900, the end counts
  // from 596 on.
  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 4;
  return (
    <div className={styles.sheet}>
      <h2 className={styles.title}>{tr('Booking Terms & Conditions', 'شروط وأحكام الحجز')}</h2>
      <div
        className={styles.text}
        ref={(el) => {
          // A text that fits gives no scroll event, so the end is also tested when the element is
          // attached.
          if (el && atEnd(el)) setRead(true);
        }}
        onScroll={(e) => {
          if (atEnd(e.currentTarget)) setRead(true);
        }}
      >
        <ol>
          {lines.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ol>
      </div>
      {!read && (
        <p className={styles.hint}>
          {tr('Please read the full terms to continue', 'يرجى قراءة الشروط بالكامل للمتابعة')}
        </p>
      )}
      <button type="button" className={styles.agree} disabled={!read} onClick={onAgree}>
        {tr('I Agree', 'أوافق')}
      </button>
    </div>
  );
});

/** The booking terms in a full-height sheet; true only when the user pressed "I Agree". */
export async function showBookingTerms(): Promise<boolean> {
  const answer = await Nav.showOverlay<boolean>((close) => <TermsSheet onAgree={() => close(true)} />, {
    kind: 'sheet',
  });
  // Closing without an answer does not yield true, so it counts as not agreed.
  return answer === true;
}
