// @vitest-environment node
import { NotificationKind } from './NotificationKind';
import { UserNotification } from './UserNotification';

describe('UserNotification.fromJson', () => {
  it.each([
    {
      name: 'aliases in another letter case, values of other types',
      json: { Id: 5, Type: '3', RelatedId: ' abc ', Read: '1' },
      want: { id: '5', notificationType: 3, title: '', body: '', relatedEntityId: 'abc', isRead: true },
    },
    {
      name: 'an exact key holding null hides its later alias',
      json: { id: null, notificationId: 'n-1', title: null },
      want: { id: '', title: '' },
    },
    {
      name: 'the first alias wins over a later one',
      json: { notificationId: 'second', body: 'B', message: 'M', entityId: 'e', relatedId: 'r' },
      want: { id: 'second', body: 'B', relatedEntityId: 'e' },
    },
    {
      name: 'the case-insensitive fallback skips null values',
      json: { ID: null, NOTIFICATIONID: 'x7', MESSAGE: 'hello' },
      want: { id: 'x7', body: 'hello' },
    },
    { name: 'a type that is no number', json: { notificationType: 'seven' }, want: { notificationType: 0 } },
    { name: 'an empty object', json: {}, want: { id: '', notificationType: 0, isRead: false } },
    {
      name: 'a blank related id is absent',
      json: { relatedEntityId: '   ' },
      want: { relatedEntityId: undefined },
    },
    { name: 'a numeric related id', json: { relatedEntityId: 42 }, want: { relatedEntityId: '42' } },
  ])('$name', ({ json, want }) => {
    expect(UserNotification.fromJson(json)).toMatchObject(want);
  });

  it.each([
    [true, true],
    ['1', true],
    [' TrUe ', true],
    ['yes', false],
    [0, false],
    ['0', false],
    [null, false],
    [false, false],
  ])('isRead %j reads as %s', (value, want) => {
    expect(UserNotification.fromJson({ isRead: value }).isRead).toBe(want);
  });

  it.each([
    ['2026-03-01T10:00:00', '2026-03-01T10:00:00.000Z'],
    ['2026-03-01T12:00:00+02:00', '2026-03-01T10:00:00.000Z'],
    ['not a date', undefined],
  ])('createdOn %s reads as %s (no zone is UTC)', (value, want) => {
    expect(UserNotification.fromJson({ createdOn: value }).createdOn?.toISOString()).toBe(want);
  });
});

describe('UserNotification members', () => {
  const full = UserNotification.fromJson({
    id: 'n1',
    notificationType: 6,
    title: 'T',
    body: 'B',
    relatedEntityId: 'r1',
    isRead: false,
    createdOn: '2026-03-01T10:00:00Z',
  });

  it.each([
    ['a full record', full],
    ['a record without optional fields', UserNotification.fromJson({ id: 'n2' })],
  ])('toJson then fromJson gives the same fields: %s', (_, record) => {
    const back = UserNotification.fromJson(
      JSON.parse(JSON.stringify(record.toJson())) as Record<string, unknown>,
    );
    expect({ ...back }).toEqual({ ...record });
  });

  it('is equal by id only, and copyWith gives a read copy', () => {
    const read = full.copyWith();
    expect(read.isRead).toBe(true);
    expect(read).toMatchObject({ id: 'n1', title: 'T', body: 'B', relatedEntityId: 'r1' });
    expect(read.equals(full)).toBe(true);
    expect(read.copyWith().equals(read)).toBe(true);
    expect(full.equals({ id: 'n1' })).toBe(false);
    expect(String(full)).toBe('UserNotification(id: n1, type: 6, isRead: false)');
    expect(full.kind).toBe(NotificationKind.bookingApproved);
    expect(String(full.kind)).toBe('NotificationKind.bookingApproved');
    expect(NotificationKind.fromValue(9)).toBeUndefined();
  });
});
