/*
 * Checks that a registration survives into the next test once the file asks for shared state; the
 * call sits at module level so it takes effect before the first `beforeEach`.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../lifecycle';
import { locator } from '../locator';
import { shareFrameworkStateAcrossTests } from '../testing';

class SignedInClient extends Controller {}

shareFrameworkStateAcrossTests();

describe('a file that shares the framework state across its tests', { shuffle: false }, () => {
  it('registers in the first test', () => {
    locator.put(SignedInClient, () => new SignedInClient());
  });

  it('still finds it in the next', () => {
    expect(locator.isRegistered(SignedInClient)).toBe(true);
  });
});
