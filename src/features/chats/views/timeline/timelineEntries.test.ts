// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Message } from '../../models/Message';
import {
  _buildTimelineEntries,
  _formatMessageTime,
  _isMyMessage,
  _messageStableKey,
} from './timelineEntries';
import { dotMotion } from './TypingDots';

/**
 * Months count from zero, so this is 10 May 2024, 15:00 local time. Passing it in keeps the labels
 * independent of the day the tests run.
 */
const now = new Date(2024, 4, 10, 15, 0);
const msg = (id: string, createdAt?: Date, senderId = 'u1') =>
  new Message({ id, conversationId: 'c', content: id, senderId, createdAt });

describe('timeline entries', () => {
  it('puts a divider above each day’s first message; a message without time stays under the previous day', () => {
    const entries = _buildTimelineEntries(
      [
        msg('a', new Date(2024, 4, 9, 9)),
        msg('b', new Date(2024, 4, 9, 22)),
        msg('x'),
        msg('c', new Date(2024, 4, 10, 8)),
      ],
      true,
      now,
    );
    expect(entries.map((e) => (e.kind === 'date' ? `[${e.label}]` : e.message.id))).toEqual([
      '[Yesterday]',
      'a',
      'b',
      'x',
      '[Today]',
      'c',
    ]);
    // 2 April is neither today nor yesterday, so this reaches the Intl branch, where Arabic must
    // still give ASCII digits.
    const arabic = _buildTimelineEntries([msg('old', new Date(2024, 3, 2, 9))], false, now);
    expect(arabic[0]).toMatchObject({ kind: 'date' });
    expect(arabic[0]?.kind === 'date' && /[0-9]/.test(arabic[0].label)).toBe(true);
  });

  // The first row needs a comparison that ignores case. In the last, the controller's id wins
  // although the local one would match.
  it.each<[string | undefined, string | undefined, string, boolean]>([
    ['u1', undefined, 'U1', true],
    [undefined, 'u1', 'u1', true],
    [undefined, undefined, 'u1', false],
    ['u2', 'u1', 'u1', false],
  ])('own with controller %s and local %s for sender %s: %s', (controllerId, localId, sender, own) => {
    expect(_isMyMessage(msg('m', undefined, sender), controllerId, localId)).toBe(own);
  });

  // Sender, time and content are equal here, so only the index can separate the keys.
  it('gives identical id-less messages distinct keys through their index', () => {
    const a = msg('', new Date(0));
    expect(_messageStableKey(a, 1)).not.toBe(_messageStableKey(a, 2));
    expect(_messageStableKey(msg('m9'), 4)).toBe('msg_m9');
  });

  it('shows "--:--" without a time, and Western digits otherwise', () => {
    expect(_formatMessageTime(msg('m'), true)).toBe('--:--');
    // 14:05 appears on the 12-hour clock; the pattern leaves the day-period marker open.
    expect(_formatMessageTime(msg('m', new Date(2024, 4, 10, 14, 5)), false)).toMatch(/2:05/);
  });

  it('bobs each dot by up to 4 and scales to 1.3, 0.2 of a cycle behind the previous', () => {
    expect(dotMotion(0.5, 0)).toEqual({ offset: -4, scale: 1.3 });
    // Dot 1 at 0.75 has phase 0.55, the same as dot 0 at 0.55, apart from floating-point error.
    const later = dotMotion(0.75, 1);
    expect(later.offset).toBeCloseTo(dotMotion(0.55, 0).offset);
    expect(later.scale).toBeCloseTo(dotMotion(0.55, 0).scale);
    // The offset is -8 times 0, which is negative zero; toBe(0) would reject it.
    expect(dotMotion(0, 0).offset).toBeCloseTo(0);
    expect(dotMotion(0, 0).scale).toBe(1);
  });
});
