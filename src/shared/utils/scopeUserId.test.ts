// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sanitizeBoxName, scopeUserId } from './scopeUserId';

describe('scopeUserId', () => {
  it.each([
    ['  AB+C  ', 'ab_c'],
    ['', 'guest'],
    ['   ', 'guest'],
    [null, 'guest'],
    [undefined, 'guest'],
    ['User-42_x', 'user-42_x'],
    ['3f2a9c1e-7b7d-4c39-9a43-0e6f1d2c3b4a', '3f2a9c1e-7b7d-4c39-9a43-0e6f1d2c3b4a'],
    ['a@b.c', 'a_b_c'],
    ['../x', '___x'],
  ])('%j gives %s', (id, word) => {
    // The id is trimmed and lower-cased before the replacement, so "  AB+C  " becomes "ab+c" and
    // then "ab_c".
    expect(scopeUserId(id)).toBe(word);
  });
});

describe('sanitizeBoxName', () => {
  it.each([
    ['chat_conversations', 'chat_conversations'],
    ['Chat-Box_1', 'Chat-Box_1'],
    ['a b/c\\d', 'a_b_c_d'],
    ['محمد', '____'],
    ['x😀y', 'x_y'],
    ['', ''],
  ])('%j gives %j', (text, name) => {
    // Case is kept here. The emoji is two UTF-16 units but gives one "_", as the pattern's u flag
    // matches whole code points.
    expect(sanitizeBoxName(text)).toBe(name);
  });
});
