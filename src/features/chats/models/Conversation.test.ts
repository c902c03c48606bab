// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Conversation, ConversationParticipant } from './Conversation';
import { isBadDisplayName, normalizeDisplayName } from './displayName';

const read = (json: Record<string, unknown>) => Conversation.fromJson(json);

describe('display names', () => {
  it.each<[unknown, string | undefined]>([
    ['  Sara ', 'Sara'],
    ['USER', undefined],
    ['Unknown', undefined],
    ['undefined', undefined],
    ['string', undefined],
    ['null', undefined],
    ['المستخدم', undefined],
    ['مستخدم', undefined],
    ['{"name":"x"}', undefined],
    ['[1]', undefined],
    ['', undefined],
    [null, undefined],
    [{ name: 'x' }, undefined],
    [42, '42'],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeDisplayName(value)).toBe(expected);
    expect(isBadDisplayName(value)).toBe(expected === undefined);
  });
});

describe('Conversation.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof Conversation, unknown>>]>([
    [
      'demand subject fills the demand id',
      { id: 'c1', subjectType: '2', subjectId: ' d9 ' },
      { conversationId: 'c1', subjectType: 2, subjectId: 'd9', propertyDemandId: 'd9', propertyId: '' },
    ],
    [
      'project subject fills nothing',
      { id: 'c1', subjectType: 3, subjectId: 'p9' },
      { subjectType: 3, subjectId: 'p9', propertyDemandId: '', propertyId: '' },
    ],
    [
      'listing subject keeps a given listing id',
      { conversationId: 'c2', propertyId: 'p1', subjectType: 1, subjectId: 'p2' },
      { propertyId: 'p1' },
    ],
    [
      'listing subject fills a blank listing id',
      { propertyId: ' ', SubjectType: 1, SubjectId: 'p2' },
      { propertyId: 'p2' },
    ],
    ['a subject type that is no number', { subjectType: 'x' }, { subjectType: undefined }],
    ['listing id from aliases', { AdId: 'a1' }, { propertyId: 'a1' }],
    ['listing id from the nested listing', { property: { propertyId: 'n1' } }, { propertyId: 'n1' }],
    ['demand id from the nested demand', { demand: { id: 'dd' } }, { propertyDemandId: 'dd' }],
    ['demand id from "RequestId"', { RequestId: 7 }, { propertyDemandId: '7' }],
    ['a trimmed name', { otherUserName: '  Ali  ' }, { otherUserName: 'Ali' }],
    [
      'a placeholder name falls to the owner',
      { otherUserName: 'User', ownerName: 'Sara' },
      { otherUserName: 'Sara' },
    ],
    ['a name from the other user object', { otherUser: { displayName: 'Omar' } }, { otherUserName: 'Omar' }],
    ['no usable name', { otherUserName: '{x}', ownerName: 'undefined' }, { otherUserName: undefined }],
    [
      'a last-message object',
      { lastMessage: { content: 'hi', sentOn: '2024-05-01T10:00:00' } },
      { lastMessagePreview: 'hi', lastMessageOn: new Date('2024-05-01T10:00:00Z') },
    ],
    ['a last-message text', { lastMessage: 'hi' }, { lastMessagePreview: 'hi', lastMessageOn: undefined }],
    ['the snake-case preview', { last_message_preview: 'p' }, { lastMessagePreview: 'p' }],
    ['a bad time', { lastMessageOn: 'soon' }, { lastMessageOn: undefined }],
    ['unread as text', { unreadCount: '3' }, { unreadCount: 3 }],
    ['unread as a word', { unReadCount: 'x' }, { unreadCount: 0 }],
    ['unread as a real', { un_read_count: 2.5 }, { unreadCount: 0 }],
    ['no participants', {}, { participants: undefined, conversationId: '' }],
  ])('%s', (_, json, expected) => {
    const c = read(json);
    for (const [key, value] of Object.entries(expected)) {
      expect(c[key as keyof Conversation], key).toEqual(value);
    }
  });

  it('skips participant elements that are not objects instead of failing the list', () => {
    const c = read({ participants: [{ userId: 'u1', fullName: 'Ali' }, 'junk', 3, { id: 'u2' }] });
    expect(c.participants?.map((p) => p.userId)).toEqual(['u1', 'u2']);
  });

  it('reads participants with nested names and both time keys', () => {
    const p = ConversationParticipant.fromJson({
      id: 'u9',
      name: 'user',
      user: { userName: 'Huda' },
      lastReadOn: '2024-05-01T10:00:00Z',
      lastSeen: '2024-05-02T10:00:00',
    });
    expect(p).toEqual(
      new ConversationParticipant({
        userId: 'u9',
        fullName: 'Huda',
        lastReadOn: new Date('2024-05-01T10:00:00Z'),
        lastSeenAt: new Date('2024-05-02T10:00:00Z'),
      }),
    );
    expect(ConversationParticipant.fromJson({ profile: { fullName: 'Lina' } }).fullName).toBe('Lina');
  });

  it('copyWith sets but never clears, and keeps the id', () => {
    const c = read({ id: 'c1', otherUserName: 'Ali', unreadCount: 2 });
    const next = c.copyWith({ unreadCount: 0, otherUserName: undefined });
    expect(next.conversationId).toBe('c1');
    expect(next.unreadCount).toBe(0);
    expect(next.otherUserName).toBe('Ali');
  });

  it('round-trips through the writer, and writes its log text', () => {
    const c = read({
      id: 'c1',
      subjectType: 1,
      subjectId: 'p1',
      otherUserName: 'Ali',
      otherUserProfileImageUri: 'https://x/y.jpg',
      lastMessage: { content: 'hi', sentOn: '2024-05-01T10:00:00+03:00' },
      unreadCount: 4,
      participants: [{ userId: 'u1', fullName: 'Ali', lastReadOn: '2024-05-01T09:00:00Z' }],
    });
    const json = c.toJson();
    expect(Object.keys(json)).toEqual([
      'conversationId',
      'propertyId',
      'propertyDemandId',
      'subjectType',
      'subjectId',
      'otherUserName',
      'otherUserProfileImageUri',
      'lastMessagePreview',
      'lastMessageOn',
      'unreadCount',
      'participants',
    ]);
    expect(json['lastMessageOn']).toBe('2024-05-01T07:00:00.000Z');
    expect(Conversation.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(c);
    expect(String(c)).toBe(
      'Conversation(conversationId: c1, subjectType: 1, subjectId: p1, propertyId: p1, propertyDemandId: , ' +
        'otherUserName: Ali, unreadCount: 4, participants: 1)',
    );
    const empty = new Conversation({ conversationId: '' });
    expect(Conversation.fromJson(empty.toJson())).toEqual(empty);
  });
});
