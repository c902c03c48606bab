import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../mock/node';
import { Registry } from '../../../core/registry/Registry';
import { LocaleController, type AppLocale } from '../../../core/controllers/LocaleController';
import { keyValueStore } from '../../../platform/keyvalue';
import { PrivacyPolicyScreen } from './PrivacyPolicyScreen';

const PACKAGED = import.meta.glob<string>('/public/assets/legal/*.txt', {
  query: '?raw',
  import: 'default',
  eager: true,
});

function packaged(file: string): string {
  const text = PACKAGED[`/public/assets/legal/${file}`];
  if (text === undefined) throw new Error(`no packaged ${file}`);
  return text;
}

/** Serves the packaged legal texts, recording the file names asked for. */
function serveLegalTexts(answer?: (file: string) => Response | undefined): string[] {
  const requested: string[] = [];
  server.use(
    http.get('*/assets/legal/:file', ({ params }) => {
      const file = String(params.file);
      requested.push(file);
      return (
        answer?.(file) ??
        new HttpResponse(packaged(file), {
          headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        })
      );
    }),
  );
  return requested;
}

async function open(locale: AppLocale) {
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
  ] as const)('in %s loads its three texts and shows the cards in order', async (locale, files, titles) => {
    const requested = serveLegalTexts();
    await open(locale);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    const cards = await screen.findAllByRole('region');
    expect(requested.sort()).toEqual([...files].sort());
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(titles);
    files.forEach((file, i) => {
      const text = packaged(file);
      expect(cards[i]!.querySelector('p')!.textContent).toBe(text);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('shows markup in a text as plain text', async () => {
    serveLegalTexts((file) =>
      file.startsWith('terms') ? new HttpResponse('<b>bold</b><img src=x onerror=alert(1)>') : undefined,
    );
    await open('en');
    const [terms] = await screen.findAllByRole('region');
    expect(terms!.querySelector('b, img')).toBeNull();
    expect(terms).toHaveTextContent('<b>bold</b><img src=x onerror=alert(1)>');
  });

  it.each([
    ['a missing file', () => new HttpResponse('Not found', { status: 404 })],
    [
      'an HTML page instead of the file',
      () => new HttpResponse('<!doctype html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['a network failure', () => HttpResponse.error()],
  ])('shows the error with retry for %s, and retry reloads all three', async (_label, failure) => {
    let failing = true;
    const requested = serveLegalTexts((file) =>
      failing && file.startsWith('privacy') ? failure() : undefined,
    );
    await open('en');
    expect(await screen.findByRole('alert')).toHaveTextContent('Data could not be loaded');
    expect(screen.queryByRole('progressbar')).toBeNull();

    failing = false;
    requested.length = 0;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findAllByRole('region')).toHaveLength(3);
    expect(requested.sort()).toEqual(['disclaimer_en.txt', 'privacy_en.txt', 'terms_en.txt']);
  });

  it('shows the Arabic error texts', async () => {
    serveLegalTexts(() => new HttpResponse(null, { status: 500 }));
    await open('ar');
    expect(await screen.findByRole('alert')).toHaveTextContent('تعذّر تحميل البيانات');
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
  });
});
