/*
 * Checks how confirmationTexts picks each of the three texts: a non-empty given text wins,
 * anything else becomes the translated default.
 */
import { describe, expect, it } from 'vitest';
import { i18n } from '../../../../framework';
import { confirmationTexts } from './confirmation_view';

describe('confirmationTexts', () => {
  it.each([
    ['no argument', undefined, ['Titre', 'Merci', 'Long']],
    ['only a title', { title: 'Payment Successful' }, ['Payment Successful', 'Merci', 'Long']],
    ['empty texts', { title: '', short_message: '' }, ['Titre', 'Merci', 'Long']],
    // a given text is shown as given, even when it is also a key
    ['given keys', { short_message: 'Thank you!' }, ['Titre', 'Thank you!', 'Long']],
  ])('with %s', (_case, texts, [title, shortMessage, longMessage]) => {
    // The translations differ from their keys, so a default that went through tr ('Merci') can be
    // told from a given 'Thank you!', which must come back untranslated.
    i18n.addTranslations({
      en: {
        Confirmation: 'Titre',
        'Thank you!': 'Merci',
        'Your booking has been successfully submitted, you will receive a confirmation soon':
          'Long',
      },
    });
    i18n.updateLocale('en');
    expect(confirmationTexts(texts)).toEqual({ title, shortMessage, longMessage });
  });
});
