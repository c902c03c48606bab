/*
 * Draws a checklist that tests the password against every rule again on each render. The prop is
 * first reduced to plain text, then each entry of the rule table supplies a label and a verdict
 * for that text. Because the component is an observer and the text is read during its render,
 * typing into an observable box or a text controller redraws the rows by itself; a plain string
 * changes only when the parent passes a new one.
 */
import { observer } from 'mobx-react-lite';
import type { IObservableValue } from 'mobx';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useAppLocalizations } from '../../l10n/useAppLocalizations';
import { PasswordRules } from '../utils/PasswordRules';
import { MaterialIcon } from './MaterialIcon';
import { TextController } from './TextController';
import styles from './PasswordRequirementsWidget.module.css';

export interface PasswordRequirementsWidgetProps {
  /** The password being typed: plain text, an observable box or the field's text controller. */
  password: string | IObservableValue<string> | TextController;
}

/**
 * Labels are functions because this table is built once at module load, while the language is
 * known only at render. The checks are detached from PasswordRules and called as `rule.met(text)`,
 * so they must not depend on `this`.
 */
const RULES: readonly { text: (t: AppLocalizations) => string; met: (password: string) => boolean }[] = [
  { text: (t) => t.passwordRuleMinLength, met: PasswordRules.hasMinLength },
  { text: (t) => t.passwordRuleUppercase, met: PasswordRules.hasUppercase },
  { text: (t) => t.passwordRuleLowercase, met: PasswordRules.hasLowercase },
  { text: (t) => t.passwordRuleDigit, met: PasswordRules.hasDigit },
];

/** The four password rules, each row turning green as the typed password meets it. */
export const PasswordRequirementsWidget = observer(function PasswordRequirementsWidget({
  password,
}: PasswordRequirementsWidgetProps) {
  const t = useAppLocalizations();
  const text = readPassword(password);
  return (
    <ul className={styles.list}>
      {RULES.map((rule) => {
        const met = rule.met(text);
        return (
          <li key={rule.text(t)} className={met ? styles.rowMet : styles.row} data-met={met}>
            <MaterialIcon
              name={met ? 'check_circle' : 'radio_button_off'}
              size={16}
              color={met ? 'var(--color-green)' : 'var(--color-grey)'}
            />
            <span>{rule.text(t)}</span>
          </li>
        );
      })}
    </ul>
  );
});

function readPassword(password: PasswordRequirementsWidgetProps['password']): string {
  if (typeof password === 'string') return password;
  // A TextController has `text` but no `get()`, so it must be singled out before the last line,
  // which takes whatever remains for an observable box.
  if (password instanceof TextController) return password.text;
  return password.get();
}
