import type { Ref } from 'react';
import { useAppLocalizations } from '../../../l10n/useAppLocalizations';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import styles from './PersonChatScreen.module.css';

/** The one-line message field: right to left in both languages; it has no submit of its own. */
export function CustomMessageInputField({
  ref,
  value,
  onChange,
}: {
  ref: Ref<HTMLInputElement>;
  value: string;
  onChange: (text: string) => void;
}) {
  const english = useAppLocalizations() === AppLocalizationsEn;
  const hint = english ? 'Type a message' : 'اكتب رسالتك';
  return (
    <div className={styles.inputBox}>
      <input
        ref={ref}
        className={styles.input}
        dir="rtl"
        type="text"
        value={value}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="enter"
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          // Sending is only through the send button.
          if (e.key === 'Enter') e.preventDefault();
        }}
      />
    </div>
  );
}
