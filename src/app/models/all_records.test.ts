/*
 * Finds each record by its name on the index module, builds it with no argument, from null and
 * from an object holding only an id, then has it write, print, compare and hash itself. The
 * context is set once, when the module loads, before any record is built.
 */
import { describe, expect, it } from 'vitest';
import * as models from './index';
import { Model, setModelContext } from './index';

setModelContext({ locale: () => 'en', baseUrl: () => 'http://s/', tr: (k) => k });

const RECORD_NAMES = [
  'Global',
  'Setting',
  'Booking',
  'BookingStatus',
  'PaymentStatus',
  'Payment',
  'PaymentMethod',
  'Coupon',
  'Tax',
  'Wallet',
  'WalletTransaction',
  'Media',
  'Category',
  'GenderRestriction',
  'EService',
  'OptionGroup',
  'Option',
  'Salon',
  'SalonLevel',
  'AvailabilityHour',
  'Award',
  'Experience',
  'Gallery',
  'Review',
  'Slide',
  'Favorite',
  'User',
  'Address',
  'Notification',
  'CustomPage',
  'Faq',
  'FaqCategory',
  'Message',
  'Chat',
];

type RecordClass = (new (json?: unknown) => Model) & { fromJson(json: unknown): Model };

/**
 * The double cast drops the module's own types, so a name that is not exported comes back as
 * undefined instead of failing to compile.
 */
function recordClass(name: string): RecordClass {
  return (models as unknown as Record<string, RecordClass>)[name] as RecordClass;
}

describe('the records', () => {
  it('are all there, each a record', () => {
    // A name pasted over another would leave 33 distinct ones.
    expect(new Set(RECORD_NAMES).size).toBe(34);
    for (const name of RECORD_NAMES) {
      // With "?." a missing export fails this check under its own name instead of throwing.
      expect(recordClass(name)?.prototype, name).toBeInstanceOf(Model);
    }
  });

  // A record read from nothing, or from an object with only an id, must write and print itself:
  // logs and stored forms go through these on every record.
  it.each(RECORD_NAMES)('%s reads an empty answer and writes a map and a text', (name) => {
    const cls = recordClass(name);
    for (const record of [new cls(), cls.fromJson(null), cls.fromJson({ id: '5' })]) {
      const json = record.toJson();
      expect(json).toBeTypeOf('object');
      expect(record.toString()).toMatch(/^\{.*\}$/s);
      expect(() => JSON.stringify(json)).not.toThrow();
      expect(record.equals(record)).toBe(true);
      expect(Number.isInteger(record.hashCode)).toBe(true);
    }
  });
});
