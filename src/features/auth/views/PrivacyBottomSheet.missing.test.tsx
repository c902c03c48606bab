/*
 * Replaces the text loader with one that throws on each call, then opens a gated sheet in the real
 * app to check its error view.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { MyApp } from '../../../app/MyApp';
import { Nav } from '../../../core/navigation/Navigator';
import { LegalDocumentGroup, showPrivacySheet } from './PrivacyBottomSheet';

// A build whose bundle lacks a text: the module's own failure, raised for every stem.
vi.mock('../../services/services/LegalTexts', () => ({
  loadLegalTexts: (stems: string[]) => {
    throw new Error(`No packaged legal text ${stems[0]}`);
  },
}));

it('a missing text shows the error view with Retry in place of a spinner; closing answers no agreement', async () => {
  render(<MyApp />);
  let answer!: Promise<boolean>;
  act(() => {
    answer = showPrivacySheet(LegalDocumentGroup.hotelTerms, { dismissible: false });
  });
  expect(screen.getByRole('alert')).toHaveTextContent('تعذّر تحميل البيانات');
  // Retry calls the same throwing loader, so the alert has to survive it and no agree button may
  // appear.
  await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  expect(screen.getByRole('alert')).toBeVisible();
  expect(screen.queryByRole('button', { name: 'أوافق' })).toBeNull();
  act(() => Nav.back());
  // Going back closes the overlay without a value, which showPrivacySheet turns into false.
  await expect(answer).resolves.toBe(false);
});
