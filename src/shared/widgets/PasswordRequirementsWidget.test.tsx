import { act, render, screen } from '@testing-library/react';
import { observable } from 'mobx';
import { Registry } from '../../core/registry/Registry';
import { LocaleController } from '../../core/controllers/LocaleController';
import { PasswordRequirementsWidget } from './PasswordRequirementsWidget';
import { TextController } from './TextController';

const rows = () =>
  screen.getAllByRole('listitem').map((row) => ({
    text: row.textContent?.replace(/^(check_circle|radio_button_off)/, ''),
    met: row.dataset.met === 'true',
    icon: row.querySelector('[data-icon]')?.getAttribute('data-icon'),
  }));
const metFlags = () => rows().map((r) => r.met);

describe('PasswordRequirementsWidget', () => {
  it.each([
    ['empty', '', [false, false, false, false]],
    ['lowercase only', 'abcdefgh', [true, false, true, false]],
    ['all four met', 'abcdefghA1', [true, true, true, true]],
    ['accented and Arabic letters', 'ÉéÀàçñüöكلمة', [true, false, false, false]],
    ['7 characters', 'Abcde1x', [false, true, true, true]],
    ['8 characters', 'Abcde1xy', [true, true, true, true]],
  ])('%s: %j meets %j', (_, password, met) => {
    render(<PasswordRequirementsWidget password={password} />);
    expect(metFlags()).toEqual(met);
    expect(rows().map((r) => r.icon)).toEqual(met.map((m) => (m ? 'check_circle' : 'radio_button_off')));
  });

  it.each([
    ['en', ['8 characters minimum', 'One uppercase letter', 'One lowercase letter', 'One number']],
    ['ar', ['8 أحرف على الأقل', 'حرف كبير واحد على الأقل', 'حرف صغير واحد على الأقل', 'رقم واحد على الأقل']],
  ] as const)('lists the rules in order in %s', (locale, texts) => {
    Registry.put(new LocaleController(locale));
    render(<PasswordRequirementsWidget password="" />);
    expect(rows().map((r) => r.text)).toEqual(texts);
  });

  it('follows an observable value and a text controller on every change', () => {
    const box = observable.box('');
    const field = new TextController();
    render(
      <>
        <PasswordRequirementsWidget password={box} />
        <PasswordRequirementsWidget password={field} />
      </>,
    );
    act(() => {
      box.set('abcdefgh');
      field.setText('A1');
    });
    expect(metFlags()).toEqual([true, false, true, false, false, true, false, true]);
  });
});
