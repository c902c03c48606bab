/*
 * Renders the privacy screen in each language and compares its headings and texts with the
 * packaged files, read here through a separate glob.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { Registry } from '../../../core/registry/Registry';
import { LocaleController, type AppLocale } from '../../../core/controllers/LocaleController';
import { keyValueStore } from '../../../platform/keyvalue';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';

/**
 * Eager loading makes the raw texts available synchronously, keyed by their full '/src/...' path.
 */
const PACKAGED = import.meta.glob<string>('/src/assets/legal/*.txt', {
  query: '?raw',
  import: 'default',
  eager: true,
});

function packaged(file: string): string {
  const text = PACKAGED[`/src/assets/legal/${file}`];
  if (text === undefined) throw new Error(`no packaged ${file}`);
  return text;
}

async function open(locale: AppLocale) {
  // The store is initialised and the locale controller registered before the render, so the screen
  // starts with both in place.
  await keyValueStore.get().init();
  Registry.put(new LocaleController(locale), { permanent: true });
  render(<PrivacyPolicyScreen />);
}

describe('PrivacyPolicyScreen', () => {
  it.each([
    [
      'en',
      ['terms_en.txt', 'privacy_en.txt', 'disclaimer_en.txt'],
      ['📜 Terms of Use', '🔐 Privacy Policy', '⚠️ Disclaimer'],
    ],
    [
      'ar',
      ['terms_ar.txt', 'privacy_ar.txt', 'disclaimer_ar.txt'],
      ['📜 شروط الاستخدام', '🔐 سياسة الخصوصية', '⚠️ إخلاء المسؤولية'],
    ],
  ] as const)(
    'in %s shows its three bundled texts in order, as plain text',
    async (locale, files, titles) => {
      await open(locale);
      const cards = await screen.findAllByRole('region');
      expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(titles);
      files.forEach((file, i) => {
        // An exact match: a trimmed line or altered character in the shown text fails.
        expect(cards[i]!.querySelector('p')!.textContent).toBe(packaged(file));
      });
      // With the cards present, no progress indicator may remain.
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );
});
