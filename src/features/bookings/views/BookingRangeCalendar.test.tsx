/*
 * Checks the calendar's names, its selectable span and the language of its button labels, then the
 * pure step nextRange without rendering. The rendering tests register a LocaleController first,
 * because the calendar takes its language from there. Fixed dates keep the results independent of
 * the day of the run, except in the button name test, which needs the real date.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { LocaleController } from '../../../core/controllers/LocaleController';
import { Registry } from '../../../core/registry/Registry';
import { BookingRangeCalendar, nextRange } from './BookingRangeCalendar';

/**
 * Months count from zero, so this is 15 January 2031: day 14 lies before the span and day 15 opens
 * it.
 */
const today = new Date(2031, 0, 15);

function renderCalendar(locale: 'ar' | 'en', month: Date, isBlocked?: (d: Date) => boolean) {
  Registry.put(new LocaleController(locale), { permanent: true });
  render(
    <BookingRangeCalendar
      start={undefined}
      end={undefined}
      month={month}
      today={today}
      onChoose={() => undefined}
      onMonthChange={() => undefined}
      isBlocked={isBlocked}
    />,
  );
  return screen.getByTestId('booking-calendar');
}

/**
 * Compares the whole text, so 1 does not find 10. The calendar hides outside days, so a number
 * occurs once in the month shown.
 */
const dayButton = (calendar: HTMLElement, n: number) =>
  within(calendar)
    .getAllByRole('button')
    .find((b) => b.textContent === String(n));

describe('BookingRangeCalendar', () => {
  it('starts weeks on Sunday, names in English, and spans today to 730 days ahead', () => {
    const calendar = renderCalendar('en', today);
    expect(calendar).toHaveTextContent('January 2031');
    // querySelector returns the first header cell, so this proves the first day of the week as
    // well as its name.
    expect(calendar.querySelector('th.rdp-weekday')).toHaveAttribute('aria-label', 'Sunday');
    expect(dayButton(calendar, 14)).toBeDisabled();
    expect(dayButton(calendar, 15)).toBeEnabled();
  });

  it('names months in Arabic with Western digits', () => {
    const calendar = renderCalendar('ar', today);
    expect(calendar).toHaveTextContent('يناير');
    expect(calendar).toHaveTextContent('2031');
    expect(calendar.querySelector('th.rdp-weekday')).toHaveAttribute('aria-label', 'الأحد');
    expect(dayButton(calendar, 20)).toBeDefined();
  });

  it.each([
    ['ar', 'اليوم', 'اذهب إلى الشهر التالي', /[A-Za-z]/],
    ['en', 'Today', 'Go to the Next Month', /[\u0600-\u06FF]/],
  ] as const)(
    'names its buttons in the app language (%s), today included',
    (locale, today, next, foreign) => {
      Registry.put(new LocaleController(locale), { permanent: true });
      // The calendar hands DayPicker no `today`, so the real current date is the one labelled as
      // today; a fixed month would not contain it.
      const now = new Date();
      render(
        <BookingRangeCalendar
          start={undefined}
          end={undefined}
          month={now}
          today={now}
          onChoose={() => undefined}
          onMonthChange={() => undefined}
        />,
      );
      const names = within(screen.getByTestId('booking-calendar'))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? '');
      expect(names).toContain(next);
      expect(names.filter((name) => name.includes(today))).toHaveLength(1);
      expect(names.filter((name) => foreign.test(name))).toEqual([]);
    },
  );

  it('ends the span 730 days after today and disables blocked days', () => {
    // 730 days after 15 January 2031 is 14 January 2033: 2032 is a leap year, so two full years
    // would take 731.
    const last = new Date(2033, 0, 14);
    const calendar = renderCalendar('en', new Date(2033, 0, 1), (d) => d.getDate() === 3);
    expect(dayButton(calendar, last.getDate())).toBeEnabled();
    expect(dayButton(calendar, last.getDate() + 1)).toBeDisabled();
    expect(dayButton(calendar, 3)).toBeDisabled();
  });

  // Each row holds the range before the tap, the tapped day and the expected ends, all as days of
  // January 2031.
  it.each([
    ['a first tap', undefined, undefined, 10, [10, undefined]],
    ['the same day again', 10, undefined, 10, [10, 10]],
    ['a later day', 10, undefined, 12, [10, 12]],
    ['an earlier day', 10, undefined, 8, [8, undefined]],
    ['a tap after a whole range', 10, 12, 20, [20, undefined]],
  ])('reports %s', (_label, start, end, day, [s, e]) => {
    const d = (n: number | undefined) => (n === undefined ? undefined : new Date(2031, 0, n));
    const choice = nextRange(d(start), d(end), d(day)!);
    expect([choice.start, choice.end]).toEqual([d(s), d(e)]);
    expect(choice.focused).toEqual(d(day));
  });
});
