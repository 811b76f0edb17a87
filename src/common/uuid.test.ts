/*
 * Checks identifiers drawn from the default random source for form and distinctness, then passes
 * in sources that fill the words with fixed values so that exact results can be compared. The
 * underscore helpers are called directly to test digit padding and bit limits.
 */
import { describe, expect, it } from 'vitest';
import { Uuid } from './uuid';

describe('Uuid', () => {
  it('makes 1,000 distinct version-4 identifiers that pass isUuid', () => {
    const uuid = new Uuid();
    const ids = Array.from({ length: 1000 }, () => uuid.generateV4());
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(Uuid.isUuid(id)).toBe(true);
    }
    expect(new Set(ids).size).toBe(1000);
    // Every variant digit turns up over a thousand draws.
    expect(new Set(ids.map((id) => id[19]))).toEqual(new Set(['8', '9', 'a', 'b']));
  });

  it('draws from the given source, high bits first', () => {
    // The variant digit is 8 plus two random bits: all zeros give 8, and all ones give 8 + 3 = 11,
    // written "b".
    const zeros = new Uuid((words) => words.fill(0));
    expect(zeros.generateV4()).toBe('00000000-0000-4000-8000-000000000000');
    const ones = new Uuid((words) => words.fill(0xffffffff));
    expect(ones.generateV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });

  it.each([
    ['a lower-case identifier', '0f8fad5b-d9cb-469f-a165-70867728950e', true],
    ['one inside a longer text', 'upload-0f8fad5b-d9cb-469f-a165-70867728950e.png', true],
    ['upper case', '0F8FAD5B-D9CB-469F-A165-70867728950E', false],
    ['a plain number', '17', false],
    ['nothing', undefined, false],
  ])('isUuid of %s is %s', (_name, text, expected) => {
    expect(Uuid.isUuid(text)).toBe(expected);
  });

  it('pads digits and refuses bit counts it cannot draw uniformly', () => {
    const uuid = new Uuid((words) => words.fill(0x80000000));
    expect(uuid._printDigits(10, 3)).toBe('00a');
    expect(uuid._generateBits(1)).toBe(1);
    // The top 8 bits of the first word, 128, times 2^32 make 2^39; the whole second word adds
    // 2^31.
    expect(uuid._generateBits(40)).toBe(2 ** 39 + 2 ** 31);
    expect(() => uuid._generateBits(64)).toThrow(RangeError);
  });
});
