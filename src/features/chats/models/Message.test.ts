// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Message, _parseMessageStatus, _readAny, messageStatusRank, messageStatusText } from './Message';

describe('Message.fromJson', () => {
  it('reads capitalised keys like the listed forms', () => {
    const upper = Message.fromJson({
      ID: 'm1',
      BODY: 'hello',
      SENTON: '2024-05-01T10:00:00',
      CONVERSATION: 'c1',
    });
    const listed = Message.fromJson({
      id: 'm1',
      body: 'hello',
      sentOn: '2024-05-01T10:00:00',
      conversation: 'c1',
    });
    expect(upper).toEqual(listed);
    expect(upper.createdAt?.toISOString()).toBe('2024-05-01T10:00:00.000Z');
  });

  it('gives a present null in the exact pass, and skips nulls without case', () => {
    expect(_readAny({ id: null, messageId: 'x' }, ['id', 'messageId'])).toBeNull();
    expect(_readAny({ ID: null, Id: 'y' }, ['id'])).toBe('y');
    expect(_readAny({ Id: 'a', ID: 'b' }, ['id'])).toBe('b');
  });

  it.each<[unknown, string]>([
    [3, 'delivered'],
    [0, 'sending'],
    [2, 'failed'],
    ['  READ ', 'read'],
    ['Sent', 'sent'],
    ['SENT', 'sent'],
    [9, 'sent'],
    [undefined, 'sent'],
    ['other', 'sent'],
  ])('status %j is %s', (value, expected) => {
    expect(_parseMessageStatus(value)).toBe(expected);
  });

  it('orders statuses sending < sent < failed < delivered < read', () => {
    const ranks = (['sending', 'sent', 'failed', 'delivered', 'read'] as const).map(messageStatusRank);
    expect(ranks).toEqual([0, 1, 2, 3, 4]);
    expect(messageStatusText('failed')).toBe('MessageStatus.failed');
  });

  it.each<[Record<string, unknown>, boolean | undefined]>([
    [{ isRead: 'true' }, undefined],
    [{ read: false }, false],
    [{ isRead: true, read: false }, true],
    [{ isRead: 'x', read: true }, true],
  ])('isRead of %j is %s', (json, expected) => {
    expect(Message.fromJson(json).isRead).toBe(expected);
  });

  it('reads numbers given as text and absent fields', () => {
    const m = Message.fromJson({ localOrder: '4', retryCount: 'x' });
    expect(m).toMatchObject({ id: '', conversationId: '', content: '', localOrder: 4, retryCount: 0 });
    expect(m.senderId).toBeUndefined();
    expect(Message.fromJson({ localOrder: 'n' }).localOrder).toBeUndefined();
  });

  it('round-trips every status through the writer, without the client id', () => {
    for (const status of ['sending', 'sent', 'failed', 'delivered', 'read'] as const) {
      const m = new Message({
        id: 'temp_1',
        conversationId: 'c1',
        content: ' hi ',
        senderId: 'u1',
        createdAt: new Date('2024-05-01T10:00:00Z'),
        isRead: false,
        localOrder: 2,
        status,
        retryCount: 1,
        errorMessage: 'e',
      });
      const json = m.toJson();
      expect(json['status']).toBe(status);
      expect(Message.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(m);
    }
    const withClientId = Message.fromJson({ id: 'm1', clientMessageId: ' temp_5 ' });
    expect(withClientId.clientMessageId).toBe('temp_5');
    expect(withClientId.toJson()).not.toHaveProperty('clientMessageId');
  });

  it('copyWith keeps id, sender and error text', () => {
    const m = new Message({ id: 'm1', conversationId: 'c1', content: 'a', senderId: 's', errorMessage: 'e' });
    expect(m.copyWith({ content: 'b', status: 'read' })).toMatchObject({
      id: 'm1',
      senderId: 's',
      errorMessage: 'e',
      content: 'b',
      status: 'read',
    });
  });
});
