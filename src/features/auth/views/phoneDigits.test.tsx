/*
 * Checks that the phone fields of four screens turn the digits of Arabic keyboards into ASCII
 * while the user types. Two tables are crossed, so each screen meets each digit set. After its
 * fields are filled, the screen's own check tells whether the number was accepted.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { mountAccountScreen } from '../../../test/accountViewsTestKit';
import { ChangePhoneScreen } from './ChangePhoneScreen';
import { ForgetPasswordScreen } from './ForgetPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { SigninScreen } from './SigninScreen';

/** Each phone field, and what its screen lets the user do once the number is good. */
const screens: [string, () => ReactNode, string, string[], () => void][] = [
  [
    'sign-in',
    () => <LoginScreen showBackButton />,
    '/signin',
    ['رقم الهاتف'],
    () => expect(screen.queryByText('ادخل رقم هاتف صحيح')).toBeNull(),
  ],
  [
    'sign-up',
    () => <SigninScreen showBackButton />,
    '/signup',
    ['رقم الهاتف'],
    () => expect(screen.getByRole('button', { name: 'التالي' })).toBeEnabled(),
  ],
  [
    'forgotten password',
    () => <ForgetPasswordScreen />,
    '/forget-password',
    ['رقم الهاتف'],
    () => expect(screen.getByRole('button', { name: 'التالي' })).toBeEnabled(),
  ],
  [
    'phone change',
    () => <ChangePhoneScreen />,
    '/change-phone',
    ['رقم الهاتف القديم', 'رقم الهاتف الجديد'],
    () => expect(screen.getByRole('button', { name: 'التالي' })).toBeEnabled(),
  ],
];

/**
 * The three sets spell the same number, 944123456, so one expected value serves them all.
 */
const digitSets: [string, string][] = [
  ['Arabic-Indic', '٩٤٤١٢٣٤٥٦'],
  ['Eastern Arabic-Indic', '۹۴۴۱۲۳۴۵۶'],
  ['mixed with ASCII', '9٤4١٢٣4٥6'],
];

describe('phone fields take the digits of Arabic keyboards', () => {
  describe.each(screens)('%s', (_name, build, route, labels, accepted) => {
    it.each(digitSets)('%s digits become ASCII as they are typed', async (_set, typed) => {
      mountAccountScreen(build, route);
      const user = userEvent.setup();
      // The phone-change screen has two fields and needs both filled before its button is enabled;
      // the others go round once.
      for (const label of labels) {
        const field = await screen.findByLabelText(label, { selector: 'input' });
        await user.type(field, typed);
        // Read straight after typing, which shows that the field itself converts the digits and
        // not a later submit.
        expect(field).toHaveValue('944123456');
      }
      await waitFor(accepted);
    });
  });
});
