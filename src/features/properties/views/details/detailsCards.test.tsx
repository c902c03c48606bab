/*
 * Renders the periods card and the features card on their own and checks which entries they leave
 * out. The dates are counted from today, so the cases hold on whatever day the tests run. A
 * LocaleController is registered before each render, because the expected texts depend on the
 * language.
 */
import { render, screen, within } from '@testing-library/react';
import { addDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { LocaleController } from '../../../../core/controllers/LocaleController';
import { Registry } from '../../../../core/registry/Registry';
import { Feature } from '../../models/Feature';
import { UnavailablePeriod } from '../../models/UnavailablePeriod';
import { FeaturesCard } from './FeaturesCard';
import { PeriodsCard } from './PeriodsCard';
import { _fmtDate } from './detailsRules';

const day = (n: number) => addDays(new Date(), n);
/**
 * An undefined end makes an open-ended period, which the card shows with a dash.
 */
const period = (from: number, to: number | undefined) =>
  new UnavailablePeriod({ startDate: day(from), endDate: to === undefined ? undefined : day(to) });

describe('PeriodsCard', () => {
  it('lists the periods that have not ended before today, a period ending today included', () => {
    Registry.put(new LocaleController('en'), { permanent: true });
    // Of these four, the one that ended yesterday disappears. The one from three days ago until
    // today stays, so the comparison must go by day and not by the hour.
    render(<PeriodsCard periods={[period(-9, -1), period(-3, 0), period(4, 6), period(2, undefined)]} />);
    const card = screen.getByTestId('periods-card');
    expect(card).not.toHaveTextContent(`To ${_fmtDate(day(-1))}`);
    expect(card).toHaveTextContent(`From ${_fmtDate(day(-3))} To ${_fmtDate(day(0))}`);
    expect(card).toHaveTextContent(`From ${_fmtDate(day(4))} To ${_fmtDate(day(6))}`);
    expect(card).toHaveTextContent(`From ${_fmtDate(day(2))} To —`);
  });

  it.each([
    ['en', 'No unavailable periods'],
    ['ar', 'لا توجد فترات عدم توفر مسجلة لهذا العقار'],
  ] as const)('says there are none (%s) when every period has ended', (locale, text) => {
    Registry.put(new LocaleController(locale), { permanent: true });
    // Both periods lie in the past, so the list is empty after filtering, though not as passed in;
    // the message must depend on what is left.
    render(<PeriodsCard periods={[period(-20, -10), period(-5, -1)]} />);
    expect(screen.getByTestId('periods-card')).toHaveTextContent(text);
  });
});

describe('FeaturesCard', () => {
  // The empty rating and the text of two spaces both count as no value, so the check has to trim;
  // their names must vanish along with them.
  it('leaves out a feature row without a value', () => {
    Registry.put(new LocaleController('ar'), { permanent: true });
    render(
      <FeaturesCard
        features={[
          new Feature({ featureId: 'a', featureName: 'المساحة', value: '120', dataType: 'Numeric' }),
          new Feature({ featureId: 'b', featureName: 'تقييم الإطلالة', value: '', dataType: 'Rating' }),
          new Feature({ featureId: 'c', featureName: 'اسم البناء', value: '  ', dataType: 'Text' }),
        ]}
      />,
    );
    const card = screen.getByTestId('features-card');
    expect(within(card).getByText('المساحة')).toBeVisible();
    expect(card).not.toHaveTextContent('تقييم الإطلالة');
    expect(card).not.toHaveTextContent('اسم البناء');
  });
});
