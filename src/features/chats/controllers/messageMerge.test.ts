// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Message, type MessageFields } from '../models/Message';
import { _mergeMessages, _messageMergeKey, _preferMessage } from './messageMerge';

/**
 * Seconds past 59 roll over into minutes, so at(200) is still later than at(149).
 */
const at = (s: number) => new Date(Date.UTC(2024, 4, 1, 10, 0, s));
/**
 * Copies share conversation, sender and time unless a test overrides them, so a difference in
 * outcome comes from the fields it names.
 */
const msg = (id: string, fields: Partial<MessageFields> = {}) =>
  new Message({
    id,
    conversationId: 'c1',
    content: id || 'text',
    senderId: 'u1',
    createdAt: at(1),
    ...fields,
  });

describe('merging copies of messages', () => {
  // Each row isolates one reason for replacing the current copy: higher status, later time or
  // filled content. One reason is enough, as the second row shows: the status drops from delivered
  // to sent, yet the later time wins.
  it.each<[string, Message, Message, 'current' | 'incoming']>([
    [
      'a more advanced status wins',
      msg('m', { status: 'sent' }),
      msg('m', { status: 'delivered' }),
      'incoming',
    ],
    [
      'a later time wins with a lower status',
      msg('m', { status: 'delivered' }),
      msg('m', { status: 'sent', createdAt: at(5) }),
      'incoming',
    ],
    [
      'an equal copy keeps the current one',
      msg('m', { status: 'sent' }),
      msg('m', { status: 'sent' }),
      'current',
    ],
    [
      'an earlier lower copy loses',
      msg('m', { status: 'read', createdAt: at(5) }),
      msg('m', { status: 'sent' }),
      'current',
    ],
    ['content fills an empty copy', msg('m', { content: ' ' }), msg('m', { content: 'hi' }), 'incoming'],
    ['failed ranks above sent', msg('m', { status: 'sent' }), msg('m', { status: 'failed' }), 'incoming'],
  ])('%s', (_, current, incoming, winner) => {
    // Only the current copy has a local order. An incoming winner must take over the 7, or the
    // message would lose its place in the list.
    const result = _preferMessage(current.copyWith({ localOrder: 7 }), incoming);
    expect(result.status).toBe((winner === 'current' ? current : incoming).status);
    expect(result.localOrder).toBe(7);
  });

  // Status is not part of the fallback key, so a sent and a delivered copy still match.
  it('counts id-less copies with the same sender, time and text as one', () => {
    const a = msg('', { content: 'same' });
    const b = msg('', { content: 'same', status: 'delivered' });
    expect(_messageMergeKey(a)).toBe(_messageMergeKey(b));
    expect(_mergeMessages([a], [b])).toHaveLength(1);
    // Both copies are incoming here, which checks that duplicates within one batch fold before
    // they meet the known list.
    expect(_mergeMessages([], [a, b])).toHaveLength(1);
    expect(_mergeMessages([], [a, msg('', { content: 'other' })])).toHaveLength(2);
  });

  it('keeps known places, merges in place and appends new messages by time', () => {
    const known = [msg('k1', { createdAt: at(1) }), msg('k2', { createdAt: at(3) })];
    // The batch is out of order on purpose: n2 precedes n1 but must end up after it, while k1
    // updates the known row at index 0 instead of being appended.
    const incoming = [
      msg('n2', { createdAt: at(9) }),
      msg('k1', { status: 'read' }),
      msg('n1', { createdAt: at(5) }),
    ];
    const merged = _mergeMessages(known, incoming);
    expect(merged.map((m) => m.id)).toEqual(['k1', 'k2', 'n1', 'n2']);
    expect(merged[0]?.status).toBe('read');
    expect(merged.map((m) => m.localOrder)).toEqual([0, 1, 2, 3]);
  });

  // Of 150 known and 80 new messages, the 30 oldest, k0 to k29, fall away, so the list starts at
  // k30. The new ones are all later than the known ones and survive in full.
  it('keeps the latest 200 when the merge holds 230', () => {
    const known = Array.from({ length: 150 }, (_, i) => msg(`k${i}`, { createdAt: at(i) }));
    const incoming = Array.from({ length: 80 }, (_, i) => msg(`n${i}`, { createdAt: at(200 + i) }));
    const merged = _mergeMessages(known, incoming);
    expect(merged).toHaveLength(200);
    expect(merged[0]?.id).toBe('k30');
    expect(merged.at(-1)?.id).toBe('n79');
  });

  it('a confirmed copy carrying a temporary id takes that message’s place', () => {
    // The failed state and the count of 3 match a send that used up its automatic tries. The
    // confirmed copy replaces this row outright, without the two being compared by status, so a
    // failed mark cannot outlive the proof of delivery.
    const temp = msg('temp_100', { status: 'failed', retryCount: 3, createdAt: at(2) });
    const known = [msg('k1'), temp, msg('k3', { createdAt: at(4) })];
    const confirmed = msg('srv-9', { clientMessageId: 'temp_100', status: 'delivered', createdAt: at(3) });
    const merged = _mergeMessages(known, [confirmed]);
    expect(merged.map((m) => m.id)).toEqual(['k1', 'srv-9', 'k3']);
    // A temporary copy whose confirmed twin is already known is dropped.
    expect(_mergeMessages([...merged, temp], []).map((m) => m.id)).toEqual(['k1', 'srv-9', 'k3']);
  });
});
