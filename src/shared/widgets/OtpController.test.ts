// @vitest-environment node
import { autorun } from 'mobx';
import { OtpController } from './OtpController';

describe('OtpController', () => {
  it.each([
    ['123456', '123456'],
    ['12-34 56', '123456'],
    ['1234567890', '123456'],
    ['abc', ''],
    ['١٢٣٤٥٦', '123456'],
    ['۴۵۶۷۸۹', '456789'],
    ['12٣4', '1234'],
    ['', ''],
  ])('stores %j as %j', (written, stored) => {
    const holder = new OtpController();
    holder.text = written;
    expect(holder.text).toBe(stored);
  });

  it('notifies every write, also one that changes nothing, and clear()', () => {
    const holder = new OtpController();
    const listener = vi.fn();
    const remove = holder.addListener(listener);
    holder.text = '12';
    holder.text = '12';
    holder.clear();
    expect(listener).toHaveBeenCalledTimes(3);
    expect(holder.text).toBe('');
    remove();
    holder.text = '3';
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('lets views observe the text', () => {
    const holder = new OtpController();
    const seen: string[] = [];
    const dispose = autorun(() => seen.push(holder.text));
    holder.text = '1';
    dispose();
    expect(seen).toEqual(['', '1']);
  });
});
