// @vitest-environment node
import { dataOnlyNotification } from './dataOnlyRule';
import { checkNotificationPart, checkPushData } from './pushDataCheck';

describe('the check of push data', () => {
  // The third column is true or the reason of the first check that fails, in the order shape,
  // size, screen, ids. Each size row breaks one bound alone: the 33 short keys stay far below the
  // total, and the last row's values keep within 2,048 each while 2048 + 2047 plus the two
  // one-letter keys make 4,097, one over the limit.
  it.each([
    ['a listing', { screen: 'property', id: 'd7a1-42', messageId: 'm 1' }, true],
    ['no screen at all', { title: 'T' }, true],
    ['a known kind under "type"', { type: 'messages' }, true],
    ['an unknown kind under "type"', { type: 'NewOffer' }, 'screen'],
    ['a screen in another letter case', { screen: 'chatscreen' }, 'screen'],
    ['a conversation id with a slash', { screen: 'ChatScreen', conversationId: 'a/b' }, 'ids'],
    ['a listing id of 65 characters', { screen: 'property', id: 'a'.repeat(65) }, 'ids'],
    ['a number', { screen: 'home', id: 4 }, 'shape'],
    ['a list', ['home'], 'shape'],
    ['null', null, 'shape'],
    ['33 keys', Object.fromEntries(Array.from({ length: 33 }, (_, i) => [`k${i}`, 'v'])), 'size'],
    ['a long key', { ['k'.repeat(65)]: 'v' }, 'size'],
    ['4,097 characters in all', { a: 'x'.repeat(2048), b: 'x'.repeat(2047) }, 'size'],
  ])('%s', (_, data, want) => {
    const verdict = checkPushData(data);
    if (want === true) expect(verdict).toEqual({ ok: true, data });
    else expect(verdict).toEqual({ ok: false, reason: want });
  });

  it('takes a notification part of bounded texts only', () => {
    // A null text counts as absent, while one wrong or overlong text refuses the whole part.
    expect(checkNotificationPart({ title: 'T', body: null })).toEqual({ title: 'T' });
    expect(checkNotificationPart({ title: 1 })).toBeUndefined();
    expect(checkNotificationPart({ body: 'x'.repeat(2049) })).toBeUndefined();
    expect(checkNotificationPart('T')).toBeUndefined();
  });
});

describe('the data-only rule', () => {
  // Texts come out trimmed and a blank one is left out. With both blank there is nothing to show,
  // even when the data names a screen.
  it.each([
    [
      { title: ' T ', body: ' B ' },
      { title: 'T', body: 'B' },
    ],
    [{ body: 'B' }, { body: 'B' }],
    [{ title: 'T', body: '  ' }, { title: 'T' }],
    [{ title: ' ', screen: 'home' }, undefined],
  ])('%j shows %j', (data, want) => {
    expect(dataOnlyNotification(data)).toEqual(want);
  });
});
