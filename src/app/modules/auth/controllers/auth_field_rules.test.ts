/*
 * Runs the sign-in field rules over tables of texts, where null means the text is accepted. The
 * e-mail table puts each text through both the simple and the full rule, so a row shows where the
 * two part.
 */
import { describe, expect, it } from 'vitest';
import { fullEmailRule, minLengthRule, simpleEmailRule } from './auth_field_rules';

const BAD_EMAIL = 'Should be a valid email';

describe('sign-in field rules', () => {
  it.each([
    ['', 'Should be more than 3 characters'],
    ['ab', 'Should be more than 3 characters'],
    ['abc', null],
  ])('length of %j gives %j', (text, message) => {
    expect(minLengthRule(text)).toBe(message);
  });

  it.each([
    // text, simple rule, full rule
    ['userexample.com', BAD_EMAIL, BAD_EMAIL],
    ['a@b', null, BAD_EMAIL],
    ['a@b.c', null, BAD_EMAIL],
    ['a@b.co', null, null],
    ['first.last@mail.example.org', null, null],
    ['first..last@example.org', null, BAD_EMAIL],
    ['.first@example.org', null, BAD_EMAIL],
    ['"odd, name"@example.org', null, null],
    ['user@[192.168.0.1]', null, null],
    ['user name@example.org', null, BAD_EMAIL],
    ['user@exa_mple.org', null, BAD_EMAIL],
    ['user@example.c0m', null, BAD_EMAIL],
  ])('%j: simple %j, full %j', (text, simple, full) => {
    expect(simpleEmailRule(text)).toBe(simple);
    expect(fullEmailRule(text)).toBe(full);
  });

  it('an absent text fails both e-mail rules', () => {
    expect([simpleEmailRule(undefined), fullEmailRule(null)]).toEqual([BAD_EMAIL, BAD_EMAIL]);
  });
});
