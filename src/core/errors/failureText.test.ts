// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failureText } from './failureText';

/**
 * Sets `name` itself, because a subclass of Error otherwise inherits the name 'Error' and
 * `failureText` would then report it with the plain "Exception: " prefix.
 */
class NamedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NamedError';
  }
}

describe('failureText', () => {
  it.each([
    [new Error('boom'), 'Exception: boom'],
    [new NamedError('no token'), 'NamedError: no token'],
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['plain text', 'Exception: plain text'],
    [404, 'Exception: 404'],
  ])('%s reads %s', (error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
