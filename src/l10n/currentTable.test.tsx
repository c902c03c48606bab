/*
 * Checks that the current text table depends on both the mounted root view and the locale, in one
 * sequence where each step builds on the one before.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../app/MyApp';
import { LocaleController } from '../core/controllers/LocaleController';
import { Registry } from '../core/registry/Registry';
import { AppLocalizationsAr } from './AppLocalizationsAr';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { currentTable } from './currentTable';

describe('currentTable', () => {
  it('gives none until the root view mounts, then follows the locale, and none after unmount', () => {
    // Holds only while nothing has mounted the app earlier in this file.
    expect(currentTable()).toBeUndefined();
    const view = render(<MyApp />);
    expect(currentTable()).toBe(AppLocalizationsAr);
    const locale = Registry.put(new LocaleController('en'), { permanent: true });
    expect(currentTable()).toBe(AppLocalizationsEn);
    // The mounted app may re-render when the locale changes, hence act.
    act(() => {
      locale.locale = 'ar';
    });
    expect(currentTable()).toBe(AppLocalizationsAr);
    view.unmount();
    expect(currentTable()).toBeUndefined();
  });
});
