// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { _parseApiError } from './parseApiError';

describe('_parseApiError', () => {
  // The rows fix the order of the search. With "b":[1,"Second"], the non-list "a" is filtered out,
  // 1 is skipped and "Second" is found. An empty first text is found too, but being falsy it lets
  // the search go on to "detail". A null "detail" is passed over, while a 5 ends the search
  // although "message" follows.
  it.each([
    ['an empty body', '', undefined],
    ['a body that is not JSON', 'Bad gateway', undefined],
    ['a JSON list', '["x"]', undefined],
    ['a JSON text', '"x"', undefined],
    [
      'the first text of "errors" over "title"',
      '{"title":"One or more validation errors occurred.","errors":{"fileName":["Too long"],"size":["Too big"]}}',
      'Too long',
    ],
    ['a text after non-texts in "errors"', '{"errors":{"a":"not a list","b":[1,"Second"]}}', 'Second'],
    ['"detail" when "errors" has an empty first text', '{"errors":{"a":[""]},"detail":"D"}', 'D'],
    ['"detail" over "message" and "title"', '{"detail":"D","message":"M","title":"T"}', 'D'],
    ['"message" when "detail" is empty', '{"detail":"","message":"M","title":"T"}', 'M'],
    ['"title" when nothing else', '{"title":"T"}', 'T'],
    ['"message" when "detail" is null', '{"detail":null,"message":"M"}', 'M'],
    ['nothing for a "detail" that is not a text', '{"detail":5,"message":"M"}', undefined],
    ['nothing for a "title" that is not a text', '{"title":{"x":1}}', undefined],
    ['nothing for an object without error keys', '{"status":500}', undefined],
  ])('%s', (_case, body, expected) => {
    // `toBe` keeps undefined apart from an empty text; the service turns undefined into '' itself.
    expect(_parseApiError(body)).toBe(expected);
  });
});
