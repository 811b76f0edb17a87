/*
 * Checks the texts that getDioException gives for different thrown values, and the message
 * RefusalException builds from a server's text. The input need not be an Error: a plain string and
 * null get a text as well. Spies are undone after each test because one of them replaces a method
 * of the shared navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '../../framework';
import { ExchangeFailure } from '../../platform/http/http_types';
import { NetworkExceptions, RefusalException } from './network_exceptions';

afterEach(() => vi.restoreAllMocks());

describe('failures that are not a failed exchange', () => {
  // The first two rows are both TypeErrors, so the message decides which text they get, not the
  // class.
  it.each([
    [new TypeError("type 'String' is not a subtype of type 'int'"), 'Unable to process the data'],
    [new TypeError('x is undefined'), 'Unexpected error occurred'],
    [
      Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      'No internet connection',
    ],
    [new Error('anything else'), 'Unexpected error occurred'],
    ['a thrown text', 'Unexpected error occurred'],
    [null, 'Unexpected error occurred'],
  ])('%o reads "%s"', (error, text) => {
    expect(NetworkExceptions.getDioException(error)).toBe(text);
  });
});

describe('bad status', () => {
  it('counts an absent response as status 0', () => {
    expect(NetworkExceptions.getDioException(new ExchangeFailure('badStatus', 'x'))).toBe(
      'Received invalid status code',
    );
  });

  it('still fails with its text when the login page cannot be opened', () => {
    // Makes the navigation throw during the 403 handling; that error must not replace the text the
    // caller is waiting for.
    vi.spyOn(nav, 'offAllNamed').mockImplementation(() => {
      throw new Error('no routes yet');
    });
    const failure = new ExchangeFailure('badStatus', 'x', { status: 403, headers: {}, data: null });
    expect(NetworkExceptions.getDioException(failure)).toBe('Unauthorized Request');
  });
});

describe('refusal text', () => {
  // Without a message there is no colon, while an empty one keeps it.
  it.each([
    [undefined, 'Exception'],
    ['', 'Exception: '],
    ['Slot taken', 'Exception: Slot taken'],
  ])('server message %j reads "%s", also through String()', (message, text) => {
    const refusal = new RefusalException(message);
    expect(refusal.message).toBe(text);
    expect(String(refusal)).toBe(text);
  });
});
